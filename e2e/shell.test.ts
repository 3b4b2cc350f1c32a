import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  navigate,
  onApp,
  openApp,
  routeName,
  screenshot,
  shopAndBrowser,
  waitForSaved,
} from './harness';

/** Waits until the scene of a route is the one drawn and seen. */
async function sceneShown(page: Page, name: string) {
  await page.getByTestId(`scene-${name}`).last().waitFor({ state: 'visible' });
}

describe('the application shell', () => {
  const suite = shopAndBrowser();

  it('shows the start-up pages fetched in the last run, counts down on the last and closes after 4 s', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    // First start: nothing stored, nothing shown; the list is fetched for the next start.
    await sceneShown(page, 'Home');
    assert.equal(await page.getByTestId('adv-pages').count(), 0);
    await waitForSaved(
      page,
      (saved) => (saved.banner?.advBannerList as unknown[] | undefined)?.length === 3,
    );

    await page.reload();
    // Read inside the page as soon as the button is drawn: on a busy machine a read from here may
    // come after the first second has gone.
    const firstText = await page.waitForFunction(
      () => document.querySelector('[data-testid="adv-close"]')?.textContent ?? null,
      null,
      { polling: 'raf' },
    );
    await page.getByTestId('adv-pages').waitFor({ state: 'visible' });
    const shownAt = Date.now();
    assert.equal(await firstText.jsonValue(), '关闭 (3)');
    assert.equal(await page.getByTestId('adv-page').count(), 3);
    assert.equal(await page.getByTestId('adv-close').count(), 1);
    await screenshot(page, 'shell-adv-first-page');

    // Only the last page has the button.
    await page.getByTestId('adv-pager').evaluate((pager) => {
      pager.scrollLeft = pager.scrollWidth;
    });
    await page.getByText('关闭 (2)').waitFor({ state: 'visible' });
    await screenshot(page, 'shell-adv-last-page');
    await page.getByText('关闭 (1)').waitFor();

    await page.getByTestId('adv-pages').waitFor({ state: 'detached', timeout: 8000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 3000 && shownFor < 5500, `closed after ${shownFor} ms`);
    await sceneShown(page, 'Home');
    await waitForSaved(page, (saved) => saved.banner?.advShow === false);
    await screenshot(page, 'shell-home-after-adv');
    await page.context().close();
  });

  it('opens each bottom tab, pushes a screen whose back arrow returns, and maps the browser back button', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await sceneShown(page, 'Home');
    // The cart tab asks a visitor to sign in first: the paged-list journeys open it.
    for (const [label, name] of [
      ['资讯', 'News'],
      ['课程', 'Course'],
      ['我的', 'Mine'],
      ['首页', 'Home'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await sceneShown(page, name);
      assert.equal(
        await page.getByRole('tab', { name: label }).getAttribute('aria-selected'),
        'true',
      );
      // Tabs within 500 ms of each other would be dropped by the navigation throttle.
      await page.waitForTimeout(550);
    }
    await screenshot(page, 'shell-tabs');

    await navigate(page, 'VIP');
    await sceneShown(page, 'VIP');
    await page.getByText('升级成为VIP会员').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-pushed-header');
    await page.getByTestId('scene-VIP').getByTestId('header-back').click();
    await sceneShown(page, 'Home');
    // Destroyed once its pop has moved it out.
    await page.getByTestId('scene-VIP').waitFor({ state: 'detached', timeout: 2000 });

    // The browser's back button follows the hardware rule: another tab goes to Home…
    await page.waitForTimeout(550);
    await page.getByRole('tab', { name: '课程' }).click();
    await sceneShown(page, 'Course');
    await page.goBack();
    await sceneShown(page, 'Home');
    // …a pushed screen pops, and the login screen stays.
    await page.waitForTimeout(550);
    await navigate(page, 'Share');
    await sceneShown(page, 'Share');
    await page.goBack();
    await sceneShown(page, 'Home');
    await page.waitForTimeout(550);
    await navigate(page, 'Login');
    await sceneShown(page, 'Login');
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-login-modal');
    await page.goBack();
    await page.waitForTimeout(300);
    assert.equal(await routeName(page), 'Login');
    await page.context().close();
  });

  it('shows two drop-down alerts one after the other, each for 3 s', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await sceneShown(page, 'Home');
    await onApp(page, (app) => {
      app.alertWithType('error', '加载失败', '第一条');
      app.alertWithType('success', 'success', '第二条');
    });
    const alert = page.getByTestId('dropdown-alert');
    await alert.getByText('第一条').waitFor({ state: 'visible' });
    const firstAt = Date.now();
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-dropdown-error');
    await alert.getByText('第二条').waitFor({ state: 'visible', timeout: 6000 });
    const secondAt = Date.now();
    assert.ok(secondAt - firstAt > 2800, `second after ${secondAt - firstAt} ms`);
    assert.equal(await alert.getByText('第一条').count(), 0);
    // Each alert is read out in turn.
    await page
      .getByTestId('live-region')
      .getByText('success，第二条')
      .waitFor({ state: 'attached' });
    await alert.waitFor({ state: 'detached', timeout: 6000 });
    const gone = Date.now() - secondAt;
    assert.ok(gone > 2800 && gone < 4500, `second closed after ${gone} ms`);
    await page.context().close();
  });
});
