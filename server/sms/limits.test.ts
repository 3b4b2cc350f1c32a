/*
 * Drives the SMS code limits through the HTTP endpoint: requests are injected from chosen client
 * addresses, and the code in the reply envelope tells whether one was granted. The limiter counts
 * a request by address first and by mobile second, so a test that aims at one limit spreads its
 * requests over the other key. Where a Clock is passed, time moves by tick(), which makes the
 * waits named in the refusals exact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { Clock, DEMO, expectError, testDatabase, testServer } from '../testing';
import type { Reply } from '../testing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A code request from a client address of the test's choosing. */
async function send(
  app: FastifyInstance,
  mobile: string,
  isReg: number,
  from = '203.0.113.7',
): Promise<Reply> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/sms/send',
    payload: { mobile, isReg },
    remoteAddress: from,
  });
  return { status: reply.statusCode, body: reply.json(), text: reply.body, headers: reply.headers };
}

/**
 * Padding to four digits gives 11-digit numbers for n from 0 to 9999, and a different number for
 * each n.
 */
const mobile = (n: number) => `1370000${String(n).padStart(4, '0')}`;

describe('limits on SMS codes', () => {
  it('sends a mobile 10 codes a day, from any addresses, and refuses the 11th in the envelope', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    for (let at = 0; at < 10; at += 1) {
      const reply = await send(app, mobile(1), 1, `198.51.100.${at}`);
      assert.equal(reply.body.code, '0000', `code ${at + 1}: ${reply.text}`);
      // The separate rule of one code a minute per mobile would otherwise refuse the second
      // request.
      clock.tick(MINUTE);
    }
    const refused = await send(app, mobile(1), 1, '198.51.100.99');
    // Ten minutes have passed since the first code, so 23 h 50 min remain, rounded up to 24.
    expectError(refused, '该手机号获取验证码次数过多，请24小时后再试');
    assert.equal(refused.body.code, '1005');
    assert.equal((await send(app, mobile(2), 1)).body.code, '0000', 'other mobiles go on');

    // Now 23 h 10 min after the first code: the 50 minutes left round up to 1 hour. The refused
    // request has not restarted the window.
    clock.tick(23 * HOUR);
    expectError(await send(app, mobile(1), 1), '该手机号获取验证码次数过多，请1小时后再试');
    clock.tick(HOUR - 10 * MINUTE);
    assert.equal((await send(app, mobile(1), 1)).body.code, '0000', 'a new day, a new count');
    await app.close();
  });

  it('takes 20 requests an hour from one address, an IPv6 /64 counting as one', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    const addresses = ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9'];
    // A new mobile each time keeps the per-mobile rules out of play.
    for (let at = 0; at < 20; at += 1) {
      const reply = await send(app, mobile(at), 1, addresses[at % 2]);
      assert.equal(reply.body.code, '0000', `request ${at + 1}: ${reply.text}`);
    }
    expectError(
      await send(app, mobile(20), 1, '2001:db8:1:2:abcd::1'),
      '获取验证码过于频繁，请60分钟后再试',
    );
    assert.equal((await send(app, mobile(21), 1, '2001:db8:1:3::1')).body.code, '0000');
    clock.tick(HOUR);
    assert.equal((await send(app, mobile(22), 1, addresses[0])).body.code, '0000');
    await app.close();
  });

  it('counts asking whether a mobile is registered as a code, so numbers cannot be probed for free', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    for (let at = 0; at < 10; at += 1)
      expectError(await send(app, DEMO.mobile, 1, `198.51.100.${at}`), '该手机号已注册');
    // The 11th answers the limit, not the registration state, and a recovery code waits too.
    expectError(await send(app, DEMO.mobile, 1), '该手机号获取验证码次数过多，请24小时后再试');
    expectError(await send(app, DEMO.mobile, 0), '该手机号获取验证码次数过多，请24小时后再试');

    // These replies go unchecked because only their number matters: 10 recovery and 10
    // registration requests fill the address's 20.
    for (let at = 0; at < 10; at += 1) await send(app, mobile(at), 0, '192.0.2.1');
    for (let at = 10; at < 20; at += 1) await send(app, mobile(at), 1, '192.0.2.1');
    expectError(await send(app, mobile(30), 0, '192.0.2.1'), '获取验证码过于频繁，请60分钟后再试');
    await app.close();
  });

  it('are shared by the servers on one database', async () => {
    const clock = new Clock();
    const shared = await testDatabase(true);
    const options = { ...shared.options, now: clock.now };
    const [one, two] = [await testServer(options), await testServer(options)];
    try {
      // Parallel requests through both servers are each counted once.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, at) => send(at % 2 ? one : two, mobile(at), 1)),
      );
      const sent = replies.filter((reply) => reply.body.code === '0000').length;
      // Each server gets 15 requests, under the limit of 20, so separate counters would let all 30
      // through.
      assert.equal(sent, 20, replies.map((reply) => reply.text).join('\n'));
    } finally {
      await Promise.all([one.close(), two.close()]);
      await shared.drop();
    }
  });

  it('follow their settings', async () => {
    const app = await testServer({ smsMobileDailyLimit: 1, smsAddressHourlyLimit: 2 });
    assert.equal((await send(app, mobile(1), 1)).body.code, '0000');
    expectError(await send(app, mobile(1), 1), /^该手机号获取验证码次数过多/);
    // The second request used up the address's allowance of 2 although its mobile was refused, so
    // this third one fails on the address before its mobile is counted.
    expectError(await send(app, mobile(2), 1), /^获取验证码过于频繁/);
    await app.close();
    await assert.rejects(testServer({ smsMobileDailyLimit: 0 }), /SMS_MOBILE_PER_DAY/);
  });
});
