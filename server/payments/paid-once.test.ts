/*
 * Checks, through the HTTP API and the database, that a course is not sold twice to one student.
 * The tests place orders, make the student an owner by payment, grant or membership, and then look
 * at which orders closed and which payments were kept as refunds due. Small helpers wrap the
 * requests and read the rows back in a fixed order, so results can be compared whole. Each test
 * starts its own shop and closes it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Account } from '../testing';
import {
  call,
  expectError,
  LIN,
  notifyPaid,
  paymentData,
  sandboxPay,
  shop,
  signIn,
  submitOrder,
} from '../testing';

type Data = Record<string, unknown>;

/**
 * Submits an order that must succeed and turns its decimal price into whole cents. Rounding is
 * needed because of floating point: 19.99 * 100 gives 1998.9999999999998, not 1999.
 */
async function order(app: FastifyInstance, me: Account, goods: number[]) {
  const reply = await submitOrder(app, me, goods);
  assert.equal(reply.body.code, '0000', reply.text);
  const data = reply.body.data as { trade_sn: string; price: string };
  return { tradeSn: data.trade_sn, cents: Math.round(Number(data.price) * 100) };
}

/**
 * Returns the raw reply, so a test can expect a refusal as well as a success.
 */
const payRequest = (app: FastifyInstance, me: Account, tradeSn: string, method = 'weixinmobile') =>
  call(
    app,
    'POST',
    '/api/order/paymobile',
    {
      userid: me.id,
      trade_sn: tradeSn,
      method,
      return_url: 'http://127.0.0.1:8080/api/order/payok',
    },
    { cookie: me.cookie },
  );

const payFree = (app: FastifyInstance, me: Account, tradeSn: string) =>
  call(app, 'POST', '/api/order/payfree', { trade_sn: tradeSn, accessToken: me.token });

/**
 * Sorted, so that a comparison does not depend on the order in which the API lists orders.
 */
async function unpaidList(app: FastifyInstance, q: string): Promise<string[]> {
  const reply = await call(app, 'GET', `/api/order/list?${q}&status=unpay&page=1&pagesize=50`);
  return (reply.body.data as { data: Data[] }).data.map((row) => String(row.trade_sn)).sort();
}

async function state(app: FastifyInstance, tradeSn: string): Promise<'paid' | 'closed' | 'open'> {
  const row = await app.shop.db
    .selectFrom('orders')
    .select(['status', 'closed_at'])
    .where('trade_sn', '=', tradeSn)
    .executeTakeFirstOrThrow();
  // The status is looked at first: a paid order counts as paid whatever `closed_at` holds.
  return row.status === 'success' ? 'paid' : row.closed_at === null ? 'open' : 'closed';
}

async function cartGoods(app: FastifyInstance, q: string): Promise<unknown[]> {
  const reply = await call(app, 'GET', `/api/cart/cart?${q}`);
  return (reply.body.data as Data[]).map((row) => row.goods_id).sort();
}

/**
 * Rows come in the order they were inserted, which lets a test compare them with a list it builds
 * step by step.
 */
const refunds = (app: FastifyInstance) =>
  app.shop.db
    .selectFrom('refunds')
    .select([
      'trade_sn',
      'method',
      'provider_trade_no',
      'amount_cents',
      'reason',
      'refunded_at',
      'note',
    ])
    .orderBy('id')
    .execute();

/** Courses bought another way than a payment of the shop's (a grant by staff, say). */
async function grant(app: FastifyInstance, me: Account, courseIds: number[]): Promise<void> {
  await app.shop.db
    .insertInto('purchases')
    .values(
      courseIds.map((id) => ({ user_id: me.id, course_id: id, order_id: null, created_at: 0 })),
    )
    .execute();
}

/**
 * A membership row names an order, so a paid order of price 0 is inserted first to supply its id.
 * The period starts just before the shop's clock and ends well after it, which is what
 * `ownedCourses` takes as running.
 */
async function grantMembership(app: FastifyInstance, me: Account): Promise<void> {
  const { id } = await app.shop.db
    .insertInto('orders')
    .values({
      trade_sn: 'granted-plan',
      user_id: me.id,
      price_cents: 0,
      status: 'success',
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const now = app.shop.now();
  await app.shop.db
    .insertInto('memberships')
    .values({
      user_id: me.id,
      order_id: id,
      goods_id: 9001,
      starts_at: now - 1,
      ends_at: now + 1e10,
    })
    .execute();
}

describe('no course is paid twice', () => {
  it('keeps the cart and the order through a cancelled payment, and gives that order back', async () => {
    const { app, me, q } = await shop();
    const both = await order(app, me, [1005, 1017]);
    // This checkout is used twice: cancelled now, and paid further down to show that cancelling
    // did not use it up.
    const checkout = await paymentData(app, me, both.tradeSn, 'alipaymobile');
    assert.equal(
      (await sandboxPay(app, 'alipaymobile', checkout, 'cancel')).body.resultStatus,
      '6001',
    );
    assert.deepEqual(await cartGoods(app, q), [1005, 1017], 'a cancelled payment keeps the cart');
    // The goods are given in the other order on purpose: the open order is found by its set of
    // courses, not by their sequence.
    assert.equal((await order(app, me, [1017, 1005])).tradeSn, both.tradeSn, 'the same courses');
    const one = await order(app, me, [1005]);
    assert.notEqual(one.tradeSn, both.tradeSn, 'other courses make an order of their own');
    // The checkout has to be opened while this order is still open. Once the order for both
    // courses is paid, a new payment request for this one is refused.
    const oneCheckout = await paymentData(app, me, one.tradeSn, 'weixinmobile');

    // Paying for 1005 and 1017 also settles 1005 in the smaller order, so that order closes
    // without having been paid.
    assert.equal((await sandboxPay(app, 'alipaymobile', checkout)).body.resultStatus, '9000');
    assert.deepEqual(await cartGoods(app, q), [], 'a paid course leaves the cart');
    assert.equal(await state(app, one.tradeSn), 'closed', 'the other order of a paid course');
    assert.deepEqual(await unpaidList(app, q), []);
    expectError(await payRequest(app, me, one.tradeSn), '订单已关闭');
    expectError(await payFree(app, me, one.tradeSn), '订单已关闭');
    assert.deepEqual((await sandboxPay(app, 'weixinmobile', oneCheckout)).body, {
      errCode: -1,
      errStr: '订单已关闭',
      type: 'PayReq.Resp',
      returnKey: '',
    });
    // The late payment was turned down before any money moved, so there is nothing to give back.
    assert.deepEqual(await refunds(app), []);
    await app.close();
  });

  it('refuses to pay an order of courses owned already, before asking a provider, and closes it', async () => {
    const cases: {
      name: string;
      goods: number[];
      own: (app: FastifyInstance, me: Account) => Promise<void>;
      error: string;
    }[] = [
      {
        name: 'bought another way',
        goods: [1005],
        own: (app, me) => grant(app, me, [5]),
        error: '您已购买该课程',
      },
      {
        name: 'one of two bought another way',
        goods: [1005, 1017],
        // Goods 1005 holds course 5, so one line of two is owned. The counts differ, and
        // `ownedText` names the owned course and asks for a new order instead of using the short
        // text.
        own: (app, me) => grant(app, me, [5]),
        error: '您已购买该课程：中考数学：概率与统计满分攻略，请重新下单',
      },
      {
        name: 'covered by a membership',
        goods: [1005, 1017],
        own: grantMembership,
        error: '您已购买该课程',
      },
      {
        name: 'a free course bought another way',
        goods: [1008],
        own: (app, me) => grant(app, me, [8]),
        error: '您已购买该课程',
      },
    ];
    for (const { name, goods, own, error } of cases) {
      const { app, me, q } = await shop();
      // The order comes before the ownership, because submitting an order for a course already
      // owned is refused and would leave nothing to pay.
      const { tradeSn } = await order(app, me, goods);
      await own(app, me);
      expectError(await payRequest(app, me, tradeSn), error);
      // The request uses the default WeChat method, which would leave a row in this table if it
      // reached the sandbox provider.
      const asked = await app.shop.db.selectFrom('sandbox_prepays').select('prepay_id').execute();
      assert.deepEqual(asked, [], `${name}: no provider was asked`);
      assert.equal(await state(app, tradeSn), 'closed', name);
      assert.deepEqual(await unpaidList(app, q), [], name);
      // The free course has a second way to be settled, and the order closed by the first refusal
      // must be closed there too.
      if (goods[0] === 1008) expectError(await payFree(app, me, tradeSn), '订单已关闭');
      await app.close();
    }

    // Someone else's order is not there at all.
    const { app, me } = await shop();
    const { tradeSn } = await order(app, me, [1005]);
    const lin = await signIn(app, LIN);
    // Another student gets the answer for an order that does not exist, which does not reveal that
    // it does.
    expectError(await payRequest(app, lin, tradeSn), '订单不存在');
    expectError(await payFree(app, lin, tradeSn), '订单不存在');
    await app.close();
  });

  it('keeps a payment that buys nothing as a refund due, once, and never as a purchase', async () => {
    const { app, me, q } = await shop();
    const first = await order(app, me, [1005]);
    const both = await order(app, me, [1005, 1017]);
    const later = await order(app, me, [1003]);
    // This payment sets up two of the cases below: it closes `first`, which shares course 5, and
    // leaves `both` paid.
    assert.equal((await notifyPaid(app, 'alipaymobile', both.tradeSn, both.cents)).ack, 'success');
    assert.equal(await state(app, first.tradeSn), 'closed');
    // The grant goes straight into the table, so `later` is still open when its payment arrives,
    // and the notification itself has to find the course owned.
    await grant(app, me, [3]);

    const cases: {
      name: string;
      method: 'alipaymobile' | 'weixinmobile';
      tradeSn: string;
      cents: number;
      reason: string;
    }[] = [
      { name: 'the closed order', method: 'alipaymobile', ...first, reason: 'order_closed' },
      {
        name: 'the closed order in WeChat',
        method: 'weixinmobile',
        ...first,
        reason: 'order_closed',
      },
      { name: 'the paid order again', method: 'weixinmobile', ...both, reason: 'order_paid' },
      {
        name: 'a course granted meanwhile',
        method: 'alipaymobile',
        ...later,
        reason: 'course_owned',
      },
      {
        name: 'another amount',
        method: 'weixinmobile',
        tradeSn: first.tradeSn,
        cents: 1,
        reason: 'amount_mismatch',
      },
      {
        name: 'an unknown order',
        method: 'alipaymobile',
        tradeSn: '20250601999999000001',
        cents: 500,
        reason: 'order_unknown',
      },
    ];
    // The list grows by one row per case and is compared whole each time. That also shows that the
    // repeated notification added no row and that earlier refunds stayed as they were.
    const expected: Data[] = [];
    for (const { name, method, tradeSn, cents, reason } of cases) {
      const paid = await notifyPaid(app, method, tradeSn, cents);
      // The two providers expect their acknowledgement in different letter case.
      const ack = method === 'alipaymobile' ? 'success' : 'SUCCESS';
      assert.equal(paid.ack, ack, name);
      assert.equal(await paid.replay(), ack, `${name}, repeated`);
      expected.push({
        trade_sn: tradeSn,
        method,
        provider_trade_no: paid.providerTradeNo,
        amount_cents: cents,
        reason,
        refunded_at: null,
        note: null,
      });
      assert.deepEqual(await refunds(app), expected, name);
    }
    // The notification that found the course owned also closed the order.
    assert.equal(await state(app, later.tradeSn), 'closed');
    assert.equal(await state(app, first.tradeSn), 'closed');
    // Course 3 is left out because it came from the grant. Courses 5 and 17 must both point to one
    // order, the paid one, despite the later payments.
    const purchases = await app.shop.db
      .selectFrom('purchases')
      .select(['course_id', 'order_id'])
      .where('user_id', '=', me.id)
      .where('course_id', 'in', [5, 17])
      .orderBy('course_id')
      .execute();
    assert.equal(purchases.length, 2);
    assert.ok(purchases.every((row) => row.order_id === purchases[0].order_id));
    assert.deepEqual(await unpaidList(app, q), []);
    await app.close();
  });

  it('closes the unpaid course orders a membership now covers, but not a plan to follow it', async () => {
    const { app, me, q } = await shop();
    const course = await order(app, me, [1005]);
    const plan = await order(app, me, [9001]);
    // A second plan ordered before the first is paid. It stays open because `ownedLines` skips
    // lines with `vip_years` set: a plan extends a membership and is not covered by it.
    const next = await order(app, me, [9002]);
    assert.equal((await notifyPaid(app, 'weixinmobile', plan.tradeSn, plan.cents)).ack, 'SUCCESS');
    assert.equal(await state(app, course.tradeSn), 'closed');
    assert.deepEqual(await unpaidList(app, q), [next.tradeSn]);
    expectError(await submitOrder(app, me, [1005]), '您已购买该课程：中考数学：概率与统计满分攻略');
    await app.close();
  });

  it('makes one order and one payment of parallel submissions, payment requests and reports', async () => {
    const { app, me } = await shop();
    // The three submissions run at once, so each may look for an open order before another has
    // stored one. They must still end with the same trade number.
    const orders = await Promise.all([1, 2, 3].map(() => order(app, me, [1005, 1017])));
    assert.equal(new Set(orders.map((row) => row.tradeSn)).size, 1, 'one order');
    const [{ tradeSn, cents }] = orders;
    const requests = await Promise.all(
      ['alipaymobile', 'weixinmobile'].map((method) => payRequest(app, me, tradeSn, method)),
    );
    assert.deepEqual(
      requests.map((reply) => reply.body.code),
      ['0000', '0000'],
    );
    // The student pays in both apps at once.
    const acks = await Promise.all([
      notifyPaid(app, 'alipaymobile', tradeSn, cents),
      notifyPaid(app, 'weixinmobile', tradeSn, cents),
    ]);
    assert.deepEqual(
      acks.map((paid) => paid.ack),
      ['success', 'SUCCESS'],
    );
    assert.equal(await state(app, tradeSn), 'paid');
    // Either payment may be settled first, so the test reads which trade number the order kept and
    // expects the other as the refund. The refund is the full price, 18800 cents for these two
    // courses.
    const { provider_trade_no: kept } = await app.shop.db
      .selectFrom('orders')
      .select('provider_trade_no')
      .where('trade_sn', '=', tradeSn)
      .executeTakeFirstOrThrow();
    const refunded = acks.find((paid) => paid.providerTradeNo !== kept);
    assert.deepEqual(
      (await refunds(app)).map((row) => [row.provider_trade_no, row.reason, row.amount_cents]),
      [[refunded?.providerTradeNo, 'order_paid', cents]],
    );
    await app.close();
  });
});
