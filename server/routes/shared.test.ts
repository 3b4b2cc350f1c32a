/*
 * Drives one scenario through two server instances, writing through one and reading back or being
 * refused through the other. The steps run in a fixed order: the login supplies the id and token
 * that the cart and avatar calls send. The failed logins come last, after the steps that need a
 * session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { jpegAddress } from '../testing-jpeg';
import { call, DEMO, expectError, signIn, testDatabase, testServer } from '../testing';

// Two servers on one database stand for two processes behind a load balancer: nothing that one
// of them answers may depend on what only the other holds in memory.
describe('two servers on one database serve one shop', () => {
  it('share sessions, carts, avatars and the limits on logins and SMS codes', async () => {
    const shared = await testDatabase(true);
    const [one, two] = [await testServer(shared.options), await testServer(shared.options)];
    try {
      const me = await signIn(one);
      const q = `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;

      await call(one, 'POST', `/api/cart/cartin?${q}`, [{ goods_id: 1001, goods_num: 1 }]);
      const cart = (await call(two, 'GET', `/api/cart/cart?${q}`)).body.data as {
        goods_id: number;
      }[];
      // This test adds 1001 alone; 1005 and 1017 have to be in the cart beforehand. The comparison
      // also fixes the order of the items.
      assert.deepEqual(
        cart.map((item) => item.goods_id),
        [1001, 1005, 1017],
        'a login on one is valid on the other, and its cart change shows there',
      );

      const uploaded = await call(one, 'POST', '/api/member/headimg', {
        id: me.id,
        accessToken: me.token,
        headimg: jpegAddress(),
      });
      // The reply holds an absolute URL. Its path is enough for the second server, since inject
      // passes the request in without a network connection.
      const path = new URL((uploaded.body.data as { headimg: string }).headimg).pathname;
      const avatar = await two.inject({ url: path });
      assert.equal(avatar.statusCode, 200);
      assert.equal(avatar.headers['content-type'], 'image/jpeg');

      const code = await call(one, 'POST', '/api/sms/send', { mobile: '13612345678', isReg: 1 });
      assert.equal(code.body.code, '0000', code.text);
      expectError(
        await call(two, 'POST', '/api/sms/send', { mobile: '13612345678', isReg: 1 }),
        '验证码发送过于频繁，请60秒后再试',
      );

      const wrong = { LoginForm: { loginname: DEMO.mobile, password: 'not-the-password' } };
      // Three failures reach the first server and two the second, five in all. The right password
      // is then refused by a server that answered just two of them itself, so the count has to be
      // common to both.
      for (const server of [one, two, one, two, one]) {
        await call(server, 'POST', '/api/member/login', wrong);
      }
      expectError(
        await call(two, 'POST', '/api/member/login', {
          LoginForm: { loginname: DEMO.mobile, password: DEMO.password },
        }),
        '登录失败次数过多，请10分钟后再试',
      );
    } finally {
      await Promise.all([one.close(), two.close()]);
      await shared.drop();
    }
  });
});
