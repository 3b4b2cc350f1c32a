/*
 * Takes accounts through their life in the running app: registering, staying signed in over a
 * reload, changing and recovering a password, logging out, and failing to log in. The tests share
 * one shop, one browser and one page, and each starts from the account and sign-in state the test
 * before it left, so they have to run in order. Sign-in is checked both on the personal centre and
 * in the app's saved snapshot, and codes are read from the server's outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  THROTTLE_MS,
  go,
  launchBrowser,
  logIn,
  mine,
  openApp,
  savedSnapshot,
  screenOf,
  screenshot,
  startShop,
} from './harness';
import type { Shop } from './harness';

/**
 * Does not exist until the first test registers it; the later tests then log in with it.
 */
const MOBILE = '13700001234';
const FIRST = 'firstpass1';
/**
 * Valid from the password change onwards; FIRST no longer fits the account after that test.
 */
const SECOND = 'secondpass2';
const RECOVERED = 'thirdpass3';
// The seeded account, which no code has been sent to yet: the server sends one code per mobile
// per minute.
const FORGETFUL = '13700005678';
/**
 * The seeded account shows by this name in the personal centre, while the newly registered one
 * shows by its mobile number.
 */
const FORGETFUL_NAME = '小栎同学';

/**
 * Gives undefined when nothing is saved yet or the snapshot has no auth part. That is not the same
 * as false, so waiting for signed out needs an explicit false.
 */
async function signedInFlag(page: Page): Promise<unknown> {
  const snapshot = await savedSnapshot(page);
  return (snapshot?.auth as { isLogin?: unknown } | undefined)?.isLogin;
}

async function waitSignedIn(page: Page, expected: boolean) {
  // The snapshot may be saved later than the screen changes, so it is polled: 100 tries 100 ms
  // apart, about 10 seconds, before failing.
  for (let i = 0; i < 100; i += 1) {
    if ((await signedInFlag(page)) === expected) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`isLogin never became ${expected}`);
}

/** The messages of the drop-down alerts, in the order they show, until `last` has shown. */
async function alertsUntil(page: Page, last: string): Promise<string[]> {
  const seen: string[] = [];
  const alert = page.getByTestId('dropdown-alert');
  for (let i = 0; i < 200 && seen.at(-1) !== last; i += 1) {
    // Counting first avoids textContent's wait for an element when no alert is up; the catch
    // covers an alert that goes between the two calls.
    const text = (await alert.count())
      ? ((await alert
          .first()
          .textContent()
          .catch(() => null)) ?? '')
      : '';
    // Polls without an alert are not recorded, and a repeat of the last message is skipped: A, A,
    // none, A, B gives A, B. If `last` never shows, the list is returned as it is and the caller's
    // assertion fails.
    if (text && seen.at(-1) !== text) seen.push(text);
    await page.waitForTimeout(50);
  }
  return seen;
}

/** Asks for a code on a registration or recovery screen and reads it from the server's outbox. */
async function sendCode(form: Locator, shop: Shop, phone: string): Promise<string> {
  await form.getByPlaceholder('手机号').fill(phone);
  // Remembers the code already in the outbox, if there is one, so that the loop below does not
  // take it for the new one. A failed lookup counts as no code.
  const before = await shop.smsCode(phone).catch(() => '');
  await form.getByText('发送验证码', { exact: true }).click();
  // The countdown shows that the app took the request; the code itself may reach the outbox later,
  // hence the polling for about 5 seconds.
  await form.getByText('发送验证码(59s)').waitFor();
  for (let i = 0; i < 50; i += 1) {
    const code = await shop.smsCode(phone).catch(() => '');
    if (code && code !== before) return code;
    await form.page().waitForTimeout(100);
  }
  // Two codes in a row may be equal.
  return shop.smsCode(phone);
}

describe('accounts', () => {
  let shop: Shop;
  let browser: Browser;
  let page: Page;

  before(async () => {
    // The environment seeds the account that the recovery test uses; its initial password is never
    // typed in.
    shop = await startShop({ env: { DEMO_MOBILE: FORGETFUL, DEMO_PASSWORD: 'forgotten1' } });
    browser = await launchBrowser();
    page = await openApp(browser, shop.url);
    page.setDefaultTimeout(20_000);
  });

  after(async () => {
    // If the set-up failed half-way, some of these are still undefined; the optional calls let the
    // rest be closed.
    await page?.context().close();
    await browser?.close();
    await shop?.stop();
  });

  it('registers a new account and logs in from the personal centre, back to it signed in', async () => {
    const centre = await mine(page);
    await centre.getByText('未登录').waitFor();
    await screenshot(page, 'accounts-mine-signed-out');
    await go(centre.getByText('立 即 登 录'));
    const login = screenOf(page, 'login-screen');
    await login.getByText('忘记密码？').waitFor();
    await screenshot(page, 'accounts-login');

    await go(login.getByText('注册', { exact: true }));
    const register = screenOf(page, 'register-screen');
    const code = await sendCode(register, shop, MOBILE);
    await register.getByPlaceholder('验证码').fill(code);
    await register.getByPlaceholder('密码', { exact: true }).fill(FIRST);
    await screenshot(page, 'accounts-register');
    await register.getByText('注   册').click();

    // Back on the login screen that lay below.
    await register.waitFor({ state: 'detached' });
    await logIn(page, MOBILE, FIRST);
    await waitSignedIn(page, true);
    // The login branch closed and the personal centre shows again, signed in.
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    await centre.getByText(MOBILE).waitFor();
    // count() does not wait, so these checks make sense only after the mobile number has shown.
    assert.equal(await centre.getByText('未登录').count(), 0);
    assert.equal(await centre.getByText('立 即 登 录').count(), 0);
    await screenshot(page, 'accounts-mine-signed-in');
  });

  it('is still signed in after a reload', async () => {
    // The page loads afresh without a login, so the number can show only if the sign-in was kept.
    await page.reload();
    const centre = await mine(page);
    await centre.getByText(MOBILE).waitFor();
    assert.equal(await centre.getByText('未登录').count(), 0);
  });

  it('changes the password, is signed out on Home, and logs in with the new password', async () => {
    const centre = await mine(page);
    await go(centre.getByText('设置', { exact: true }));
    await go(screenOf(page, 'setting-screen').getByText('修改密码', { exact: true }));
    const form = screenOf(page, 'changepwd-screen');
    await form.getByPlaceholder('当前密码').fill(FIRST);
    await form.getByPlaceholder('新密码', { exact: true }).fill(SECOND);
    await form.getByPlaceholder('再次输入新密码').fill(SECOND);
    await screenshot(page, 'accounts-changepwd');
    await form.getByText('提交', { exact: true }).click();
    await page.getByTestId('dropdown-alert').getByText('重置密码成功').waitFor();
    // A successful change ends the session: the saved flag turns false, the Home tab is selected
    // and the form is gone, each waited for before logging in again.
    await waitSignedIn(page, false);
    await page.locator('[data-testid="tab-Home"][aria-selected="true"]').waitFor();
    await form.waitFor({ state: 'detached' });
    // That landing was a navigation too.
    await page.waitForTimeout(THROTTLE_MS);

    await go((await mine(page)).getByText('立 即 登 录'));
    await logIn(page, MOBILE, SECOND);
    await waitSignedIn(page, true);
    // The locator from the start of the test still works, because Playwright looks the element up
    // anew at each use.
    await centre.getByText(MOBILE).waitFor();
  });

  it('logs out from the settings screen', async () => {
    const centre = await mine(page);
    await go(centre.getByText('设置', { exact: true }));
    await screenOf(page, 'setting-screen').getByText('退出登录').waitFor();
    await screenshot(page, 'accounts-setting');
    await go(screenOf(page, 'setting-screen').getByText('退出登录'));
    await centre.getByText('未登录').waitFor();
    await waitSignedIn(page, false);
  });

  it('recovers a forgotten password and logs in with it', async () => {
    const centre = await mine(page);
    await go(centre.getByText('立 即 登 录'));
    await go(screenOf(page, 'login-screen').getByText('忘记密码？'));
    const recovery = screenOf(page, 'forgetpwd-screen');
    const code = await sendCode(recovery, shop, FORGETFUL);
    await recovery.getByPlaceholder('验证码').fill(code);
    await recovery.getByPlaceholder('填写新密码').fill(RECOVERED);
    await screenshot(page, 'accounts-forgetpwd');
    await recovery.getByText('提   交').click();
    await recovery.waitFor({ state: 'detached' });
    await logIn(page, FORGETFUL, RECOVERED);
    await waitSignedIn(page, true);
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    await centre.getByText(FORGETFUL_NAME).waitFor();
    await screenshot(page, 'accounts-mine-signed-in-profile');
    await go(centre.getByText('设置', { exact: true }));
    await go(screenOf(page, 'setting-screen').getByText('退出登录'));
    // Leaves the app signed out, as the next test starts from the login button of the personal
    // centre.
    await waitSignedIn(page, false);
  });

  it('shows the alerts of a wrong password and of an unreachable server', async () => {
    const centre = await mine(page);
    await go(centre.getByText('立 即 登 录'));
    await logIn(page, MOBILE, 'not-the-password');
    const wrong = await alertsUntil(page, '登录失败用户名或密码错误');
    // A wrong password gives two different alerts in a row, the second being the one waited for;
    // the first only has to say more than that the login failed.
    assert.equal(wrong.length, 2, `alerts: ${wrong.join(' | ')}`);
    assert.match(wrong[0], /^登录失败.+/);
    assert.equal(await signedInFlag(page), false);
    // The old alert must be gone, or the next alertsUntil would record it first and the exact
    // comparison would fail.
    await page.getByTestId('dropdown-alert').waitFor({ state: 'detached', timeout: 10_000 });

    // No reply says nothing about the password: the connection failure is told as one.
    await page.route('**/api/member/login', (route) => route.abort('connectionrefused'));
    // The form still holds the number and password from before, so pressing the button again is
    // enough to send the request that is now cut off.
    await screenOf(page, 'login-screen').getByText('登   录').click();
    assert.deepEqual(await alertsUntil(page, '登录失败网络连接失败，请稍后重试'), [
      '登录失败网络连接失败，请稍后重试',
    ]);
    await page.unroute('**/api/member/login');
    await page.getByTestId('dropdown-alert').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await signedInFlag(page), false);
  });
});
