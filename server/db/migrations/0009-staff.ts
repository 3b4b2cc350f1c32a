/*
 * Creates the tables for staff accounts, then adds a column to `answers` and one to `courses`.
 * `staff` comes first because sessions, course assignments and audit rows reference its id.
 * `engine` matters just for the numbered row ids, whose form differs between SQLite and
 * PostgreSQL.
 */
import type { Migration } from './columns';
import { rowId, TIME } from './columns';

/**
 * The shop's staff, apart from its students: their accounts and sessions, the courses a teacher
 * answers for, the log of every write they make, the answering teacher of an answer, and whether
 * a course is listed.
 */
const migration: Migration = {
  async up(db, engine) {
    await db.schema
      .createTable('staff')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();
    // The unique `cookie_hash` lets a hash match at most one session. `revoked_at` stays null
    // until the session is ended; the housekeeping sweep deletes rows that are revoked or past
    // `expires_at`.
    await db.schema
      .createTable('staff_sessions')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('cookie_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('expires_at', TIME, (c) => c.notNull())
      .addColumn('revoked_at', TIME)
      .execute();
    await db.schema
      .createIndex('staff_sessions_expiry')
      .on('staff_sessions')
      .column('expires_at')
      .execute();
    // The composite key holds each staff and course pair once, so assigning the same course twice
    // fails unless the insert handles the conflict.
    await db.schema
      .createTable('staff_courses')
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('staff_courses_key', ['staff_id', 'course_id'])
      .execute();
    await db.schema
      .createTable('staff_audit')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', TIME, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('staff_audit_time').on('staff_audit').column('at').execute();
    // Nullable with no default, so answers already stored keep null here.
    await db.schema.alterTable('answers').addColumn('staff_id', 'integer').execute();
    // The default of 1 keeps courses already in the table listed.
    await db.schema
      .alterTable('courses')
      .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};

export default migration;
