import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

const MIGRATIONS_DIR = join(__dirname, 'migrations');

interface Migration {
  version: number;
  file: string;
}

/** The numbered migrations, "0001-name.sql" and so on, in order. */
export function listMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((file) => ({ file, match: /^(\d{4})-[\w-]+\.sql$/.exec(file) }))
    .filter((entry) => entry.match)
    .map((entry) => ({ version: Number(entry.match![1]), file: join(dir, entry.file) }))
    .sort((a, b) => a.version - b.version);
}

/** Runs every migration newer than the database's `user_version`, each in its own transaction. */
export function migrate(db: DB, dir: string = MIGRATIONS_DIR): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  let version = current;
  for (const migration of listMigrations(dir)) {
    if (migration.version <= version) continue;
    const sql = readFileSync(migration.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
    version = migration.version;
  }
  return version;
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
