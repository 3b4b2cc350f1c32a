import { sql } from 'kysely';

import type { Migration } from './columns';

/**
 * The reads of every page view: a course's students, favourites and lessons as columns, kept by
 * the writes that change them (counting them per row made every course list ten times dearer than
 * the rest of its work), a type's number of courses for the list's total, and indexes for the
 * listed courses of a type, the lessons of a course, a cart and a course's questions.
 */
const migration: Migration = {
  async up(db) {
    for (const column of ['learner_count', 'favourite_count', 'lesson_count']) {
      await db.schema
        .alterTable('courses')
        .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await sql`UPDATE courses SET
      learner_count = (SELECT COUNT(*) FROM learning l WHERE l.goods_id = courses.goods_id),
      favourite_count = (SELECT COUNT(*) FROM favourites f WHERE f.goods_id = courses.goods_id),
      lesson_count = (SELECT COUNT(*) FROM lessons k WHERE k.course_id = courses.course_id)`.execute(
      db,
    );
    await db.schema
      .alterTable('course_types')
      .addColumn('course_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE course_types SET course_count = (SELECT COUNT(*) FROM courses c
      WHERE c.type_id = course_types.id AND c.vip_years IS NULL)`.execute(db);
    // Course lists leave the membership plans out.
    await db.schema
      .createIndex('courses_listed')
      .on('courses')
      .columns(['type_id', 'sort_order'])
      .where(sql.ref('vip_years'), 'is', null)
      .execute();
    // The chapter list of a course reads its lessons by course.
    await db.schema
      .createIndex('lessons_course')
      .on('lessons')
      .columns(['course_id', 'sort_order'])
      .execute();
    // A cart is read newest first on every visit to it.
    await db.schema
      .createIndex('cart_items_user_time')
      .on('cart_items')
      .columns(['user_id', 'created_at desc', 'cartkey'])
      .execute();
    await db.schema
      .createIndex('questions_course_time')
      .on('questions')
      .columns(['course_id', 'created_at'])
      .execute();
  },
};

export default migration;
