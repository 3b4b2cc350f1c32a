/**
 * After the journeys that register, log in, change and recover a password, nothing the device
 * keeps and no log holds a password or an SMS code, and the token is only where the README's
 * security notes put it: on the web, in the saved state's `auth` slice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { AppDriver } from './appDriver';
import { SAVED_PREFIX, logIn, openApp, savedSnapshot, shopAndBrowser } from './harness';
import type { Shop } from './harness';

const NEW_MOBILE = '13700004321';
const DEMO = { mobile: '13800138000', password: 'quilloran123', nickname: '小栎同学' };
const FIRST = 'firstSecret1';
const SECOND = 'secondSecret2';
const RECOVERED = 'thirdSecret3';
const WRONG = 'wrongSecret4';

/** Asks for a code on a sign-up or recovery form and reads it from the server's outbox. */
async function sendCode(form: Locator, shop: Shop, mobile: string): Promise<string> {
  await form.getByPlaceholder('手机号').fill(mobile);
  await form.getByText('发送验证码', { exact: true }).click();
  await form.getByText(/^发送验证码\(\d+s\)$/).waitFor();
  for (let i = 0; i < 50; i += 1) {
    const code = await shop.smsCode(mobile).catch(() => '');
    if (code) return code;
    await form.page().waitForTimeout(100);
  }
  return shop.smsCode(mobile);
}

async function openLogin(app: AppDriver): Promise<Locator> {
  await app.go((await app.tab('Mine')).getByText('立 即 登 录'));
  return app.byTestId('login-screen');
}

const signedIn = (app: AppDriver, expected: boolean) => app.expectSignedIn(expected, 10_000);

/** Everything the browser keeps for the app's origin. */
async function deviceStores(page: Page) {
  // No named functions inside: the test runner's transform would name them with a helper the
  // page does not have.
  const kept = await page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (const key of Object.keys(window.localStorage))
      local[key] = localStorage.getItem(key) ?? '';
    const session: Record<string, string> = {};
    for (const key of Object.keys(window.sessionStorage)) {
      session[key] = sessionStorage.getItem(key) ?? '';
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    return {
      local,
      session,
      cached,
      databases,
    };
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  return { ...kept, cookies };
}

describe('secrets', () => {
  const suite = shopAndBrowser({ env: { LOG_REQUESTS: '1' } });

  it('keeps no password or SMS code anywhere, and the token only in the saved auth state', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    page.setDefaultTimeout(20_000);
    const app = new AppDriver(page);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/api/member/login')) return;
      const body = (await response.json().catch(() => ({}))) as {
        data?: { accessToken?: string };
      };
      if (body.data?.accessToken) tokens.push(body.data.accessToken);
    });
    const codes: string[] = [];

    // Register a new account, and log in with it after a wrong password.
    await app.go((await openLogin(app)).getByText('注册', { exact: true }));
    const register = app.byTestId('register-screen');
    codes.push(await sendCode(register, suite.shop, NEW_MOBILE));
    await register.getByPlaceholder('验证码').fill(codes[0]);
    await register.getByPlaceholder('密码', { exact: true }).fill(FIRST);
    await register.getByText('注   册').click();
    await register.waitFor({ state: 'detached' });
    await logIn(page, NEW_MOBILE, WRONG);
    await app.shows('登录失败', page);
    await logIn(page, NEW_MOBILE, FIRST);
    await signedIn(app, true);

    // Change the password: the app signs out.
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await app.go((await app.tab('Mine')).getByText('设置', { exact: true }));
    await app.go(app.byTestId('setting-screen').getByText('修改密码', { exact: true }));
    const change = app.byTestId('changepwd-screen');
    await change.getByPlaceholder('当前密码').fill(FIRST);
    await change.getByPlaceholder('新密码', { exact: true }).fill(SECOND);
    await change.getByPlaceholder('再次输入新密码').fill(SECOND);
    await change.getByText('提交', { exact: true }).click();
    await app.shows('重置密码成功', page);
    await signedIn(app, false);
    await change.waitFor({ state: 'detached' });
    await app.page.waitForTimeout(600);

    // Recover the demo account's password and log in with it.
    await app.go((await openLogin(app)).getByText('忘记密码？'));
    const recovery = app.byTestId('forgetpwd-screen');
    codes.push(await sendCode(recovery, suite.shop, DEMO.mobile));
    await recovery.getByPlaceholder('验证码').fill(codes[1]);
    await recovery.getByPlaceholder('填写新密码').fill(RECOVERED);
    await recovery.getByText('提   交').click();
    await recovery.waitFor({ state: 'detached' });
    await logIn(page, DEMO.mobile, RECOVERED);
    await signedIn(app, true);
    await app.shows(DEMO.nickname, app.scene('Mine'));
    // A reload writes the saved state once more and starts from it.
    await page.reload();
    await app.shows(DEMO.nickname, await app.tab('Mine'));

    const stores = await deviceStores(page);
    const snapshot = await savedSnapshot(page);
    const token = (snapshot?.auth as { token?: string } | undefined)?.token ?? '';
    assert.equal(token, tokens.at(-1), 'the saved token is the last login’s');
    assert.equal(tokens.length, 2, 'two logins; the refused one has no token');

    // The development sender's own line is the SMS itself (its stand-in for the SMS gateway),
    // not a log: the request log and everything else must not carry the codes.
    const serverLog = suite.shop
      .output()
      .split('\n')
      .filter((line) => !line.startsWith('[sms] '))
      .join('\n');
    assert.match(serverLog, /"path":"\/api\/member\/login"/, 'requests are logged');
    const places: Record<string, string> = {
      localStorage: JSON.stringify(stores.local),
      sessionStorage: JSON.stringify(stores.session),
      cookies: stores.cookies.join('\n'),
      'cached requests': stores.cached.join('\n'),
      databases: stores.databases.join('\n'),
      'browser console': consoleLines.join('\n'),
      'server output': serverLog,
    };
    const secrets: [string, string][] = [
      ...[FIRST, SECOND, RECOVERED, WRONG].map((p): [string, string] => ['a password', p]),
      ...codes.map((code): [string, string] => ['an SMS code', code]),
    ];
    for (const [place, text] of Object.entries(places)) {
      for (const [what, secret] of secrets) {
        // Codes are six digits: only a number of their own counts, not part of a longer one.
        const found = new RegExp(`(?<![0-9])${secret}(?![0-9])`).test(text);
        assert.equal(found, false, `${what} in the ${place}`);
      }
      if (place === 'localStorage') continue;
      for (const held of tokens)
        assert.equal(text.includes(held), false, `a token in the ${place}`);
    }

    // In localStorage the token is the saved auth state's, and there alone.
    const { token: _saved, ...authRest } = (snapshot?.auth ?? {}) as Record<string, unknown>;
    const rest = { ...stores.local, [`${SAVED_PREFIX}auth`]: JSON.stringify(authRest) };
    for (const held of tokens) {
      assert.equal(JSON.stringify(rest).includes(held), false, 'a token outside the auth state');
    }
    await page.context().close();
  });
});
