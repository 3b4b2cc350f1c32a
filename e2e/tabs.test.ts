import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { swipeLeft } from './appDriver';
import {
  go,
  mine,
  onApp,
  openApp,
  savedSnapshot,
  screenOf,
  shopAndBrowser,
  signIn,
  waitForSaved,
} from './harness';

// Two tabs of the shop in one browser profile: one saved state, each tab following the other.

const NICKNAME = '小栎同学';
const GOODS = 1017;

type Saved = NonNullable<Awaited<ReturnType<typeof savedSnapshot>>>;
const cartIds = (saved: Saved) =>
  ((saved.order?.cartList ?? []) as { goods_id?: number }[]).map((row) => row.goods_id);
const stamp = (saved: Saved | null) => Number(saved?.order?.__stamp ?? 0);

/** A second tab of the same profile, opened on the app. */
async function secondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(first.url());
  return page;
}

async function cartTab(page: Page) {
  // The tab in front draws its animations; one behind gets no animation frames.
  await page.bringToFront();
  await go(page.getByTestId('tab-Cart'));
  const cart = page.getByTestId('scene-Cart');
  await cart.getByTestId(`cart-row-${GOODS}`).waitFor();
  return cart;
}

describe('two tabs', () => {
  const suite = shopAndBrowser();

  it('signs the other tab out within a second, and in again', async () => {
    const a = await openApp(suite.browser, suite.shop.url);
    await signIn(a);
    await waitForSaved(a, (saved) => saved.auth?.isLogin === true);
    const b = await secondTab(a);
    const centreB = await mine(b);
    await centreB.getByText(NICKNAME).waitFor();

    const centreA = await mine(a);
    await go(centreA.getByText('设置', { exact: true }));
    await screenOf(a, 'setting-screen').getByText('退出登录').click();
    await centreB.getByText('未登录').waitFor({ timeout: 1_000 });

    // Signing in again in the other tab reaches this one too.
    await go(centreB.getByText('立 即 登 录'));
    await signInFrom(b);
    await centreA.getByText(NICKNAME).waitFor({ timeout: 2_000 });
    await a.context().close();
  });

  it('keeps a cart change of one tab when the other writes its cart', async () => {
    const a = await openApp(suite.browser, suite.shop.url);
    await signIn(a);
    const b = await secondTab(a);
    const cartB = await cartTab(b);
    const cartA = await cartTab(a);

    const row = cartA.getByTestId(`cart-row-${GOODS}`);
    await swipeLeft(row);
    await row
      .locator('[role="button"]:not([data-testid="row-delete"])', { hasText: '删除' })
      .click();
    await row.waitFor({ state: 'detached' });
    const afterDelete = await waitForSaved(a, (saved) => !cartIds(saved).includes(GOODS));
    // The other tab shows the change it heard of.
    await cartB.getByTestId(`cart-row-${GOODS}`).waitFor({ state: 'detached', timeout: 1_000 });

    // The other tab writes its cart as it holds it, as any change of its cart would.
    await onApp(b, ({ store }) => {
      store.dispatch({ type: 'order/saveCartList', cartList: store.getState().order.cartList });
    });
    const saved = await waitForSaved(b, (next) => stamp(next) > stamp(afterDelete));
    assert.equal(cartIds(saved).includes(GOODS), false, 'the deleted row stays deleted');
    await a.reload();
    await a.getByTestId('tab-Cart').waitFor();
    assert.equal(cartIds((await savedSnapshot(a)) as Saved).includes(GOODS), false);
    await a.context().close();
  });
});

/** Fills the open login screen with the demo account. */
async function signInFrom(page: Page) {
  const login = screenOf(page, 'login-screen');
  await login.getByPlaceholder('手机号').fill('13800138000');
  await login.getByPlaceholder('密码', { exact: true }).fill('quilloran123');
  await login.getByText('登   录').click();
  await login.waitFor({ state: 'detached' });
}
