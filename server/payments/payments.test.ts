/*
 * Checks the two payment channels at the level of their signed messages, and the settings that
 * supply their keys. The sandbox plays the provider: it signs notifications, which the tests
 * alter, repeat or sign with another key before posting them to the shop's notify address.
 * Database snapshots taken before and after show whether a message had any effect. Other tests
 * rebuild the signatures themselves, reach a second server as the WeChat gateway, and share one
 * database between two servers.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { resolveSettings } from '../settings';
import type { ServerOptions } from '../settings';
import {
  bought,
  call,
  Clock,
  expectError,
  paymentData,
  sandboxPay,
  shop,
  signIn,
  snapshot,
  submitOrder,
  testDatabase,
  testServer,
} from '../testing';
import { fromXml, toXml, weixinSign } from './weixin';

type Fields = Record<string, string>;

const tradeSnOf = async (...args: Parameters<typeof submitOrder>) =>
  ((await submitOrder(...args)).body.data as { trade_sn: string }).trade_sn;

/**
 * Alipay notifications arrive as a form and WeChat ones as XML, both at the same path. The content
 * type set here and in `postXml` is what differs besides the body.
 */
const postForm = (app: FastifyInstance, fields: Fields) =>
  app.inject({
    method: 'POST',
    url: '/api/order/payok',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

const postXml = (app: FastifyInstance, xml: string) =>
  app.inject({
    method: 'POST',
    url: '/api/order/payok',
    headers: { 'content-type': 'text/xml' },
    payload: xml,
  });

const paidOrder = (app: FastifyInstance, tradeSn: string) =>
  app.shop.db
    .selectFrom('orders')
    .select(['status', 'paid_at', 'pay_method', 'provider_trade_no'])
    .where('trade_sn', '=', tradeSn)
    .executeTakeFirst();

describe('Alipay: the app-pay order text and the notification in RSA2', () => {
  it('signs the order text with the app key from the settings, in each form a console hands out', async () => {
    // A fresh pair is made so that the test holds the public half and can check the signature
    // without the SDK that made it.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const base64 = (type: 'pkcs1' | 'pkcs8') =>
      privateKey.export({ format: 'der', type }).toString('base64');
    // One key in four spellings. The bare base64 forms carry no header naming their type, so
    // `readPrivateKey` has to try PKCS#8 and then PKCS#1.
    const forms: Record<string, string> = {
      'PEM, PKCS#8': privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
      'PEM, PKCS#1': privateKey.export({ format: 'pem', type: 'pkcs1' }).toString(),
      'bare base64, PKCS#8': base64('pkcs8'),
      'bare base64, PKCS#1': base64('pkcs1'),
    };
    for (const [form, key] of Object.entries(forms)) {
      // The test clock fixes the `timestamp` field, which can then be compared exactly below.
      const { app, me } = await shop({
        alipayPrivateKey: key,
        alipayAppId: '2021004100000042',
        now: new Clock().now,
      });
      const tradeSn = await tradeSnOf(app, me, [1005, 1017]);
      const fields = Object.fromEntries(
        new URLSearchParams(String(await paymentData(app, me, tradeSn, 'alipaymobile'))),
      );
      // The signed text is made of the decoded fields without `sign`, sorted by name and joined as
      // name=value with "&". Using the URL-encoded values here would make the check fail.
      const { sign, ...signed } = fields;
      const text = Object.keys(signed)
        .sort()
        .map((name) => `${name}=${signed[name]}`)
        .join('&');
      assert.ok(
        createVerify('RSA-SHA256').update(text, 'utf8').verify(publicKey, sign, 'base64'),
        `${form}: the signature holds under the app's public key`,
      );
      // `biz_content` is JSON inside a field, so it is parsed first and the order of its keys does
      // not matter.
      assert.deepEqual(
        { ...signed, biz_content: JSON.parse(signed.biz_content) as unknown },
        {
          method: 'alipay.trade.app.pay',
          app_id: '2021004100000042',
          charset: 'utf-8',
          version: '1.0',
          sign_type: 'RSA2',
          timestamp: '2025-06-01 10:00:00',
          notify_url: 'http://127.0.0.1:8080/api/order/payok',
          biz_content: {
            out_trade_no: tradeSn,
            total_amount: '188.00',
            subject: '中考数学：概率与统计满分攻略等2门课程',
            product_code: 'QUICK_MSECURITY_PAY',
            timeout_express: '30m',
          },
        },
        form,
      );
      await app.close();
    }
  });

  it('settles an order only on a notification the provider signed, and only once', async () => {
    const { app, me, q } = await shop();
    // A second server whose sandbox signs with a provider key of its own: its notifications are
    // well formed, but this shop must not accept them.
    const stranger = await testServer();
    const tradeSn = await tradeSnOf(app, me, [1005]);
    const otherSn = await tradeSnOf(app, me, [1017]);
    const provider = app.shop.payments.sandbox!;
    const order = { tradeSn, amount: '89.00', subject: '中考数学：概率与统计满分攻略' };
    const notice = await provider.alipayNotification(order);
    // Each entry starts from valid content and spoils one thing, so a refusal can be traced to
    // that one change. The forged signature keeps its length and differs only in its first eight
    // characters.
    const refused: [string, Fields][] = [
      ['a changed amount', { ...notice, total_amount: '0.01' }],
      ['another order', { ...notice, out_trade_no: otherSn }],
      ['a forged signature', { ...notice, sign: notice.sign.replace(/^.{8}/, 'AAAAAAAA') }],
      ['no signature', Object.fromEntries(Object.entries(notice).filter(([k]) => k !== 'sign'))],
      ['signed with another key', await stranger.shop.payments.sandbox!.alipayNotification(order)],
    ];
    for (const [name, fields] of refused) {
      const before = await snapshot(app);
      assert.equal((await postForm(app, fields)).body, 'failure', name);
      assert.equal(await snapshot(app), before, `${name} changed nothing`);
    }
    assert.equal(await bought(app, q, 5), false);
    // The provider's own report of another amount: money it took that pays nothing.
    const otherAmount = await provider.alipayNotification({ ...order, amount: '8.90' });
    // The signature holds, so the shop acknowledges the report, but 8.90 does not match the price
    // of 89.00. The order stays open and can still be settled by the right notification below.
    assert.equal((await postForm(app, otherAmount)).body, 'success');
    assert.equal(await bought(app, q, 5), false);

    assert.equal((await postForm(app, notice)).body, 'success');
    const paid = await paidOrder(app, tradeSn);
    // `paid_at` is compared with itself: the row must have the field, but its value is left open.
    assert.deepEqual(paid, {
      status: 'success',
      paid_at: (paid as { paid_at: number }).paid_at,
      pay_method: 'alipaymobile',
      provider_trade_no: notice.trade_no,
    });
    assert.equal(await bought(app, q, 5), true);
    // Providers repeat a notification until it is acknowledged: a second one changes nothing.
    const settled = await snapshot(app);
    assert.equal((await postForm(app, notice)).body, 'success');
    assert.equal(await snapshot(app), settled);
    // A second payment of the paid order (another trade number) is acknowledged and refunded.
    const again = await provider.alipayNotification(order);
    assert.equal((await postForm(app, again)).body, 'success');
    assert.equal((await postForm(app, again)).body, 'success');
    // Three posts lead to two rows, because the second payment was posted twice under one trade
    // number. Amounts are stored in cents: "8.90" becomes 890 and "89.00" becomes 8900.
    assert.deepEqual(
      await app.shop.db
        .selectFrom('refunds')
        .select(['trade_sn', 'provider_trade_no', 'amount_cents', 'reason'])
        .orderBy('id')
        .execute(),
      [
        {
          trade_sn: tradeSn,
          provider_trade_no: otherAmount.trade_no,
          amount_cents: 890,
          reason: 'amount_mismatch',
        },
        {
          trade_sn: tradeSn,
          provider_trade_no: again.trade_no,
          amount_cents: 8900,
          reason: 'order_paid',
        },
      ],
    );
    await Promise.all([app.close(), stranger.close()]);
  });
});

describe('WeChat Pay: the v2 signature', () => {
  const KEY = '192006250b4c09247ec02edce69f6a2d';

  it('signs as the v2 rules build the text to sign', () => {
    // The example of WeChat Pay's signature guide, under HMAC-SHA256.
    const example = {
      appid: 'wxd930ea5d5a258f4f',
      mch_id: '10000100',
      device_info: '1000',
      body: 'test',
      nonce_str: 'ibuaiVcKdpRxkhJA',
    };
    const expected = '6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6';
    assert.equal(weixinSign(example, KEY), expected);
    // The extra fields are also put in front of the others, so the result does not depend on the
    // order of the object's keys.
    assert.equal(
      weixinSign({ sign: 'ANY', attach: '', ...example }, KEY),
      expected,
      'empty fields and the sign itself are left out',
    );
  });

  it('answers APP-pay fields signed with the merchant key, from a unified order', async () => {
    const { app, me } = await shop({
      weixinAppId: 'wx2421b1c4370ec43b',
      weixinMchId: '10000100',
      weixinKey: KEY,
    });
    const tradeSn = await tradeSnOf(app, me, [1005]);
    const request = (await paymentData(app, me, tradeSn, 'weixinmobile')) as Record<
      string,
      string | number
    >;
    // `request` still contains `sign` when it is signed again. This works because `weixinSign`
    // leaves that field out.
    assert.equal(request.sign, weixinSign(request, KEY));
    // The fields that change from run to run are blanked on both sides. They must be written out
    // as undefined in the expected object too, since the strict comparison tells a missing key
    // from an undefined one.
    assert.deepEqual(
      { ...request, prepayid: undefined, noncestr: undefined, timestamp: undefined, sign: '' },
      {
        appid: 'wx2421b1c4370ec43b',
        partnerid: '10000100',
        package: 'Sign=WXPay',
        prepayid: undefined,
        noncestr: undefined,
        timestamp: undefined,
        sign: '',
      },
    );
    // The prepay id given to the app must lead to the order opened at the provider, with the price
    // of 89.00 as 8900 cents.
    assert.deepEqual(
      await app.shop.db
        .selectFrom('sandbox_prepays')
        .select(['out_trade_no', 'total_fee'])
        .where('prepay_id', '=', String(request.prepayid))
        .executeTakeFirst(),
      { out_trade_no: tradeSn, total_fee: 8900 },
    );
    await app.close();
  });

  it('settles an order only on a notification signed with the merchant key, and only once', async () => {
    const { app, me, q } = await shop();
    const tradeSn = await tradeSnOf(app, me, [1005]);
    const xml = app.shop.payments.sandbox!.weixinNotification(tradeSn, 8900);
    const fields = fromXml(xml)!;
    // Signs correctly but with the wrong key. Called with no changes, it leaves the key as the
    // only reason for a refusal.
    const resigned = (changes: Fields) => {
      const changed = { ...fields, ...changes };
      return toXml({ ...changed, sign: weixinSign(changed, 'not-the-merchant-key') });
    };
    // The last entry puts a doctype before the XML that is accepted further down, so the doctype
    // alone must cause the refusal.
    const refused: [string, string][] = [
      ['a changed amount', toXml({ ...fields, total_fee: '1' })],
      ['a forged signature', toXml({ ...fields, sign: fields.sign.replace(/^.{8}/, '00000000') })],
      ['signed with another key', resigned({})],
      ['not XML', JSON.stringify(fields)],
      ['a doctype', `<!DOCTYPE xml [<!ENTITY x SYSTEM "file:///etc/passwd">]>${xml}`],
    ];
    for (const [name, body] of refused) {
      const before = await snapshot(app);
      const reply = await postXml(app, body);
      assert.equal(fromXml(reply.body)?.return_code, 'FAIL', name);
      assert.equal(await snapshot(app), before, `${name} changed nothing`);
    }
    assert.equal(await bought(app, q, 5), false);

    assert.deepEqual(fromXml((await postXml(app, xml)).body), {
      return_code: 'SUCCESS',
      return_msg: 'OK',
    });
    assert.equal((await paidOrder(app, tradeSn))?.status, 'success');
    assert.equal(await bought(app, q, 5), true);
    const settled = await snapshot(app);
    assert.equal(fromXml((await postXml(app, xml)).body)?.return_code, 'SUCCESS');
    assert.equal(await snapshot(app), settled, 'a repeated notification changes nothing');
    await app.close();
  });

  it('reaches a WeChat Pay gateway named in the settings over HTTP', async () => {
    const gateway = await testServer({ weixinKey: KEY });
    // The shop calls the gateway over a real connection, so this server has to listen, unlike
    // those reached through `inject`. Port 0 takes a free port, which is read back for the
    // address.
    await gateway.listen({ host: '127.0.0.1', port: 0 });
    const address = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}/sandbox/weixin`;
    // The gateway knows one merchant key. The shop signs first with that key and then with
    // another, and the second time the gateway's error must reach the student's reply.
    for (const { key, error } of [
      { key: KEY, error: undefined },
      { key: 'a-key-the-gateway-does-not-know', error: '微信支付下单失败：签名错误' },
    ]) {
      const { app, me } = await shop({ weixinKey: key, weixinGateway: address });
      const tradeSn = await tradeSnOf(app, me, [1005]);
      if (error) {
        expectError(
          await call(
            app,
            'POST',
            '/api/order/paymobile',
            { userid: me.id, trade_sn: tradeSn, method: 'weixinmobile' },
            { cookie: me.cookie },
          ),
          error,
        );
      } else {
        const { prepayid } = (await paymentData(app, me, tradeSn, 'weixinmobile')) as Fields;
        // The row is looked up in the gateway's database, not the shop's, which proves that the
        // request left the shop.
        assert.deepEqual(
          await gateway.shop.db
            .selectFrom('sandbox_prepays')
            .select('out_trade_no')
            .where('prepay_id', '=', prepayid)
            .executeTakeFirst(),
          { out_trade_no: tradeSn },
          'the prepay order was opened at the gateway',
        );
      }
      await app.close();
    }
    await gateway.close();
  });
});

describe('payment settings', () => {
  it('refuses a live set-up that lacks a setting, and a provider key in sandbox mode', () => {
    // A complete set of live settings from which each live case below takes or spoils something.
    // The keys are plain words, which is enough here because `resolveSettings` does not parse
    // them.
    const live: ServerOptions = {
      paymentMode: 'live',
      paymentNotifyUrl: 'https://shop.example/api/order/payok',
      alipayAppId: '2021004100000042',
      alipayPrivateKey: 'app key',
      alipayPublicKey: 'provider key',
      weixinAppId: 'wx2421b1c4370ec43b',
      weixinMchId: '10000100',
      weixinKey: 'merchant key',
      weixinGateway: 'https://pay.example',
    };
    // Shows first that the full set is accepted, so the refusals below come from what each case
    // changes.
    assert.equal(resolveSettings(live).paymentMode, 'live');
    // An empty string counts as missing, just like undefined, and the message has to end with
    // exactly the two missing names. The last case sets no payment mode and is treated as sandbox.
    const cases: [ServerOptions, RegExp][] = [
      [
        { ...live, alipayPublicKey: undefined, weixinKey: '' },
        /needs ALIPAY_PUBLIC_KEY, WEIXIN_KEY$/,
      ],
      [{ ...live, paymentNotifyUrl: 'javascript:alert(1)' }, /PAYMENT_NOTIFY_URL must be/],
      [{ alipayPublicKey: 'provider key' }, /ALIPAY_PUBLIC_KEY is for PAYMENT_MODE=live/],
    ];
    for (const [options, error] of cases) assert.throws(() => resolveSettings(options), error);
  });

  // The text has no PEM header, so `readPrivateKey` tries both binary forms and then throws an
  // error naming the setting. The rejection comes from starting the server, before any order or
  // payment exists.
  it('stops at start on a key that is no RSA key', async () => {
    await assert.rejects(
      testServer({ alipayPrivateKey: 'bm90IGEga2V5' }),
      /ALIPAY_PRIVATE_KEY is not an RSA private key/,
    );
  });

  it('keeps the sandbox keys in the database, so processes on one file share them', async () => {
    const shared = await testDatabase(true);
    try {
      // The servers start one after the other, since each await finishes before the next begins.
      const [first, second] = [await testServer(shared.options), await testServer(shared.options)];
      const me = await signIn(first);
      const order = await paymentData(
        first,
        me,
        await tradeSnOf(first, me, [1005]),
        'alipaymobile',
      );
      // The other process checks the first one's signature with the keys both read.
      assert.equal((await sandboxPay(second, 'alipaymobile', order)).body.resultStatus, '9000');
      // Both servers are closed before the database they share is dropped in the `finally` block,
      // which also runs when an assertion fails.
      await Promise.all([first.close(), second.close()]);
    } finally {
      await shared.drop();
    }
  });
});
