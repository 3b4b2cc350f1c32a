/*
 * Walks through whole purchases as the demo account: from the cart, the order list, the detail
 * screen and the membership offer to the sandbox checkout and the paid orders. Every journey
 * starts its own shop and signs in anew, because paying and deleting change the cart and orders
 * the next one counts on; only the browser is shared. The helpers each open one screen, wait for a
 * sign that it is ready where one is needed, and return its locator, so later lookups stay within
 * that screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { payWith, swipeLeft } from './appDriver';
import {
  go,
  launchBrowser,
  navigateInApp,
  openApp,
  pullDown,
  screenshot,
  signIn,
  startShop,
} from './harness';

// The demo account's cart rows, newest first: goods 1017 and 1005.
const CHEMISTRY = '中考化学：酸碱盐综合突破';
/**
 * The cart test counts on the prices too: this one costs 89 and both together 188, which leaves 99
 * for the chemistry course.
 */
const PROBABILITY = '中考数学：概率与统计满分攻略';
// Goods 1001, on Home, not bought; goods 1008 costs nothing.
const FUNCTIONS = '中考数学：二次函数压轴题突破';
const FREE_COURSE = '中考数学：选择填空速解技巧';

/**
 * Waits for the probability course to know that the rows have loaded, so it only works while that
 * course is still in the cart.
 */
async function openCart(page: Page): Promise<Locator> {
  await go(page.getByTestId('tab-Cart'));
  const cart = page.getByTestId('scene-Cart');
  await cart.getByText(PROBABILITY).waitFor();
  return cart;
}

/**
 * Returns without waiting for any order; callers wait for the row they expect.
 */
async function openOrders(page: Page): Promise<Locator> {
  await go(page.getByTestId('tab-Mine'));
  await go(page.getByTestId('scene-Mine').getByText('我的订单'));
  return page.getByTestId('scene-MyOrder');
}

/** Opens a course's detail screen from Home. */
async function openFromHome(page: Page, name: string): Promise<Locator> {
  await go(page.getByTestId('tab-Home'));
  await go(page.getByTestId('scene-Home').getByText(name).first());
  const detail = page.getByTestId('scene-Detail');
  // The scene can be there before its course is, so the lesson count serves as the sign that the
  // details are drawn.
  await detail.getByText('课时数：', { exact: false }).waitFor();
  return detail;
}

/**
 * The title names the provider, so a checkout opened for the wrong one fails here and not at a
 * later step.
 */
async function checkout(page: Page, title: string): Promise<Locator> {
  const sheet = page.getByTestId('sandbox-checkout');
  await sheet.getByText(title).waitFor();
  return sheet;
}

/** Pays the one unpaid order from the order list in the Alipay sandbox; answers the paid list. */
async function payUnpaid(orders: Locator, name: string): Promise<Locator> {
  const page = orders.page();
  const unpaid = orders.getByTestId('orders-unpay');
  // A click needs exactly one match, so this only works with a single unpaid order on the list.
  await unpaid.getByText('立即支付').click();
  await payWith(page, '支付宝');
  const sandbox = await checkout(page, '支付宝沙箱');
  await sandbox.getByText('确认支付').click();
  await sandbox.waitFor({ state: 'detached' });
  // The order has to leave the unpaid list by itself; only the paid list is pulled, so that it
  // shows the order just settled.
  await unpaid.getByText(name).waitFor({ state: 'detached' });

  await orders.getByRole('tab', { name: '已支付' }).click();
  const paid = orders.getByTestId('orders-success');
  await pullDown(paid);
  await paid.getByText(name).waitFor();
  return paid;
}

/** One journey on a fresh shop (the seed as it ships), with the demo account signed in. */
async function journey(browser: Browser, run: (page: Page) => Promise<void>) {
  const shop = await startShop();
  const page = await openApp(browser, shop.url);
  try {
    await signIn(page);
    await run(page);
  } finally {
    // The page is closed before the server stops, so the app is not left calling a shop that is
    // gone. Being in `finally`, both also happen when a step of the journey fails.
    await page.context().close();
    await shop.stop();
  }
}

/**
 * Matches whatever number is shown, so a wrong selection fails with the actual count in the
 * message and not with a timeout.
 */
const footerText = (cart: Locator) => cart.getByText(/已选（\d+）/).textContent();

describe('commerce journeys', { concurrency: false }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  it('cart: selects one row and then all, deletes one by swiping, pays the other by WeChat', () =>
    journey(browser, async (page) => {
      const cart = await openCart(page);
      assert.equal(await cart.getByTestId(/^cart-row-/).count(), 2);
      assert.equal(await footerText(cart), '已选（0）');
      await cart.getByTestId('cart-row-1005').getByRole('checkbox', { name: '选择' }).click();
      assert.equal(await footerText(cart), '已选（1）');
      // Only goods 1005 is selected, so the total is its own price; with both rows selected below
      // it is 89 + 99 = 188.
      assert.equal(await cart.getByTestId('cart-total').textContent(), '￥89');
      await cart.getByRole('checkbox', { name: '全选' }).click();
      assert.equal(await footerText(cart), '已选（2）');
      assert.equal(await cart.getByTestId('cart-total').textContent(), '￥188');
      await screenshot(page, 'commerce-cart');

      await swipeLeft(cart.getByTestId('cart-row-1017'));
      await screenshot(page, 'commerce-cart-swiped');
      // The row can hold two buttons reading 删除. Leaving out the one marked `row-delete` picks the
      // other, which the swipe brings into reach.
      await cart
        .getByTestId('cart-row-1017')
        .locator('[role="button"]:not([data-testid="row-delete"])', { hasText: '删除' })
        .click();
      await cart.getByText(CHEMISTRY).waitFor({ state: 'detached' });
      // The deleted row was selected, so it has to leave the selection as well: the count drops
      // from 2 to 1 and the total from 188 to 89.
      assert.equal(await footerText(cart), '已选（1）');
      assert.equal(await cart.getByTestId('cart-total').textContent(), '￥89');

      await cart.getByText('下单').click();
      // Goes through the sheet step by step and not with `payWith`, so that a screenshot can be
      // taken between choosing the method and paying.
      await page.getByTestId('pay-sheet').getByText('请选择支付方式').waitFor();
      await page.getByRole('radio', { name: '微信' }).click();
      await screenshot(page, 'commerce-sheet');
      await page.getByTestId('pay-sheet').getByText('支 付').click();
      const sandbox = await checkout(page, '微信支付沙箱');
      // The checkout writes the amount with two decimals, where the cart shows the same sum as
      // ￥89.
      await sandbox.getByText('￥89.00').waitFor();
      await screenshot(page, 'commerce-sandbox-wechat');
      await sandbox.getByText('确认支付').click();
      await sandbox.waitFor({ state: 'detached' });
      // The payment's end reloads the cart: the paid row has left it, and the selection with it.
      await cart.getByText(PROBABILITY).waitFor({ state: 'detached' });
      assert.equal(await footerText(cart), '已选（0）');

      const orders = await openOrders(page);
      await orders.getByRole('tab', { name: '已支付' }).click();
      const paid = orders.getByTestId('orders-success');
      await paid.getByText(PROBABILITY).waitFor();
      // An order that is paid must no longer offer to be paid.
      assert.equal(await paid.getByText('立即支付').count(), 0);
      // The tab underline slides over.
      await page.waitForTimeout(400);
      await screenshot(page, 'commerce-orders-paid');
    }));

  it('order list: an order cancelled in the Alipay sandbox is paid later with "立即支付"', () =>
    journey(browser, async (page) => {
      const cart = await openCart(page);
      await cart.getByRole('checkbox', { name: '全选' }).click();
      await cart.getByText('下单').click();
      await payWith(page, '支付宝');
      const sandbox = await checkout(page, '支付宝沙箱');
      await sandbox.getByText('￥188.00').waitFor();
      await screenshot(page, 'commerce-sandbox-alipay');
      await sandbox.getByText('取消支付').click();
      await sandbox.waitFor({ state: 'detached' });

      const orders = await openOrders(page);
      const unpaid = orders.getByTestId('orders-unpay');
      await unpaid.getByText(CHEMISTRY).waitFor();
      // Both courses were ordered together, so one order carries the full sum of 99 + 89.
      await unpaid.getByText('总价：￥188.00').waitFor();
      await screenshot(page, 'commerce-orders-unpaid');

      await unpaid.getByText('立即支付').click();
      // Pressing pay before a method is chosen has to bring up the dialog. `payUnpaid` then starts
      // again from the order's own button.
      await page.getByTestId('pay-sheet').getByText('支 付').click();
      await page.getByTestId('dialog').getByText('请先选择支付方式').waitFor();
      await page.getByTestId('dialog').getByText('知道了').click();

      const paid = await payUnpaid(orders, CHEMISTRY);
      // `payUnpaid` waited for the chemistry course only; the second course of the same order is
      // checked here.
      await paid.getByText(PROBABILITY).waitFor();
    }));

  it('detail: an order cancelled in the Alipay sandbox waits under 未支付 and is paid there', () =>
    journey(browser, async (page) => {
      const detail = await openFromHome(page, FUNCTIONS);
      await detail.getByText('立即购买').click();
      await payWith(page, '支付宝');
      const sandbox = await checkout(page, '支付宝沙箱');
      await sandbox.getByText('￥199.00').waitFor();
      await sandbox.getByText('取消支付').click();
      await sandbox.waitFor({ state: 'detached' });
      // A cancel leaves the course unbought.
      await detail.getByText('立即购买').waitFor();
      // Leaves the detail screen and waits until it is gone, so that the tab bar can be used
      // again.
      await page.goBack();
      await detail.waitFor({ state: 'detached' });

      const orders = await openOrders(page);
      const unpaid = orders.getByTestId('orders-unpay');
      await unpaid.getByText(FUNCTIONS).waitFor();
      await payUnpaid(orders, FUNCTIONS);
    }));

  it('detail: a zero-price course is settled without a provider and opens for learning', () =>
    journey(browser, async (page) => {
      await go(page.getByTestId('tab-Home'));
      await go(page.getByTestId('scene-Home').getByTestId('search-bar'));
      const search = page.getByTestId('search-screen');
      // Searches by the part of the name after the colon, so the result also shows that a partial
      // name is found.
      await search.getByTestId('search-input').fill('选择填空速解技巧');
      await search.getByTestId('search-input').press('Enter');
      await go(search.getByTestId('search-results').getByText(FREE_COURSE));
      const detail = page.getByTestId('scene-Detail');
      await detail.getByText('￥0.00').waitFor();
      await detail.getByText('立即购买').click();
      await payWith(page, '微信');
      await page.getByTestId('dropdown-alert').getByText('支付成功！').waitFor();
      // Checked after the success alert, when the payment has ended, so a count of 0 means that it
      // ended without a checkout on screen.
      assert.equal(await page.getByTestId('sandbox-checkout').count(), 0);
      await detail.getByText('进入学习').waitFor();
      await screenshot(page, 'commerce-zero-price');
    }));

  it('VIP: asks for a plan first, then pays the chosen plan through the sandbox', () =>
    journey(browser, async (page) => {
      // No screen leads to the membership offer: the journey navigates there as the app would.
      await navigateInApp(page, 'VIP');
      const vip = page.getByTestId('scene-VIP');
      await vip.getByText('VIP会员', { exact: true }).waitFor();
      await vip.getByText('点击购买').click();
      await page.getByTestId('dropdown-alert').getByText('请先选择套餐').waitFor();

      // Two plans are chosen in turn to show that the second choice clears the first. The patterns
      // match part of the label, so other text in it does not matter.
      await vip.getByRole('radio', { name: /两年会员价/ }).click();
      await vip.getByRole('radio', { name: /三年会员价/ }).click();
      assert.equal(
        await vip.getByRole('radio', { name: /两年会员价/ }).getAttribute('aria-checked'),
        'false',
      );
      await screenshot(page, 'commerce-vip');
      await vip.getByText('点击购买').click();
      await payWith(page, '微信');
      const sandbox = await checkout(page, '微信支付沙箱');
      await sandbox.getByText('确认支付').click();
      await sandbox.waitFor({ state: 'detached' });

      await vip.getByTestId('header-back').click();
      await vip.waitFor({ state: 'detached' });
      const orders = await openOrders(page);
      await orders.getByRole('tab', { name: '已支付' }).click();
      // The paid order carries the name of the plan chosen last, which shows that the later choice
      // is the one that was bought.
      await orders.getByTestId('orders-success').getByText('三年会员').waitFor();
    }));
});
