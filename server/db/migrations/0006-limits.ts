import type { Migration } from './columns';
import { TIME } from './columns';

/**
 * The rate limiter's counters, kept in the database so that every server process counts the
 * same requests, and indexes for the housekeeping sweep, which deletes rows by their age.
 */
const migration: Migration = {
  async up(db) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('reset_at', TIME, (c) => c.notNull())
      .execute();
    for (const [name, table, column] of [
      ['rate_limits_reset', 'rate_limits', 'reset_at'],
      ['sessions_expiry', 'sessions', 'expires_at'],
      ['login_failures_time', 'login_failures', 'at'],
      ['sms_codes_expiry', 'sms_codes', 'expires_at'],
      ['sms_verifications_expiry', 'sms_verifications', 'expires_at'],
    ]) {
      await db.schema.createIndex(name).on(table).column(column).execute();
    }
  },
};

export default migration;
