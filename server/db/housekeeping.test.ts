/*
 * Checks which rows the sweep removes, how many it takes in one call, and that a starting server
 * runs it. Rows come from real API calls or direct inserts, and a hand-moved clock makes them old
 * without waiting. The first two tests call sweep themselves; the last relies on server start
 * alone. The row counts then show what is left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { call, Clock, DEMO, LIN, signIn, smsCode, testDatabase, testServer } from '../testing';
import { SWEEP_BATCH, SWEEP_MAX_BATCHES, sweep } from './housekeeping';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const NEW_MOBILE = '13712345678';

const TABLES = [
  'sessions',
  'login_failures',
  'sms_codes',
  'sms_verifications',
  'rate_limits',
] as const;

async function rows(app: FastifyInstance): Promise<Record<(typeof TABLES)[number], number>> {
  const counts = {} as Record<(typeof TABLES)[number], number>;
  for (const table of TABLES) {
    const { n } = await app.shop.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument of countAll converts nothing at run time, so Number makes sure the strict
    // comparisons see numbers.
    counts[table] = Number(n);
  }
  return counts;
}

describe('housekeeping', () => {
  it('deletes what no request reads any more, each kind when its time is over', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    await signIn(app);
    const ended = await signIn(app);
    await call(app, 'POST', '/api/member/logout', { accessToken: ended.token });
    for (const password of ['wrong-1', 'wrong-2'])
      await call(app, 'POST', '/api/member/login', {
        LoginForm: { loginname: LIN.mobile, password },
      });
    await call(app, 'POST', '/api/sms/send', { mobile: NEW_MOBILE, isReg: 1 });
    const code = await smsCode(app, NEW_MOBILE);
    await call(app, 'POST', '/api/sms/yanzheng', { mobile: NEW_MOBILE, mobile_verify: code });
    // Logging out leaves the session's row in place, so both sign-ins still count here.
    const start = {
      sessions: 2,
      login_failures: 2,
      sms_codes: 1,
      sms_verifications: 1,
      rate_limits: 2,
    };
    assert.deepEqual(await rows(app), start, 'the server’s own sweep at start found nothing');

    // Each wait adds to the ones before: the third step runs 70 minutes after the start. Its two
    // rate limits end apart, going from 2 to 1 there and to 0 a day later.
    const steps: [string, number, Partial<typeof start>][] = [
      ['at once: the ended session', 0, { sessions: 1 }],
      ['the lock-out window over: the login failures', 10 * MINUTE, { login_failures: 0 }],
      [
        'an hour after the code closed and the verification expired; the address window over',
        60 * MINUTE,
        { sms_codes: 0, sms_verifications: 0, rate_limits: 1 },
      ],
      ['the mobile’s day over', DAY, { rate_limits: 0 }],
      ['the sessions expired', 30 * DAY, { sessions: 0 }],
    ];
    let expected = { ...start };
    for (const [name, after, left] of steps) {
      clock.tick(after);
      await sweep(app.shop.db, clock.now());
      // Tables a step does not name keep their earlier count, so a row deleted too soon fails the
      // test as well.
      expected = { ...expected, ...left };
      assert.deepEqual(await rows(app), expected, name);
    }
    await app.close();
  });

  it('deletes in bounded batches, and the next sweep goes on', async () => {
    const app = await testServer({ seedFile: null });
    const most = SWEEP_BATCH * SWEEP_MAX_BATCHES;
    // A time of 1 ms after the epoch is long past for any sweep, and the 7 extra rows are what one
    // full sweep must leave.
    const old = Array.from({ length: most + 7 }, (_, at) => ({ loginname: `name-${at}`, at: 1 }));
    // Inserting in slices keeps each statement to 2000 bound values, as databases limit how many
    // one may carry.
    for (let at = 0; at < old.length; at += 1000)
      await app.shop.db
        .insertInto('login_failures')
        .values(old.slice(at, at + 1000))
        .execute();
    // Both sweeps get the same time, so the second finds 7 rows because of the batch limit, not
    // because more expired.
    const now = Date.now();
    assert.equal((await sweep(app.shop.db, now)).loginFailures, most);
    assert.equal((await sweep(app.shop.db, now)).loginFailures, 7);
    assert.equal((await rows(app)).login_failures, 0);
    await app.close();
  });

  it('sweeps when a server starts', async () => {
    const clock = new Clock();
    const shared = await testDatabase(true);
    try {
      const first = await testServer({ ...shared.options, now: clock.now });
      await call(first, 'POST', '/api/member/login', {
        LoginForm: { loginname: DEMO.mobile, password: 'wrong' },
      });
      await first.close();
      // The clock must move while no server runs: the second one then finds the failure already 10
      // minutes old when it starts.
      clock.tick(10 * MINUTE);
      const second = await testServer({ ...shared.options, now: clock.now });
      assert.equal((await rows(second)).login_failures, 0);
      await second.close();
    } finally {
      await shared.drop();
    }
  });
});
