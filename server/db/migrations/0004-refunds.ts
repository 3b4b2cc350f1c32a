import type { Migration } from './columns';
import { rowId, TIME } from './columns';

/**
 * Closed orders and the payments to refund. An unpaid order is closed once every course it holds
 * is owned (or one of them is, so paying it would pay a course twice); a provider's payment that
 * still arrives for it, or a second payment of a paid order, is kept as a refund due for staff to
 * work, never as a purchase.
 */
const migration: Migration = {
  async up(db, engine) {
    // A closed order keeps status 'unpay' (SQLite cannot change the status check in place) and
    // reads as neither unpaid nor paid.
    await db.schema.alterTable('orders').addColumn('closed_at', TIME).execute();

    await db.schema
      .createTable('refunds')
      .addColumn('id', 'integer', rowId(engine))
      .addColumn('trade_sn', 'text', (c) => c.notNull())
      .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('provider_trade_no', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', TIME, (c) => c.notNull())
      .addColumn('refunded_at', TIME)
      .addColumn('note', 'text')
      // Providers repeat a notification until it is acknowledged: one payment is one refund.
      .addUniqueConstraint('refunds_payment', ['method', 'provider_trade_no'])
      .execute();
    await db.schema.createIndex('refunds_open').on('refunds').columns(['refunded_at']).execute();
  },
};

export default migration;
