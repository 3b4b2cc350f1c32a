/*
 * Checks who may read the SMS outbox, which hands out verification codes. One test varies the
 * caller's address on requests made in process, another varies the address a real server listens
 * on, and the last checks that settings reject the outbox together with live payments.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { resolveSettings } from '../settings';
import { call, testServer } from '../testing';

const MOBILE = '13712345678';

describe('the development SMS outbox', () => {
  it('answers only a request whose peer is this machine', async () => {
    const app = await testServer();
    // A code has to be waiting first; otherwise the refusals below could pass merely because there
    // was nothing to show.
    assert.equal(
      (await call(app, 'POST', '/api/sms/send', { mobile: MOBILE, isReg: 1 })).body.code,
      '0000',
    );
    // Inject lets the test name the socket's peer address, so no real network is needed.
    const outbox = (remoteAddress: string) =>
      app.inject({ url: `/dev/sms/outbox?mobile=${MOBILE}`, remoteAddress });
    // Loopback covers the whole 127 range, the IPv6 form and an IPv4 address mapped into IPv6.
    for (const peer of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
      const reply = await outbox(peer);
      assert.match(
        String((reply.json() as { data?: { code?: string } }).data?.code),
        /^\d{6}$/,
        peer,
      );
    }
    // Private and link-local neighbours are still other machines. The body is checked too, so a
    // code cannot slip out beside the 404.
    for (const peer of ['192.168.1.20', '::ffff:192.168.1.20', '10.0.2.2', 'fe80::1']) {
      const reply = await outbox(peer);
      assert.equal(reply.statusCode, 404, peer);
      assert.doesNotMatch(reply.body, /\d{6}/, peer);
    }
    await app.close();
  });

  it('answers nobody when the server listens beyond this machine', async () => {
    for (const [host, status] of [
      ['127.0.0.1', 200],
      ['0.0.0.0', 404],
    ] as const) {
      const app = await testServer();
      await app.listen({ host, port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await fetch(`http://127.0.0.1:${port}/api/sms/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: MOBILE, isReg: 1 }),
      });
      const reply = await fetch(`http://127.0.0.1:${port}/dev/sms/outbox?mobile=${MOBILE}`);
      assert.equal(reply.status, status, `listening on ${host}`);
      await app.close();
    }
  });

  it('cannot be turned on beside real payments', () => {
    assert.throws(
      () => resolveSettings({ smsOutbox: true, paymentMode: 'live' }),
      /SMS_OUTBOX is for development and cannot be on with PAYMENT_MODE=live/,
    );
  });
});
