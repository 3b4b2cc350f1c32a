// The mixed load (mixedLoad.ts): one server process on an SQLite file, then two processes on one
// PostgreSQL database. Prints requests per second, p99 latency and the writes checked.
import { describe, it } from 'node:test';

import { POSTGRES_SKIP } from './harness';
import { runLoad } from './mixedLoad';

describe('a mixed load from many students', { timeout: 120_000 }, () => {
  it('on one SQLite process keeps every confirmed write and no other', async () => {
    await runLoad('sqlite', 1);
  });
  it(
    'on two processes sharing one PostgreSQL database keeps every confirmed write and no other',
    { skip: POSTGRES_SKIP },
    async () => {
      await runLoad('postgres', 2);
    },
  );
});
