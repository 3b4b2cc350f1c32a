import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { Kysely, Migrator, sql } from 'kysely';
import type { Expression, Migration as KyselyMigration, SqlBool } from 'kysely';
import pg from 'pg';

import type { Engine } from './engine';
import { MIGRATIONS } from './migrations';
import { ShopPostgresDialect } from './postgres';
import type { Schema } from './schema';
import { allowDirectReads, SqliteDialect } from './sqlite';

export type { Engine } from './engine';

/** The shop's database, or a transaction on it: queries take either. */
export type DB = Kysely<Schema>;

export interface Database {
  db: DB;
  engine: Engine;
  close(): Promise<void>;
}

/** Where the data lives: a PostgreSQL address wins over the SQLite file. */
export interface DatabaseTarget {
  /** An SQLite file, or ":memory:". */
  file: string;
  /** postgres://… */
  url?: string;
}

/** How long a process waits for another one's write lock on the same SQLite file. */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;
export const POSTGRES_POOL_SIZE = 10;

// Counts and millisecond times arrive from PostgreSQL as BIGINT, which node-postgres hands over as
// text; every such value here is far below 2^53.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

function openSqlite(file: string): { db: DB; legacyVersion: number } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite(file, { timeout: SQLITE_BUSY_TIMEOUT_MS });
  try {
    if (file !== ':memory:') {
      // WAL lets readers go on while one process writes.
      sqlite.pragma('journal_mode = WAL');
    }
    // Every commit is synced to disk (in WAL mode the build's default is NORMAL, which may lose
    // the last commits in a power cut): a payment the shop acknowledged must outlive one.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
    sqlite.pragma('foreign_keys = ON');
    // Files written before the migrator counted their migrations in user_version.
    const legacyVersion = sqlite.pragma('user_version', { simple: true }) as number;
    const dialect = new SqliteDialect(sqlite);
    const db = new Kysely<Schema>({ dialect });
    allowDirectReads(db, dialect);
    return { db, legacyVersion };
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

function openPostgres(url: string): DB {
  const pool = new pg.Pool({ connectionString: url, max: POSTGRES_POOL_SIZE, types: pgTypes });
  // An idle client whose server went away must not take the process with it.
  pool.on('error', (error) => console.error('[db] idle PostgreSQL client failed:', error.message));
  return new Kysely<Schema>({ dialect: new ShopPostgresDialect({ pool }) });
}

/** Runs the numbered migrations that the database has not seen, all in one transaction. */
export async function migrate(db: DB, engine: Engine, legacyVersion = 0): Promise<void> {
  const migrations: Record<string, KyselyMigration> = {};
  for (const [name, migration] of Object.entries(MIGRATIONS)) {
    const done = Number(name.slice(0, 4)) <= legacyVersion;
    migrations[name] = { up: (trx) => (done ? Promise.resolve() : migration.up(trx, engine)) };
  }
  // The migrator's own tables go beside the shop's, in the schema the connection works in.
  const schema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]
          .schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    migrationTableSchema: schema,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(
      `Migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  const engine: Engine = target.url ? 'postgres' : 'sqlite';
  const { db, legacyVersion } = target.url
    ? { db: openPostgres(target.url), legacyVersion: 0 }
    : openSqlite(target.file);
  try {
    await migrate(db, engine, legacyVersion);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}

export async function getMeta(db: DB, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

/**
 * A secret kept in `meta` under `name`, made on first use. Several processes on one database may
 * race here: the first to store wins and everyone reads that one back.
 */
export async function storedSecret(db: DB, name: string, make: () => string): Promise<string> {
  const found = await getMeta(db, name);
  if (found !== undefined) return found;
  await db
    .insertInto('meta')
    .values({ key: name, value: make() })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  return (await getMeta(db, name))!;
}

export async function setMeta(db: DB, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/**
 * Holds a lock named by `key` until the transaction ends, for checks that must see every earlier
 * write of the same kind (one SMS a minute, one membership after another). SQLite's transactions
 * begin IMMEDIATE and so hold the whole database already.
 */
export async function lockFor(trx: DB, engine: Engine, key: string): Promise<void> {
  if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** A unique or primary key refused a row that a concurrent request had just written. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** `%` and `_` in a search text are matched as themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The column matches a pattern of `likePattern`, ignoring the case of Latin letters on both
 * engines (SQLite's LIKE does, PostgreSQL's ILIKE is its equivalent).
 */
export function matches(
  engine: Engine,
  column: Expression<unknown>,
  pattern: string,
): Expression<SqlBool> {
  const operator = engine === 'postgres' ? sql`ILIKE` : sql`LIKE`;
  return sql<SqlBool>`${column} ${operator} ${pattern} ESCAPE '\\'`;
}
