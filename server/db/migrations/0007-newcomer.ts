import { TIME } from './columns';
import type { Migration } from './columns';

/** A course's own date, which its list rows show; courses already there count from the epoch. */
const migration: Migration = {
  async up(db) {
    await db.schema
      .alterTable('courses')
      .addColumn('created_at', TIME, (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

export default migration;
