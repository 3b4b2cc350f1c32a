import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { call, TEST_ENGINE, testDatabase, testServer } from '../testing';

describe('durability of a commit', () => {
  it('syncs every commit on the server’s own connection', async () => {
    // A file, not memory: WAL mode (and its own default) applies to files only.
    const database = await testDatabase(true);
    const app = await testServer({ ...database.options, seedFile: null });
    try {
      if (TEST_ENGINE === 'sqlite') {
        const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(
          app.shop.db,
        );
        assert.equal(rows[0].synchronous, 2, 'synchronous = FULL');
        const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(app.shop.db);
        assert.equal(mode.rows[0].journal_mode, 'wal');
      } else {
        const { rows } = await sql<{
          synchronous_commit: string;
        }>`SHOW synchronous_commit`.execute(app.shop.db);
        assert.equal(rows[0].synchronous_commit, 'on');
      }
    } finally {
      await app.close();
      await database.drop();
    }
  });
});

describe('a read while a transaction is open', () => {
  it('sees only what was committed, never the open or rolled-back write', async () => {
    const app = await testServer();
    try {
      const likes = async () =>
        (
          (await call(app, 'GET', '/api/goods/view/1001')).body.data as {
            course: { likenumber: number };
          }
        ).course.likenumber;
      const before = await likes();
      let written!: () => void;
      const isWritten = new Promise<void>((resolve) => (written = resolve));
      let release!: () => void;
      const isReleased = new Promise<void>((resolve) => (release = resolve));
      const rolledBack = app.shop.db
        .transaction()
        .execute(async (trx) => {
          await trx
            .updateTable('courses')
            .set({ like_base: sql`like_base + 1000` })
            .where('goods_id', '=', 1001)
            .execute();
          written();
          await isReleased;
          throw new Error('rolled back');
        })
        .catch(() => 'rolled back');
      await isWritten;
      const during = likes();
      release();
      assert.equal(await rolledBack, 'rolled back');
      assert.equal(await during, before);
    } finally {
      await app.close();
    }
  });
});
