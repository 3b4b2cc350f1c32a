import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, plantSaved, screenshot, shopAndBrowser, waitForSaved } from './harness';

const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'quilloran123';
const DEMO_NICKNAME = '小栎同学';
// The app lets a forward navigation through at most once every 500 ms.
const THROTTLE_MS = 600;

async function go(locator: Locator) {
  await locator.click();
  await locator.page().waitForTimeout(THROTTLE_MS);
}

async function mine(page: Page): Promise<Locator> {
  await go(page.getByTestId('tab-Mine'));
  const centre = page.getByTestId('scene-Mine');
  await centre.getByText('答疑解惑').waitFor();
  return centre;
}

/** Opens the login screen from the personal centre and fills in the demo account. */
async function fillDemoLogin(page: Page): Promise<Locator> {
  await go((await mine(page)).getByText('立 即 登 录'));
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('手机号').fill(DEMO_MOBILE);
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD);
  return login.getByText('登   录');
}

const homeScene = (page: Page) => page.getByTestId('scene-Home');

describe('resilience', () => {
  const suite = shopAndBrowser();

  it('keeps a login made the moment before the page reloads', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    const submit = await fillDemoLogin(page);
    // Reload from inside the page as soon as the signed-in centre draws: no throttled write of
    // the saved state can have run by then, only the one made when the page is left.
    await page.evaluate((nickname) => {
      const observer = new MutationObserver(() => {
        const centre = document.querySelector('[data-testid="scene-Mine"]');
        if (!centre?.textContent?.includes(nickname)) return;
        observer.disconnect();
        window.location.reload();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, DEMO_NICKNAME);
    const reloaded = page.waitForEvent('load');
    await submit.click();
    await reloaded;

    const centre = await mine(page);
    await centre.getByText(DEMO_NICKNAME).waitFor();
    assert.equal(await centre.getByText('未登录').count(), 0);
    await page.context().close();
  });

  it('shows the error screen for a screen whose render throws; 重新加载 brings it back', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    // The test seam: a page global, set before the app loads, naming the route that throws.
    await context.addInitScript(() => {
      (globalThis as Record<string, unknown>).__quilloranRenderFault = 'News';
    });
    const page = await context.newPage();
    const logs: string[] = [];
    const pageErrors: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(suite.shop.url);
    await homeScene(page).getByText('新课推荐').waitFor();

    await go(page.getByTestId('tab-News'));
    const news = page.getByTestId('scene-News');
    await news.getByText('页面出错了').waitFor();
    await screenshot(page, 'resilience-error-screen');
    // Only the error's kind and the route reach the console, never its message.
    assert.ok(logs.includes('Render error Error on News'), logs.join('\n'));
    assert.equal(logs.filter((text) => text.includes('Render fault set by a test')).length, 0);
    assert.deepEqual(pageErrors, []);

    // The rest of the app goes on.
    await go(page.getByTestId('tab-Home'));
    await homeScene(page).getByText('新课推荐').waitFor();
    await go(page.getByTestId('tab-News'));

    await page.evaluate(() => {
      delete (globalThis as Record<string, unknown>).__quilloranRenderFault;
    });
    await news.getByText('重新加载').click();
    await news.getByTestId('news-list').waitFor();
    assert.equal(await news.getByText('页面出错了').count(), 0);
    await news.getByText('资讯').first().waitFor();
    await screenshot(page, 'resilience-error-screen-reloaded');
    await context.close();
  });

  it('starts once without the saved state after two starts in a row that never drew', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await homeScene(page).getByText('新课推荐').waitFor();
    await waitForSaved(page, (saved) => 'search' in saved);
    await plantSaved(page, { search: JSON.stringify({ e2eMarker: 'from the crashing starts' }) });
    await page.evaluate(() => window.localStorage.setItem('startAttempts', '2'));
    await page.reload();
    await homeScene(page).getByText('新课推荐').waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('startAttempts') === null);
    // The start went without the saved state, whose next write replaces it.
    await waitForSaved(page, (saved) => Boolean(saved.search) && !('e2eMarker' in saved.search));
    await page.context().close();
  });

  it('refreshes on every mouse pull, wherever it starts: banner, course cards, news titles', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    const home = homeScene(page);
    await home.getByText('新课推荐').waitFor();

    /**
     * A mouse drag down from a point `dy` below the top of `from` (above it when negative), which
     * must be drawn by a `tag` element; resolves with whether the list request went out.
     */
    const pull = async (
      scene: Locator,
      from: Locator,
      tag: string,
      dy: number,
      listPath: string,
    ) => {
      await scene.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
      const box = await from.boundingBox();
      assert.ok(box, 'the pull starts on something drawn');
      const x = box.x + Math.min(box.width / 2, 60);
      const y = box.y + dy;
      const under = await page.evaluate(
        ([px, py]) => {
          const element = document.elementFromPoint(px, py);
          return element?.closest('img') ? 'IMG' : (element?.tagName ?? '');
        },
        [x, y],
      );
      assert.equal(under, tag);
      const asked = page
        .waitForRequest((request) => new URL(request.url()).pathname === listPath, {
          timeout: 2_000,
        })
        .then(
          () => true,
          () => false,
        );
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 12);
      await page.mouse.up();
      return asked;
    };

    await home.getByTestId('home-carousel').locator('img').first().waitFor();
    assert.ok(
      await pull(home, home.getByTestId('home-carousel'), 'IMG', 40, '/api/advertisement/get'),
      'a pull from the banner refreshes Home',
    );
    // The card's picture lies above its name.
    const cardName = home.getByText('中考数学：二次函数压轴题突破').first();
    assert.ok(
      await pull(home, cardName, 'IMG', -40, '/api/advertisement/get'),
      'a pull from a course card picture refreshes Home',
    );

    await go(page.getByTestId('tab-Course'));
    const catalogue = page.getByTestId('scene-Course');
    const cover = catalogue.locator('img[src*="/uploads/"]').first();
    await cover.waitFor();
    assert.ok(
      await pull(catalogue, cover, 'IMG', 20, '/api/goods/course'),
      'a pull from a catalogue card picture refreshes the catalogue',
    );
    // A pull is not a tap: the card it ends on does not open.
    await page.waitForTimeout(THROTTLE_MS);
    assert.equal(await page.getByTestId('scene-Detail').count(), 0);

    await go(page.getByTestId('tab-News'));
    const news = page.getByTestId('scene-News');
    const title = news.getByText('2025年中考报名时间节点汇总');
    await title.waitFor();
    for (const time of ['first', 'second']) {
      assert.ok(
        await pull(news, title, 'DIV', 8, '/api/content/list'),
        `the ${time} pull from a title`,
      );
    }
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    assert.equal(selected, '', 'no text was selected by the pulls');
    await page.context().close();
  });
});

describe("the worker and the server's own pages", () => {
  const suite = shopAndBrowser();

  it('a page controlled by the worker still reaches the staff console, not the app', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await homeScene(page).getByText('新课推荐', { exact: true }).waitFor();
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.goto(`${suite.shop.url}/staff`);
    await page.waitForURL(/\/staff\/login$/);
    assert.match(await page.title(), /员工后台/);
    await page.context().close();
  });
});

describe('offline start', () => {
  const suite = shopAndBrowser();

  it('with the server stopped, a reload shows the saved Home lists and the personal centre', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    const home = homeScene(page);
    await home.getByText('中考数学：二次函数压轴题突破').first().waitFor();
    await (await fillDemoLogin(page)).click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached' });
    await page.getByTestId('scene-Mine').getByText(DEMO_NICKNAME).waitFor();

    // The worker controls the page once it is active; a reload then lets it keep the pictures.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.reload();
    await home.getByTestId('home-carousel').locator('img').first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0,
      ),
    );
    // Make sure the saved state is on disk before the server goes.
    await waitForSaved(
      page,
      (saved) => ((saved.course?.homeNewCourseList as unknown[] | undefined)?.length ?? 0) > 0,
    );

    await suite.shop.stop();
    await page.reload();
    await home.getByText('中考数学：二次函数压轴题突破').first().waitFor();
    for (const section of ['新课首发', '新课推荐', '资讯']) {
      await home.getByText(section, { exact: true }).waitFor();
    }
    await home.getByText('2025年中考报名时间节点汇总').first().waitFor();
    // Pictures shown before come from the worker's picture cache.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0,
      ),
    );
    await page.getByTestId('adv-pages').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, 'resilience-offline-home');

    const centre = await mine(page);
    await centre.getByText(DEMO_NICKNAME).waitFor();
    assert.equal(await centre.getByText('未登录').count(), 0);
    await screenshot(page, 'resilience-offline-mine');

    // The worker keeps no API reply: with the server gone, the API does not answer.
    const answer = await page.evaluate(() =>
      fetch('/api/course-config/list').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    assert.equal(answer, 'failed');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    assert.ok(cached.length > 0);
    assert.deepEqual(
      cached.filter((url) => new URL(url).pathname.startsWith('/api/')),
      [],
    );
    await page.context().close();
  });
});
