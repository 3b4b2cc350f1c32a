/*
 * Exercises the lesson progress endpoints, the learning list and their refusals through requests
 * to an app that each test gets from shop() and closes at its end. Most tests send positions with
 * report() and then read the stored rows back through a GET, so what is checked is the row held
 * and not just the reply to the POST. The query string q carries the demo account's identity for
 * the GET requests, while the POST carries it in the body. Within a test the reports build on the
 * same rows, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Account } from '../testing';
import { call, Clock, expectError, LIN, shop, signIn, snapshot, SIGNED_OUT } from '../testing';

// Course 2 (goods 1002) is the demo account's; course 1's lesson 102 is paid and not bought.
const FREE = 101;
/**
 * A lesson of course 2, so reports for it pass the purchase check.
 */
const BOUGHT = 202;
const NOT_BOUGHT = 102;

/**
 * The given fields are spread last and nothing is checked here, so a case can leave out or spoil a
 * field and the caller judges the reply.
 */
const report = (app: FastifyInstance, me: Account, fields: Record<string, unknown>) =>
  call(app, 'POST', '/api/course/progress', {
    userid: me.id,
    accessToken: me.token,
    ...fields,
  });

/**
 * The cast is not checked at run time. A refused request carries no list, so it shows up as a
 * failure in the caller that maps over the result.
 */
const courseProgress = async (app: FastifyInstance, q: string, courseId: number) =>
  (await call(app, 'GET', `/api/course/progress?courseid=${courseId}&${q}`)).body.data as {
    knowsid: number;
    position: number;
    finished: number;
  }[];

describe('lesson progress', () => {
  it('keeps the furthest position, and a lesson within 5 s of its end as watched for good', async () => {
    const { app, me, q } = await shop();
    // The steps share one stored row, and each expected value depends on the reports before it, so
    // they can't be reordered or run in parallel.
    const steps: [position: number, duration: number, held: number, finished: number][] = [
      [8, 20, 8, 0],
      [3, 20, 8, 0], // a seek back keeps the furthest
      [14, 20, 14, 0], // 6 s before the end
      [15, 20, 15, 1], // 5 s before the end
      [2, 20, 15, 1], // watched again from the start stays watched
      [99, 20, 20, 1], // past the end reads as the end
    ];
    for (const [position, duration, held, finished] of steps) {
      const reply = await report(app, me, { knowsid: BOUGHT, position, duration });
      assert.equal(reply.body.code, '0000', reply.text);
      assert.deepEqual(
        reply.body.data,
        { knowsid: BOUGHT, position: held, duration, finished },
        `after ${position}/${duration}`,
      );
    }
    // A lesson shorter than the margin is not watched before it has started.
    await report(app, me, { knowsid: 203, position: 0, duration: 4 });
    // The endpoint lists the newest report first. The sort below compares the rows as text,
    // "202,20,1" before "203,0,0", which keeps the check independent of two reports made in the
    // same millisecond.
    const rows = await courseProgress(app, q, 2);
    assert.deepEqual(
      rows.map(({ knowsid, position, finished }) => [knowsid, position, finished]).sort(),
      [
        [202, 20, 1],
        [203, 0, 0],
      ],
    );
    await app.close();
  });

  it('gives the learning list each course’s finished lessons and its lesson count', async () => {
    const { app, me, q } = await shop();
    await call(app, 'GET', `/api/course/?type=play&id=${FREE}&${q}`);
    // 6 of 6 is finished, while 1 of 60 is not, because 55 would be needed. Course 2 therefore
    // counts one finished lesson out of its two reports.
    await report(app, me, { knowsid: BOUGHT, position: 6, duration: 6 });
    await report(app, me, { knowsid: 203, position: 1, duration: 60 });
    await report(app, me, { knowsid: FREE, position: 20, duration: 20 });
    const list = (await call(app, 'GET', `/api/course/index?${q}`)).body.data as {
      data: { goods_id: number; finished_count: number; lesson_total: number }[];
    };
    // Keyed by goods id, so the order of the list plays no part in the check.
    const byGoods = Object.fromEntries(
      list.data.map((row) => [row.goods_id, [row.finished_count, row.lesson_total]]),
    );
    assert.deepEqual(byGoods, { 1001: [1, 8], 1002: [1, 8] });
    await app.close();
  });

  it('lists the latest lessons first, across courses, and only the student’s own', async () => {
    const clock = new Clock();
    const { app, me, q } = await shop({ now: clock.now });
    // The clock moves 1 s after each report, so every row has its own updated_at and the expected
    // order follows from time alone.
    for (const knowsid of [FREE, BOUGHT, 203]) {
      await report(app, me, { knowsid, position: 3, duration: 20 });
      clock.tick(1000);
    }
    const lin = await signIn(app, LIN);
    // This is a recent report by another account. If the query did not filter by user, lesson 301
    // would appear in the list below.
    await report(app, lin, { knowsid: 301, position: 4, duration: 20 });
    const recent = (await call(app, 'GET', `/api/course/progress?type=recent&${q}`)).body.data as {
      knowsid: number;
      goods_id: number;
      name: string;
      goods_thumb: string;
    }[];
    assert.deepEqual(
      recent.map((row) => [row.knowsid, row.goods_id]),
      [
        [203, 1002],
        [202, 1002],
        [101, 1001],
      ],
    );
    assert.ok(recent.every((row) => row.name !== '' && row.goods_thumb.startsWith('/uploads/')));
    await app.close();
  });

  it('runs parallel reports into one row holding the furthest of them', async () => {
    const { app, me, q } = await shop();
    // The furthest position, 17, is neither first nor last, so keeping the first or the last
    // report in sending order would not give the expected row.
    const positions = [4, 17, 9, 12, 2, 16, 11];
    const replies = await Promise.all(
      positions.map((position) => report(app, me, { knowsid: BOUGHT, position, duration: 60 })),
    );
    assert.ok(replies.every((reply) => reply.body.code === '0000'));
    assert.deepEqual(
      (await courseProgress(app, q, 2)).map(({ position }) => position),
      [17],
    );
    await app.close();
  });

  it('refuses a lesson not bought, another student’s token and numbers no player reports, writing nothing', async () => {
    const { app, me } = await shop();
    const lin = await signIn(app, LIN);
    // Taken after both sign-ins, so whatever they store is part of both snapshots and only the
    // refused requests could make a difference.
    const before = await snapshot(app);
    // A string is a whole message, a pattern just has to find the name of the offending field.
    const cases: [fields: Record<string, unknown>, error: string | RegExp][] = [
      [{ knowsid: NOT_BOUGHT, position: 3, duration: 6 }, '请先购买该课程'],
      [{ knowsid: 999_999, position: 3, duration: 6 }, '课时不存在'],
      [{ knowsid: BOUGHT, position: -1, duration: 6 }, /position/],
      [{ knowsid: BOUGHT, position: 3, duration: 0 }, /duration/],
      [{ knowsid: BOUGHT, position: '3.5', duration: 6 }, /position/],
      [{ knowsid: BOUGHT, position: 3 }, /duration/],
      [{ knowsid: BOUGHT, position: 3, duration: 1e9 }, /duration/],
    ];
    for (const [fields, error] of cases) expectError(await report(app, me, fields), error);
    // The token belongs to a real session, but of another account than the userid names.
    expectError(
      await call(app, 'POST', '/api/course/progress', {
        userid: me.id,
        accessToken: lin.token,
        knowsid: BOUGHT,
        position: 3,
        duration: 6,
      }),
      SIGNED_OUT,
    );
    // Reading needs a token as well: this request names the user and brings none.
    expectError(
      await call(app, 'GET', `/api/course/progress?courseid=2&userid=${me.id}`),
      SIGNED_OUT,
    );
    assert.equal(await snapshot(app), before);
    await app.close();
  });
});
