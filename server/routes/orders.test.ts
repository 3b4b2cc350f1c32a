/*
 * Takes orders from submission through sandbox payment to what the payment unlocks. submit makes
 * the order, paymentData gives the signed fields for one channel, and sandboxPay hands them to the
 * sandbox, whose reply has that channel's own shape. Where nothing may be written, a snapshot
 * taken before is compared with one taken after. Courses are named by goods id, and lessons and
 * purchase checks by course id.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { describe, it } from 'node:test';

import {
  bought,
  call,
  expectError,
  paymentData,
  sandboxPay,
  shop,
  snapshot,
  submitOrder as submit,
  testServer,
} from '../testing';

type Data = Record<string, unknown>;

describe('orders and payment through the sandbox provider', () => {
  it('pays with either channel: the order is paid, its courses granted and its lessons playable', async () => {
    const { app, me, q } = await shop();
    // Each channel gets its own course, since a course once bought cannot be ordered again.
    // Success is told differently too: by resultStatus "9000" in one and by errCode 0 in the
    // other.
    const cases = [
      {
        method: 'alipaymobile',
        goodsId: 1005,
        courseId: 5,
        success: { resultStatus: '9000', memo: '' },
      },
      { method: 'weixinmobile', goodsId: 1017, courseId: 17, success: { errCode: 0, errStr: '' } },
    ];
    for (const { method, goodsId, courseId, success } of cases) {
      // Gives a paid lesson of the course: 502 for course 5 and 1702 for course 17.
      const lesson = courseId * 100 + 2;
      // Refused before the payment, so the successful play at the end must come from paying.
      expectError(
        await call(app, 'GET', `/api/course/?type=play&${q}&id=${lesson}`),
        '请先购买该课程',
      );
      const submitted = await submit(app, me, [goodsId]);
      const tradeSn = (submitted.body.data as Data).trade_sn as string;
      // A function, because the cart is read twice, before and after the payment.
      const inCart = async () =>
        ((await call(app, 'GET', `/api/cart/cart?${q}`)).body.data as Data[]).some(
          (row) => row.goods_id === goodsId,
        );
      assert.equal(await inCart(), true, 'an ordered course stays in the cart until it is paid');

      const reply = await sandboxPay(app, method, await paymentData(app, me, tradeSn, method));
      assert.equal(await inCart(), false, 'a paid course leaves the cart');
      // These three fields are set to undefined on both sides, because strict deepEqual tells a
      // missing key from an undefined one and the channels do not send the same keys.
      assert.deepEqual(
        { ...reply.body, result: undefined, type: undefined, returnKey: undefined },
        {
          ...success,
          result: undefined,
          type: undefined,
          returnKey: undefined,
        },
      );
      assert.equal(
        await bought(app, q, courseId),
        true,
        `${method}: the purchase check answers true`,
      );
      const paid = await call(app, 'GET', `/api/order/list?${q}&pagesize=10&page=1&status=success`);
      assert.ok(
        (paid.body.data as { data: Data[] }).data.some((order) => order.trade_sn === tradeSn),
      );
      assert.equal(
        (await call(app, 'GET', `/api/course/?type=play&${q}&id=${lesson}`)).body.code,
        '0000',
      );
    }
    await app.close();
  });

  it('refuses tampered, repeated and cancelled payments without paying', async () => {
    const { app, me, q } = await shop();
    const tradeSn = ((await submit(app, me, [1005])).body.data as Data).trade_sn as string;
    // One order is prepared for both channels: a text for the first, an object of fields for the
    // second. Both stay in use to the end of the test.
    const order = String(await paymentData(app, me, tradeSn, 'alipaymobile'));
    const weixin = (await paymentData(app, me, tradeSn, 'weixinmobile')) as Data;
    // The order text is URL-encoded JSON, where %22%3A%22 stands for ":" with its quotes. The
    // pattern thus finds the amount, 89.00 for this course, and makes it 0.01 while the signature
    // stays as it was.
    const cases: { name: string; method: string; data: unknown; outcome?: string; reply: Data }[] =
      [
        {
          name: 'a changed amount',
          method: 'alipaymobile',
          data: order.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01'),
          reply: { resultStatus: '4000', memo: '签名验证失败', result: '' },
        },
        {
          name: 'a changed prepay id',
          method: 'weixinmobile',
          data: { ...weixin, prepayid: 'wx-someone-else' },
          reply: { errCode: -1, errStr: '签名验证失败', type: 'PayReq.Resp', returnKey: '' },
        },
        {
          name: 'the user cancels',
          method: 'alipaymobile',
          data: order,
          outcome: 'cancel',
          reply: { resultStatus: '6001', memo: '用户中途取消', result: '' },
        },
        {
          name: 'the user cancels in WeChat',
          method: 'weixinmobile',
          data: weixin,
          outcome: 'cancel',
          reply: { errCode: -2, errStr: '用户取消', type: 'PayReq.Resp', returnKey: '' },
        },
      ];
    for (const { name, method, data, outcome, reply } of cases) {
      const before = await snapshot(app);
      assert.deepEqual((await sandboxPay(app, method, data, outcome)).body, reply, name);
      // A cancelled payment is held to the same rule as a forged one: the order must stay just as
      // it was.
      assert.equal(await snapshot(app), before, `${name} wrote nothing`);
    }
    expectError(
      await call(app, 'POST', '/sandbox/pay', { method: 'alipaymobile', data: order }),
      '参数格式错误：outcome应为confirm或cancel',
    );
    assert.equal(await bought(app, q, 5), false);
    // The untouched text still pays after the failed and cancelled tries, so those do not use the
    // order up.
    assert.equal((await sandboxPay(app, 'alipaymobile', order)).body.resultStatus, '9000');
    // The other channel's fields are correctly signed, but they belong to the order just paid, so
    // it is not paid twice.
    assert.deepEqual((await sandboxPay(app, 'weixinmobile', weixin)).body, {
      errCode: -1,
      errStr: '订单已支付',
      type: 'PayReq.Resp',
      returnKey: '',
    });
    await app.close();
  });

  it('tells the WeChat checkout the amount of its prepay order, for the shop’s signed fields only', async () => {
    const { app, me } = await shop();
    const tradeSn = ((await submit(app, me, [1005])).body.data as Data).trade_sn as string;
    const weixin = (await paymentData(app, me, tradeSn, 'weixinmobile')) as Data;
    const amount = (data: unknown) => call(app, 'POST', '/sandbox/weixin/amount', { data });
    // Both changed cases must give an empty amount with the error, so no price is shown for fields
    // the shop did not sign.
    const cases: [string, unknown, Data][] = [
      ['the signed fields', weixin, { amount: '89.00' }],
      [
        'a changed prepay id',
        { ...weixin, prepayid: 'wx-someone-else' },
        { amount: '', error: '签名验证失败' },
      ],
      [
        'a changed signature',
        { ...weixin, sign: 'A'.repeat(64) },
        { amount: '', error: '签名验证失败' },
      ],
    ];
    for (const [name, data, reply] of cases)
      assert.deepEqual((await amount(data)).body, reply, name);
    // A text in place of the fields counts as a missing parameter and is refused before any
    // signature is looked at.
    expectError(await amount('an Alipay order text'), '缺少参数：data（微信的支付参数）');
    await app.close();

    // Only the sandbox plays the provider.
    const pem = (key: KeyObject) => key.export({ type: 'spki', format: 'pem' }).toString();
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Live mode is given a full set of settings for both channels, with a key pair made for this
    // run.
    const live = await testServer({
      paymentMode: 'live',
      paymentNotifyUrl: 'https://shop.example/api/order/payok',
      alipayAppId: '2021004100000042',
      alipayPrivateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      alipayPublicKey: pem(publicKey),
      weixinAppId: 'wx2421b1c4370ec43b',
      weixinMchId: '10000100',
      weixinKey: 'merchant key',
      weixinGateway: 'https://pay.example',
    });
    // A 404 means that live mode does not offer these paths at all, even for fields that are well
    // formed.
    for (const path of ['/sandbox/weixin/amount', '/sandbox/pay']) {
      assert.equal((await call(live, 'POST', path, { data: weixin })).status, 404, path);
    }
    await live.close();
  });

  it('settles a zero-price order only through payfree, and only a zero-price one', async () => {
    const { app, me, q } = await shop();
    const free = ((await submit(app, me, [1008])).body.data as Data).trade_sn as string;
    const paid = ((await submit(app, me, [1005])).body.data as Data).trade_sn as string;
    const payfree = (tradeSn: string) =>
      call(app, 'POST', '/api/order/payfree', { trade_sn: tradeSn, accessToken: me.token });
    // The order of the calls matters: the priced order is refused first, then the free one is
    // settled, and settling it again must say that it is paid.
    expectError(await payfree(paid), '该订单不是0元订单，请选择支付方式');
    assert.equal((await payfree(free)).body.code, '0000');
    expectError(await payfree(free), '订单已支付');
    assert.equal(await bought(app, q, 8), true);
    await app.close();
  });

  it('refuses an empty, unknown or already bought order with a clear error and writes nothing', async () => {
    const { app, me, q } = await shop();
    // The case of 1005 with 9999 mixes a good course with an unknown one: the whole order is
    // refused, and the snapshot shows that no part of it was kept.
    const cases: { goods: unknown[]; error: string }[] = [
      { goods: [], error: '请选择要购买的课程' },
      { goods: [9999], error: '课程不存在：9999' },
      { goods: [1005, 9999], error: '课程不存在：9999' },
      { goods: [1002], error: '您已购买该课程：中考数学：几何辅助线十二法' },
      { goods: ['x'], error: '参数格式错误：goods[0].id应为整数' },
    ];
    for (const { goods, error } of cases) {
      const before = await snapshot(app);
      expectError(await submit(app, me, goods), error);
      assert.equal(await snapshot(app), before, error);
    }
    const cartAdd = await call(app, 'POST', `/api/cart/cartin?${q}`, [
      { goods_id: 1002, goods_num: 1 },
    ]);
    // The cart tells a refusal by status 0 and msg, not in the form expectError checks.
    assert.deepEqual(cartAdd.body, {
      status: 0,
      msg: '您已购买该课程：中考数学：几何辅助线十二法',
    });
    // 1005 costs 89.00, which leaves 99.00 for 1017 and makes 188.00. Counting the repeated course
    // again would give 277.00.
    const twoCourses = await submit(app, me, [1005, 1017, 1005]);
    assert.equal(
      (twoCourses.body.data as Data).price,
      '188.00',
      'a course listed twice is ordered once',
    );
    await app.close();
  });
});
