/*
 * Buys membership plans and moves a Clock over years to see when courses count as bought and when
 * they stop. Each test notes the time of the first payment and works out the expected ends from it
 * with addYears. A sign-in does not outlast such jumps, so the tests take a fresh one after each
 * before asking again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addYears } from '../payments/settle';
import { formatTime } from '../records/format';
import type { FastifyInstance } from 'fastify';

import { bought, buy, call, Clock, expectError, shop, signIn, submitOrder } from '../testing';

/** Sessions end long before a membership does: the query of a fresh sign-in. */
const freshQuery = async (app: FastifyInstance) => {
  // Gives the sign-in in both forms the endpoints take: me for posted bodies, q for query strings.
  const me = await signIn(app);
  return { me, q: `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}` };
};

const DAY = 86_400_000;
// Course 1 (goods 1001) is not the demo account's; its lesson 102 is a paid one.
const COURSE = 1;
const PAID_LESSON = 102;

describe('membership plans', () => {
  it('are goods of their own, sold at their prices and kept out of the course lists', async () => {
    const { app } = await shop();
    const plans = await Promise.all(
      [9001, 9002, 9003].map(
        async (goodsId) => (await call(app, 'GET', `/api/goods/view/${goodsId}`)).body.data,
      ),
    );
    assert.deepEqual(
      plans.map((plan) => {
        const { goods_name: name, money } = plan as Record<string, unknown>;
        return [name, money];
      }),
      [
        ['一年会员', '1000.00'],
        ['两年会员', '1600.00'],
        ['三年会员', '2100.00'],
      ],
    );
    const types = (await call(app, 'GET', '/api/course-config/list')).body.data as unknown[];
    assert.equal(types.length, 5);
    // The search word is part of all three plan names, so a total of 0 shows that the search
    // leaves plans out.
    const found = await call(
      app,
      'GET',
      `/api/goods/course?courseName=${encodeURIComponent('会员')}`,
    );
    assert.equal((found.body.data as { total: number }).total, 0);
    await app.close();
  });

  it('answer every course as bought while the membership runs, and no longer after', async () => {
    const clock = new Clock();
    const { app, me } = await shop({ now: clock.now });
    let { q } = await freshQuery(app);
    // Reads q when it is called, so the play after the jump uses the new sign-in.
    const play = () => call(app, 'GET', `/api/course/?type=play&${q}&id=${PAID_LESSON}`);
    assert.equal(await bought(app, q, COURSE), false);
    expectError(await play(), '请先购买该课程');

    const paidAt = clock.ms;
    await buy(app, me, [9002]);
    assert.equal(await bought(app, q, COURSE), true);
    assert.equal((await play()).body.code, '0000');
    // Under a membership a course counts as bought, so ordering it by itself is refused.
    expectError(await submitOrder(app, me, [1001]), '您已购买该课程：中考数学：二次函数压轴题突破');
    assert.equal(await bought(app, q, 9001), false, 'a plan itself can be bought again');

    // One minute before the end still counts. The tick of 60,000 ms then lands on the end itself,
    // which no longer does, and the sign-in is still good for that minute.
    clock.ms = addYears(paidAt, 2) - 60_000;
    ({ q } = await freshQuery(app));
    assert.equal(await bought(app, q, COURSE), true, 'the last minute of two years');
    clock.tick(60_000);
    assert.equal(await bought(app, q, COURSE), false, 'two years after the payment');
    expectError(await play(), '请先购买该课程');
    assert.equal(await bought(app, q, 2), true, 'a course bought outright stays bought');
    await app.close();
  });

  it('the member record says when the membership ends, with the ones that follow it', async () => {
    const clock = new Clock();
    const { app, me } = await shop({ now: clock.now });
    const endOf = async () => {
      const { me: fresh } = await freshQuery(app);
      const reply = await call(app, 'POST', '/api/member/view', {
        id: fresh.id,
        accessToken: fresh.token,
      });
      // The reply is keyed by the member's id, as a text.
      return (reply.body.data as Record<string, { vip_ends_at?: unknown }>)[String(fresh.id)]
        .vip_ends_at;
    };
    assert.equal(await endOf(), '');
    const paidAt = clock.ms;
    await buy(app, me, [9001]);
    // Bought while the first plan runs, the two years are added after its one, so the end is three
    // years from the first payment.
    await buy(app, (await freshQuery(app)).me, [9002]);
    assert.equal(await endOf(), formatTime(addYears(paidAt, 3)));
    clock.ms = addYears(paidAt, 3) + DAY;
    assert.equal(await endOf(), '', 'an ended membership is none');
    await app.close();
  });

  it('bought while one runs, starts when that one ends', async () => {
    const clock = new Clock();
    const { app, me } = await shop({ now: clock.now });
    const paidAt = clock.ms;
    await buy(app, me, [9001], 'alipaymobile');
    clock.tick(100 * DAY);
    await buy(app, (await freshQuery(app)).me, [9001]);
    // This day tells the two readings apart: a second plan starting at its purchase would have
    // ended after one year and 100 days, but one starting at the first plan's end runs for two
    // full years.
    clock.ms = addYears(paidAt, 2) - DAY;
    assert.equal(await bought(app, (await freshQuery(app)).q, COURSE), true);
    clock.ms = addYears(paidAt, 2) + DAY;
    assert.equal(await bought(app, (await freshQuery(app)).q, COURSE), false);
    await app.close();
  });
});
