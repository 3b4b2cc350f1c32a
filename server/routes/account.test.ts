/*
 * Drives the account and SMS routes end to end through `call`, checking reply codes, texts,
 * cookies and stored data for registration, login, logout and password recovery. Each test starts
 * its own app with `testServer` and closes it at the end, so accounts, codes and failures made in
 * one do not reach another. Tests about time limits pass `clock.now` to the app and move it with
 * `tick`, so minutes go by without waiting. The small helpers send one request each and leave the
 * judging to the test. Within a test the order of requests matters, since each step builds on the
 * codes, sessions or failures left by the ones before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  call,
  Clock,
  DEMO,
  expectError,
  signIn,
  SIGNED_OUT,
  smsCode,
  snapshot,
  testServer,
} from '../testing';

/**
 * Must belong to no account when a test starts: the recovery case below expects it to be
 * unregistered, and the registration test creates it.
 */
const NEW_MOBILE = '13712345678';
const MINUTE = 60_000;

const send = (app: Parameters<typeof call>[0], mobile: string, isReg: number | string) =>
  call(app, 'POST', '/api/sms/send', { mobile, isReg });
const verify = (app: Parameters<typeof call>[0], mobile: string, code: string) =>
  call(app, 'POST', '/api/sms/yanzheng', { mobile, mobile_verify: code });
/**
 * `mobile` is the one `type` the route accepts when a type is given. The default password has 10
 * characters, inside the 6 to 32 allowed, so a refusal comes from the mobile or its verification.
 */
const register = (app: Parameters<typeof call>[0], mobile: string, password = 'secret-123') =>
  call(app, 'POST', '/api/member/reg', { type: 'mobile', SignupForm: { password, mobile } });
const login = (app: Parameters<typeof call>[0], loginname: string, password: string) =>
  call(app, 'POST', '/api/member/login', { isToken: true, LoginForm: { loginname, password } });

describe('SMS codes', () => {
  it('sends 6-digit codes and refuses by registration state, format and rate', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    const cases: { name: string; mobile: string; isReg: number | string; error?: string }[] = [
      {
        name: 'registration code for a registered mobile',
        mobile: DEMO.mobile,
        isReg: 1,
        error: '该手机号已注册',
      },
      {
        name: 'recovery code for an unknown mobile',
        mobile: NEW_MOBILE,
        isReg: 0,
        error: '该手机号未注册',
      },
      {
        name: 'a mobile of the wrong form',
        mobile: '1380013800',
        isReg: 1,
        error: '请输入正确的手机号',
      },
      {
        name: 'isReg other than 0 or 1',
        mobile: NEW_MOBILE,
        isReg: 2,
        error: '参数格式错误：isReg应为0或1',
      },
      { name: 'registration code for a new mobile', mobile: NEW_MOBILE, isReg: 1 },
      {
        name: 'a second send within 60 s',
        mobile: NEW_MOBILE,
        isReg: 1,
        error: '验证码发送过于频繁，请60秒后再试',
      },
      { name: 'recovery code for a registered mobile', mobile: DEMO.mobile, isReg: '0' },
    ];
    // The cases share one app and a clock that stands still, so their order counts: the send that
    // succeeds for the new mobile is what makes the next one too early. The last case passes
    // although the same mobile was refused in the first, so a refused send does not start the 60
    // seconds.
    for (const { name, mobile, isReg, error } of cases) {
      const reply = await send(app, mobile, isReg);
      if (error) expectError(reply, error);
      else assert.equal(reply.body.code, '0000', `${name}: ${reply.text}`);
    }
    assert.match(await smsCode(app, NEW_MOBILE), /^\d{6}$/);
    // Lands exactly on 60 s after the successful send, so the limit must already be over at that
    // instant.
    clock.tick(MINUTE);
    assert.equal((await send(app, NEW_MOBILE, 1)).body.code, '0000', 'a send after 60 s goes out');
    await app.close();
  });

  it('expires codes after 5 minutes and closes one after 5 wrong tries', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    await send(app, NEW_MOBILE, 1);
    const first = await smsCode(app, NEW_MOBILE);
    // Exactly 5 minutes counts as expired; a code is good only for less than that.
    clock.tick(5 * MINUTE);
    expectError(await verify(app, NEW_MOBILE, first), '验证码已过期，请重新获取');

    await send(app, NEW_MOBILE, 1);
    const code = await smsCode(app, NEW_MOBILE);
    // The issued code could itself be 000000, and then the wrong guess would be right; 111111
    // takes its place in that case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 4; attempt += 1)
      expectError(await verify(app, NEW_MOBILE, wrong), '验证码错误');
    // The fifth wrong try already gets the closing message, not the plain one the first four got.
    expectError(await verify(app, NEW_MOBILE, wrong), '验证码错误次数过多，请重新获取');
    // The right code is refused as well, which shows that the code is closed and not just the
    // wrong guesses.
    expectError(await verify(app, NEW_MOBILE, code), '验证码错误次数过多，请重新获取');
    await app.close();
  });

  it('lets a registration through only within 10 minutes of a verified code, once', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    expectError(await register(app, NEW_MOBILE), '请先完成短信验证');

    await send(app, NEW_MOBILE, 1);
    assert.equal((await verify(app, NEW_MOBILE, await smsCode(app, NEW_MOBILE))).body.code, '0000');
    // Registration at exactly 10 minutes is too late, so the verification holds for less than
    // that.
    clock.tick(10 * MINUTE);
    expectError(await register(app, NEW_MOBILE), '请先完成短信验证');

    clock.tick(MINUTE);
    await send(app, NEW_MOBILE, 1);
    const code = await smsCode(app, NEW_MOBILE);
    assert.equal((await verify(app, NEW_MOBILE, code)).body.code, '0000');
    // A code verifies once. This refused repeat must leave the verification earned by the first
    // try in place, because the registration after it depends on it.
    expectError(await verify(app, NEW_MOBILE, code), '验证码已失效，请重新获取');
    const created = await register(app, NEW_MOBILE);
    assert.equal(created.body.code, '0000', created.text);
    // The mobile is registered by now, yet the answer is about the missing verification: the route
    // takes the verification before it looks the mobile up, and the successful registration used
    // it up.
    expectError(await register(app, NEW_MOBILE), '请先完成短信验证');
    assert.equal((await login(app, NEW_MOBILE, 'secret-123')).body.code, '0000');
    await app.close();
  });

  it('answers a registered mobile as a new one where no code was asked for', async () => {
    const app = await testServer();
    // The unused first parameter gives this the same call shape as `register`, so the loop can
    // call either as `ask(app, mobile)`.
    const forget = (_app: typeof app, mobile: string) =>
      call(app, 'POST', '/api/member/forget-pwd', {
        mobile_verify: '123456',
        Member: { mobile, password: 'secret-123' },
      });
    for (const [name, ask] of [
      ['registration', register],
      ['recovery', forget],
    ] as const) {
      // Whole reply texts are compared, so even a different message would tell a caller which
      // mobile is registered. Looking up the account before the verification or the code would
      // break this.
      const [registered, unknown] = [await ask(app, DEMO.mobile), await ask(app, NEW_MOBILE)];
      assert.equal(registered.text, unknown.text, name);
      assert.notEqual(registered.body.code, '0000', name);
    }
    await app.close();
  });

  it('keeps codes for the outbox only when it is on', async () => {
    const app = await testServer({ smsOutbox: false });
    await send(app, NEW_MOBILE, 1);
    assert.equal((await call(app, 'GET', `/dev/sms/outbox?mobile=${NEW_MOBILE}`)).status, 404);
    await app.close();
  });
});

describe('login, logout and passwords', () => {
  it('signs in with a token, a session cookie and the user record; stores only digests', async () => {
    const app = await testServer();
    const reply = await login(app, DEMO.mobile, DEMO.password);
    const data = reply.body.data as { accessToken: string; userinfo: Record<string, unknown> };
    assert.equal(reply.body.code, '0000');
    assert.match(data.accessToken, /^[\w-]{43}$/);
    // The full list of keys, sorted because their order does not matter: a column added to
    // `userRecord` fails here until it is added on purpose, which keeps fields such as the
    // password hash out of the reply.
    assert.deepEqual(Object.keys(data.userinfo).sort(), [
      'address',
      'email',
      'headimg',
      'id',
      'mobile',
      'nickname',
      'postcode',
      'sex',
      'top_userid',
    ]);
    // The anchors leave no room for a `Secure` attribute, which `setSessionCookie` sets only for
    // https requests.
    assert.match(
      String(reply.headers['set-cookie']),
      /^quilloran_sid=[\w-]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    const stored = await snapshot(app);
    assert.ok(!stored.includes(data.accessToken), 'the token is not stored as it is');
    assert.ok(!stored.includes(DEMO.password), 'the password is not stored as it is');
    // Proves that the snapshot does hold the users' hashes; without it the two checks above would
    // also pass on an empty text.
    assert.match(stored, /scrypt\$1024\$8\$1\$/);
    await app.close();
  });

  it('answers a wrong password with the error record the login screen reads', async () => {
    const app = await testServer();
    // A known mobile with a wrong password, then a mobile of no account with a password that is
    // right for someone else: both must get the same record.
    for (const [loginname, password] of [
      [DEMO.mobile, 'wrong-password'],
      ['13999999999', DEMO.password],
    ]) {
      const reply = await login(app, loginname, password);
      assert.equal(reply.body.code, '1004');
      assert.deepEqual(reply.body.error, { password: '手机号或密码错误' });
    }
    await app.close();
  });

  it('refuses a mobile for 10 minutes after 5 failures, even with the right password', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    for (let attempt = 0; attempt < 5; attempt += 1)
      await login(app, DEMO.mobile, 'wrong-password');
    // The right password does not help, since the route reserves a try before it verifies
    // anything.
    expectError(await login(app, DEMO.mobile, DEMO.password), '登录失败次数过多，请10分钟后再试');
    assert.equal(
      (await login(app, '13900000001', 'lin-pass-2025')).body.code,
      '0000',
      'other mobiles are not held',
    );
    clock.tick(10 * MINUTE);
    assert.equal((await login(app, DEMO.mobile, DEMO.password)).body.code, '0000');
    await app.close();
  });

  it('checks at most 5 of 200 parallel guesses, by mobile and by login name alike', async () => {
    const clock = new Clock();
    const app = await testServer({ now: clock.now });
    const { db } = app.shop;
    // Gives the demo account a second name to sign in with, so guesses can reach it by two ways.
    await db
      .updateTable('users')
      .set({ loginname: 'xiaoli' })
      .where('mobile', '=', DEMO.mobile)
      .execute();
    // Even positions use the mobile and odd ones the login name, 100 each. Counting by the typed
    // name would let 5 through for each, 10 in total, and counting only after the password check
    // would let parallel guesses pass before any failure was recorded.
    const guesses = await Promise.all(
      Array.from({ length: 200 }, (_, at) =>
        login(app, at % 2 === 0 ? DEMO.mobile : 'xiaoli', `wrong-${at}`),
      ),
    );
    // A guess whose password was checked answers the login screen's record; the others were
    // refused before any check.
    const checked = guesses.filter((reply) => reply.body.code === '1004');
    const refused = guesses.filter(
      (reply) => reply.body.error === '登录失败次数过多，请10分钟后再试',
    );
    assert.equal(checked.length, 5, 'passwords checked');
    assert.equal(refused.length, 195, 'guesses refused unchecked');
    const failures = await db.selectFrom('login_failures').select('loginname').execute();
    assert.deepEqual(
      failures.map((row) => row.loginname),
      Array(5).fill(DEMO.mobile),
      'failures are counted once per account',
    );
    // The name with spaces is trimmed by the route, so it meets the same lock.
    for (const name of [DEMO.mobile, 'xiaoli', ' xiaoli '])
      expectError(await login(app, name, DEMO.password), '登录失败次数过多，请10分钟后再试');
    // One millisecond short of 10 minutes is still locked and the next millisecond is free, so the
    // tries refused in between do not extend the lock.
    clock.tick(10 * MINUTE - 1);
    expectError(await login(app, 'xiaoli', DEMO.password), '登录失败次数过多，请10分钟后再试');
    clock.tick(1);
    assert.equal((await login(app, 'xiaoli', DEMO.password)).body.code, '0000');
    await app.close();
  });

  it('locks a name of no account as it locks an account, so the answers do not tell them apart', async () => {
    const app = await testServer();
    const answers = async (name: string) => {
      const replies = [];
      // Six tries take in both answers: five for a wrong password, then the lockout.
      for (let attempt = 0; attempt < 6; attempt += 1)
        replies.push((await login(app, name, 'wrong-password')).text);
      return replies;
    };
    assert.deepEqual(await answers('13999999999'), await answers(DEMO.mobile));
    await app.close();
  });

  it('ends the session on logout, by the token given or by the cookie', async () => {
    const app = await testServer();
    // Sends the token without a cookie, so the reply shows whether the session behind that token
    // still lives.
    const view = (account: { id: number; token: string }) =>
      call(app, 'POST', '/api/member/view', { id: account.id, accessToken: account.token });

    const byToken = await signIn(app);
    assert.equal(
      (await call(app, 'POST', '/api/member/logout', { accessToken: byToken.token })).body.code,
      '0000',
    );
    expectError(await view(byToken), SIGNED_OUT);

    const byCookie = await signIn(app);
    const reply = await call(app, 'POST', '/api/member/logout', {}, { cookie: byCookie.cookie });
    assert.equal(reply.body.code, '0000');
    assert.match(String(reply.headers['set-cookie']), /quilloran_sid=;/);
    // Logging out by cookie ends the token too, as both belong to one session.
    expectError(await view(byCookie), SIGNED_OUT);
    await app.close();
  });

  it('changes the password: the old one is checked, every session ends', async () => {
    const app = await testServer();
    const first = await signIn(app);
    const second = await signIn(app);
    const change = (oldPassword: string) =>
      call(app, 'POST', '/api/member/reset-pwd', {
        accessToken: first.token,
        id: first.id,
        oldPassword,
        newPassword: 'a-new-secret',
      });
    // This refusal must leave the session alive, since the next change uses the same token.
    expectError(await change('not-the-password'), '当前密码不正确');
    assert.equal((await change(DEMO.password)).body.code, '0000');
    // The session that asked for the change ends along with the other one.
    for (const account of [first, second]) {
      expectError(
        await call(app, 'POST', '/api/member/view', { id: account.id, accessToken: account.token }),
        SIGNED_OUT,
      );
    }
    assert.equal((await login(app, DEMO.mobile, DEMO.password)).body.code, '1004');
    assert.equal((await login(app, DEMO.mobile, 'a-new-secret')).body.code, '0000');
    await app.close();
  });

  it('recovers a forgotten password with an SMS code and ends the old sessions', async () => {
    const app = await testServer();
    const before = await signIn(app);
    const forget = (code: string, password = 'recovered-1') =>
      call(app, 'POST', '/api/member/forget-pwd', {
        mobile_verify: code,
        Member: { mobile: DEMO.mobile, password },
      });
    expectError(await forget('123456'), '请先获取验证码');
    await send(app, DEMO.mobile, 0);
    const code = await smsCode(app, DEMO.mobile);
    // The password's length is checked before the code, so this attempt does not use the code up
    // and the next one can succeed with it.
    expectError(await forget(code, '123'), '密码长度应为6到32位');
    assert.equal((await forget(code)).body.code, '0000');
    expectError(
      await call(app, 'POST', '/api/member/view', { id: before.id, accessToken: before.token }),
      SIGNED_OUT,
    );
    assert.equal((await login(app, DEMO.mobile, 'recovered-1')).body.code, '0000');
    // The successful recovery spent the code, so it cannot set the password a second time.
    expectError(await forget(code), '验证码已失效，请重新获取');
    await app.close();
  });
});
