import { sql } from 'kysely';

import type { Migration } from './columns';
import { rowId, TIME } from './columns';

/** Membership plans, anonymous questions and the sandbox's record of WeChat prepay orders. */
const migration: Migration = {
  async up(db, engine) {
    // Membership plans are goods like courses, in a course type that the catalogue does not list.
    await db.schema
      .alterTable('course_types')
      .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('courses')
      .addColumn('vip_years', 'integer', (c) =>
        c.check(sql`vip_years IS NULL OR vip_years BETWEEN 1 AND 10`),
      )
      .execute();

    // A paid plan: while one runs, every course counts as bought.
    await db.schema
      .createTable('memberships')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('goods_id', 'integer', (c) => c.notNull().references('courses.goods_id'))
      .addColumn('starts_at', TIME, (c) => c.notNull())
      .addColumn('ends_at', TIME, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('memberships_user')
      .on('memberships')
      .columns(['user_id', 'ends_at'])
      .execute();

    // An anonymous question does not show who asked it (no `touserid`).
    await db.schema
      .alterTable('questions')
      .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('sandbox_prepays')
      .addColumn('prepay_id', 'text', (c) => c.primaryKey())
      .addColumn('out_trade_no', 'text', (c) => c.notNull())
      .addColumn('total_fee', 'integer', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .execute();
  },
};

export default migration;
