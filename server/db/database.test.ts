import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { TEST_ENGINE, testDatabase, testServer } from '../testing';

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
