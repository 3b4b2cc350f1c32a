import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

import type { Engine } from '../engine';

// Migrations build their own tables, so they see the database untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDB = Kysely<any>;

export interface Migration {
  up(db: AnyDB, engine: Engine): Promise<void>;
}

/** A row id the database numbers: SQLite's INTEGER PRIMARY KEY, PostgreSQL's identity column. */
export const rowId =
  (engine: Engine) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    engine === 'postgres'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey();

/** Milliseconds since 1970 outgrow PostgreSQL's INTEGER; SQLite's INTEGER holds them already. */
export const TIME = 'bigint';

export const bytes = (engine: Engine) => (engine === 'postgres' ? 'bytea' : 'blob');
