/*
 * Creates the tables and indexes of the shop's first schema, on SQLite and PostgreSQL alike,
 * through Kysely's schema builder. The statements run one after another in the order of their
 * foreign keys: users and courses come early, and order_items, payments and purchases follow
 * orders. A table moved above one it refers to would fail on PostgreSQL. The engine matters only
 * for rowId and bytes, which choose the column definitions that differ; the rest is written once
 * for both. The transaction and the engine come from the caller, so a failing statement is left to
 * throw.
 */
import { sql } from 'kysely';

import type { Migration } from './columns';
import { bytes, rowId, TIME } from './columns';

/**
 * Columns are indexed in the order given, and that order matters: ['loginname', 'at'] serves a
 * search by name, or by name and time range, but is little help to a search by time alone.
 */
const index = async (
  db: Parameters<Migration['up']>[0],
  name: string,
  table: string,
  columns: string[],
) => db.schema.createIndex(name).on(table).columns(columns).execute();

/** Accounts, sessions and SMS codes; the catalogue; questions; personal lists; commerce; content. */
const migration: Migration = {
  // The migrator records a migration by name and runs it once for a database, so an edit here does
  // not reach databases that already have it; a later change to the schema needs a migration of
  // its own.
  async up(db, engine) {
    // One definition shared by the tables that number their own rows. Tables with a plain
    // primaryKey() get no default from PostgreSQL, so rows of course_types, courses, lessons and
    // contents must bring their ids.
    const id = rowId(engine);

    // The mobile number is required and unique. The login name is unique but may be null, and both
    // engines accept many nulls in a unique column, so any number of accounts can go without one.
    // top_userid points back into this table and is null for an account with no other above it.
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', id)
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('loginname', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('postcode', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('headimg', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('top_userid', 'integer', (c) => c.references('users.id'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();

    // Both hashes are unique, so either one leads to at most one session, and their constraints
    // already bring an index each. revoked_at is nullable: a session can be marked as ended while
    // its row stays.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'integer', id)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('cookie_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('expires_at', TIME, (c) => c.notNull())
      .addColumn('revoked_at', TIME)
      .execute();
    await index(db, 'sessions_user', 'sessions', ['user_id']);

    // The name is plain text with no foreign key, so a failure can be stored for a name that no
    // account has.
    await db.schema
      .createTable('login_failures')
      .addColumn('id', 'integer', id)
      .addColumn('loginname', 'text', (c) => c.notNull())
      .addColumn('at', TIME, (c) => c.notNull())
      .execute();
    // Lets the failures of one name since a given time be found without reading the whole table.
    await index(db, 'login_failures_name', 'login_failures', ['loginname', 'at']);

    // The mobile number does not refer to users, since a 'register' code is needed before the
    // account exists. The check refuses any other purpose, so a new one needs a migration as well
    // as code.
    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', id)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('register', 'reset')`))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('expires_at', TIME, (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('closed_at', TIME)
      .execute();
    // Not unique, so a number can have several codes over time; the newest one is found at the end
    // of its range.
    await index(db, 'sms_codes_mobile', 'sms_codes', ['mobile', 'created_at']);

    // A code checked through /api/sms/yanzheng lets the registration that follows go through.
    await db.schema
      .createTable('sms_verifications')
      .addColumn('id', 'integer', id)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('verified_at', TIME, (c) => c.notNull())
      .addColumn('expires_at', TIME, (c) => c.notNull())
      .addColumn('used_at', TIME)
      .execute();
    await index(db, 'sms_verifications_mobile', 'sms_verifications', ['mobile']);

    await db.schema
      .createTable('course_types')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // A course has two keys, and both are targets of foreign keys: favourites, learning,
    // cart_items and order_items use goods_id, while chapters, lessons, questions and purchases
    // use course_id. The unique constraint on course_id is what allows those references. Prices
    // are whole cents, so 1999 stands for 19.99; 0 is accepted and a negative price refused.
    await db.schema
      .createTable('courses')
      .addColumn('goods_id', 'integer', (c) => c.primaryKey())
      .addColumn('course_id', 'integer', (c) => c.notNull().unique())
      .addColumn('type_id', 'integer', (c) => c.notNull().references('course_types.id'))
      .addColumn('goods_name', 'text', (c) => c.notNull())
      .addColumn('course_name', 'text', (c) => c.notNull())
      .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('keywords', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('learn_base', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('like_base', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Courses of one type can be read in display order straight from the index, without a sort.
    await index(db, 'courses_type', 'courses', ['type_id', 'sort_order']);

    await db.schema
      .createTable('chapters')
      .addColumn('id', 'integer', id)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.course_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await index(db, 'chapters_course', 'chapters', ['course_id', 'sort_order']);

    await db.schema
      .createTable('sections')
      .addColumn('id', 'integer', id)
      .addColumn('chapter_id', 'integer', (c) => c.notNull().references('chapters.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await index(db, 'sections_chapter', 'sections', ['chapter_id', 'sort_order']);

    // course_id repeats what section and chapter already imply, which saves two joins from a
    // lesson to its course. The database does not compare the two paths, so code that writes a
    // lesson must keep them in agreement.
    await db.schema
      .createTable('lessons')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('section_id', 'integer', (c) => c.notNull().references('sections.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.course_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('is_free', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('video', 'text', (c) => c.notNull())
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await index(db, 'lessons_section', 'lessons', ['section_id', 'sort_order']);

    // username is stored beside user_id, so a question keeps the name it was written with when the
    // account's name changes. agree is a plain counter that the database does not derive from
    // question_likes.
    await db.schema
      .createTable('questions')
      .addColumn('id', 'integer', id)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.course_id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('agree', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();
    await index(db, 'questions_course', 'questions', ['course_id']);
    await index(db, 'questions_user', 'questions', ['user_id']);

    // The author is text and not a reference to users, so an answer needs no account behind it.
    await db.schema
      .createTable('answers')
      .addColumn('id', 'integer', id)
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();
    await index(db, 'answers_question', 'answers', ['question_id']);

    // The pair is the key, so a second like of question 7 by user 3 is refused, even when two
    // requests arrive together.
    await db.schema
      .createTable('question_likes')
      .addColumn('question_id', 'integer', (c) => c.notNull().references('questions.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('question_likes_pk', ['question_id', 'user_id'])
      .execute();

    // With user_id first, the primary key also serves the list of one user's favourites, and no
    // further index is needed.
    await db.schema
      .createTable('favourites')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('courses.goods_id'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'goods_id'])
      .execute();

    // One row for a user and a course: moving from lesson 4 to lesson 5 has to update the row, as
    // a second insert would break the key.
    await db.schema
      .createTable('learning')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('courses.goods_id'))
      .addColumn('lesson_id', 'integer', (c) => c.notNull().references('lessons.id'))
      .addColumn('lesson_name', 'text', (c) => c.notNull())
      .addColumn('updated_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('learning_pk', ['user_id', 'goods_id'])
      .execute();

    // A course can stand only once in a user's cart, whatever its cartkey; more of the same goes
    // into num.
    await db.schema
      .createTable('cart_items')
      .addColumn('cartkey', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('courses.goods_id'))
      .addColumn('num', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addUniqueConstraint('cart_items_user_goods', ['user_id', 'goods_id'])
      .execute();

    // The last three columns are nullable because an unpaid order has no values for them. The
    // check limits the status to two words but does not tie it to paid_at, so code that marks an
    // order paid must set both.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'integer', id)
      .addColumn('trade_sn', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('unpay', 'success')`))
      .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('paid_at', TIME)
      .addColumn('pay_method', 'text')
      .addColumn('provider_trade_no', 'text')
      .execute();
    // Fits a list of one user's orders in one status, ordered by time.
    await index(db, 'orders_user', 'orders', ['user_id', 'status', 'created_at']);

    // The price is held on the item itself: if a course goes from 9900 to 12900 cents, an earlier
    // order still shows 9900.
    await db.schema
      .createTable('order_items')
      .addColumn('id', 'integer', id)
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('courses.goods_id'))
      .addColumn('price_cents', 'integer', (c) => c.notNull())
      .addColumn('num', 'integer', (c) => c.notNull())
      .execute();
    await index(db, 'order_items_order', 'order_items', ['order_id']);

    // A WeChat prepay id names an order with the provider.
    await db.schema
      .createTable('payments')
      .addColumn('prepay_id', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();

    // Ownership is kept by course_id, unlike the cart and order items, so a goods_id must be
    // translated before a row is written. order_id may be null, which leaves room for a course
    // owned without an order. The key allows one row for a user and a course.
    await db.schema
      .createTable('purchases')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.course_id'))
      .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addPrimaryKeyConstraint('purchases_pk', ['user_id', 'course_id'])
      .execute();

    // News and pages share one table and one range of ids, so a news item and a page cannot both
    // be number 12.
    await db.schema
      .createTable('contents')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('news', 'page')`))
      .addColumn('catid', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('list_title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();
    await index(db, 'contents_kind', 'contents', ['kind', 'id']);

    // Several adverts may share a position; sort_order then sets their sequence.
    await db.schema
      .createTable('adverts')
      .addColumn('id', 'integer', id)
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await index(db, 'adverts_position', 'adverts', ['position', 'sort_order']);

    // user_id is both the primary key and the reference, so a user has at most one agent row.
    await db.schema
      .createTable('agents')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
      .addColumn('shareurl', 'text', (c) => c.notNull())
      .execute();

    // Uploaded avatars live in the database, so every server process on it can serve them.
    await db.schema
      .createTable('uploads')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('data', bytes(engine), (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();

    // The primary key is also what setMeta's onConflict on key relies on; without it both engines
    // would reject that statement.
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};

export default migration;
