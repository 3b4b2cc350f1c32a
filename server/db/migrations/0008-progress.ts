import type { Migration } from './columns';
import { TIME } from './columns';

/**
 * How far each student watched each lesson: the furthest position reached, and whether it was
 * watched to the end. `course_id` is the lesson's, kept here so a course's share reads one index.
 */
const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('lesson_progress')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('duration', 'integer', (c) => c.notNull())
      .addColumn('is_finished', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('updated_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('lesson_progress_pk', ['user_id', 'lesson_id'])
      .execute();
    await db.schema
      .createIndex('lesson_progress_course')
      .on('lesson_progress')
      .columns(['user_id', 'course_id'])
      .execute();
    await db.schema
      .createIndex('lesson_progress_latest')
      .on('lesson_progress')
      .columns(['user_id', 'updated_at'])
      .execute();
  },
};

export default migration;
