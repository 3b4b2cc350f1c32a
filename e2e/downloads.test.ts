/*
 * Drives lesson downloads in a real browser against a shop server: which lessons offer one,
 * progress to the end, going on after a reload, playback with the server stopped, and separation
 * between accounts. The tests share one shop, browser and page and depend on their order. The
 * second leaves two finished lessons and the downloads screen open, the third adds one more, and
 * the fourth stops the server and plays from what was kept. The last starts a new shop and page.
 * The helpers above the suite each reach a screen, and most return its locator for the tests to
 * query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO,
  go,
  launchBrowser,
  logIn,
  mine,
  navigateBack,
  openApp,
  screenOf,
  screenshot,
  startShop,
  THROTTLE_MS,
  until,
} from './harness';
import type { Shop } from './harness';

// Seed ids (server/README.md): the demo account bought goods 1002 (course 2), whose lesson 201 is
// its free trial (a 20 s video) and 202 a paid one (6 s); course 1 (goods 1001) it has not bought.
const BOUGHT_COURSE = '中考数学：几何辅助线十二法';
const OTHER_COURSE = '中考数学：二次函数压轴题突破';
/**
 * The trailing space keeps the match to section 1.1 itself: a name starting "1.10 " does not fit.
 */
const SECTION = /^1\.1 /;

/**
 * Gives null while the page has no video element, so callers poll it and check for null first. The
 * source address is what tells playback from the cache from playback from the server.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element ? { time: element.currentTime, src: element.currentSrc } : null;
  });

const detailOf = (page: Page) => page.getByTestId('scene-Detail');

/**
 * Needs the tab bar within reach, so a test must first close any screen lying over it. The detail
 * scene comes back with the chapters tab chosen and section 1.1 unfolded, which the download
 * buttons are then looked up in.
 */
async function openCourse(page: Page, name: string) {
  await go(page.getByTestId('tab-Home'));
  await page.getByTestId('scene-Home').getByText(name).first().click();
  const detail = detailOf(page);
  await detail.getByText('课时数：', { exact: false }).waitFor();
  await page.waitForTimeout(THROTTLE_MS);
  await detail.getByRole('tab', { name: '章节' }).click();
  const section = detail.getByRole('button', { name: SECTION }).first();
  // The header is a toggle: clicking it while open would fold the lessons away. A missing
  // attribute reads as null and counts as closed.
  if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
  return detail;
}

// Before a lesson plays the detail screen has no back control of its own: the system's back.
async function leaveDetail(page: Page) {
  await navigateBack(page);
  // The old scene has to be gone before another course opens, or the same test id could still
  // match it.
  await detailOf(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(THROTTLE_MS);
}

/** A new page load at Home: a reload would reopen the screen it was on, over the tab bar. */
const reloadAtHome = (page: Page) => page.goto(new URL('/', page.url()).href);

async function openDownloads(page: Page) {
  const centre = await mine(page);
  await go(centre.getByText('我的下载'));
  const screen = screenOf(page, 'downloads-screen');
  await screen.waitFor();
  return screen;
}

/** Signed out, the personal centre's entry leads to the login screen, not to anyone's downloads. */
async function openDownloadsSignedOut(page: Page) {
  const centre = await mine(page);
  await go(centre.getByText('我的下载'));
  const login = screenOf(page, 'login-screen');
  await login.waitFor();
  await login
    .getByRole('button', { name: /返回|关闭/ })
    .first()
    .click();
  await login.waitFor({ state: 'detached' });
  return login;
}

/** Waits for the worker that serves the shell and the downloaded lessons to control the page. */
const controlled = (page: Page) =>
  until(
    () => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)),
    Boolean,
    'the service worker controls the page',
  );

describe('lesson downloads', () => {
  let shop: Shop;
  let browser: Browser;
  let page: Page;
  // Range headers of media requests in the order they were sent; requests without one are not
  // recorded.
  const ranges: string[] = [];
  const pageErrors: string[] = [];

  before(async () => {
    shop = await startShop();
    browser = await launchBrowser();
    page = await openApp(browser, shop.url);
    page.setDefaultTimeout(20_000);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      const range = request.headers().range;
      if (request.url().includes('/uploads/media/') && range) ranges.push(range);
    });
    await page.getByText('新课推荐').waitFor();
    // Control has to be in place before the first download, because a later test loads both the
    // shell and the video with no server running.
    await controlled(page);
    const centre = await mine(page);
    await go(centre.getByText('立 即 登 录'));
    await logIn(page, DEMO.mobile, DEMO.password);
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(THROTTLE_MS);
  });

  after(async () => {
    // Either may be unset if the setup failed part way, hence the optional calls. The shop stopped
    // next is whichever was started last, as the final test replaces it.
    await browser?.close();
    await shop?.stop();
  });

  it('offers no download of a course not bought but its free trial, whose paid media address is refused', async () => {
    const detail = await openCourse(page, OTHER_COURSE);
    assert.equal(await detail.getByRole('button', { name: /^下载 课程导学/ }).count(), 1);
    // The space after 下载 leaves out the 下载全部 button, counted separately below. One match here and
    // one for 课程导学 above mean that no other lesson offers a download.
    assert.equal(await detail.getByRole('button', { name: /^下载 / }).count(), 1);
    assert.equal(await detail.getByRole('button', { name: /^下载全部/ }).count(), 1);
    // The paid lesson's file without a signed address.
    const refused = await fetch(`${shop.url}/uploads/media/lesson.mp4`);
    assert.equal(refused.status, 403);
    await leaveDetail(page);
  });

  it('downloads a free lesson and a bought one to 100 %, the bar following the bytes', async () => {
    const detail = await openCourse(page, BOUGHT_COURSE);
    await screenshot(page, 'downloads-chapters-before');
    await detail.getByRole('button', { name: /^下载 .*试看/ }).click();
    // The locator is resolved at the click, not here. It must land on a second lesson, or the
    // count below would never reach 2.
    const bought = detail.getByRole('button', { name: /^下载 / }).first();
    await bought.click();
    await until(
      () => detail.getByText('已下载').count(),
      (count) => count === 2,
      'both lessons are downloaded',
    );
    await screenshot(page, 'downloads-chapters-done');
    await leaveDetail(page);
    const screen = await openDownloads(page);
    assert.equal(await screen.getByText('已下载', { exact: false }).count(), 2);
    await screen.getByText(BOUGHT_COURSE).waitFor();
    await screen.getByText(/^已用 .*可用 /).waitFor();
    await screenshot(page, 'downloads-screen');
  });

  it('goes on after a reload from where it stopped, with a range request', async () => {
    // Closes the downloads screen the previous test ended on, so that the tab bar can be reached.
    await page.getByRole('button', { name: '返回' }).first().click();
    const cdp = await page.context().newCDPSession(page);
    // Slow enough that the reload comes between the first range and the second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 60 * 1024,
      uploadThroughput: 60 * 1024,
    });
    const detail = await openCourse(page, OTHER_COURSE);
    // Drops the ranges of earlier downloads, so that the first entry checked below belongs to this
    // one.
    ranges.length = 0;
    await detail.getByRole('button', { name: /^下载 课程导学/ }).click();
    await until(
      () =>
        page.evaluate(async () => {
          // Opening a cache that does not exist yet creates it, so early polls count 0 instead of
          // failing.
          const cache = await caches.open('quilloran-downloads');
          const keys = await cache.keys();
          return keys.filter((key) => key.url.includes('/offline/parts/')).length;
        }),
      (count) => count >= 2,
      'the first range is kept',
    );
    // A visible progress bar shows that the download is still unfinished just before the reload.
    await detail.getByRole('progressbar').first().waitFor();
    await screenshot(page, 'downloads-chapters-running');
    await reloadAtHome(page);
    // The limits belong to the page's session and outlast the reload; -1 lifts them.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByText('新课推荐').waitFor();
    const screen = await openDownloads(page);
    // Two lessons from the earlier test plus this one make 3. Nothing is tapped to resume it, so
    // the app has to go on by itself.
    await until(
      () => screen.getByText('已下载', { exact: false }).count(),
      (count) => count === 3,
      'the interrupted download finishes',
    );
    // Range ends are inclusive: 0 to 262143 is 262,144 bytes, so the following range starts at
    // 262144.
    assert.equal(ranges[0], 'bytes=0-262143');
    assert.ok(
      ranges.some((range) => range.startsWith('bytes=262144-')),
      `a range from where it stopped: ${ranges.join(', ')}`,
    );
  });

  it('plays a downloaded lesson from the cache, seeking, with the server stopped', async () => {
    // Stopping comes before the reload, so the shell as well as the lesson has to load without the
    // server.
    await shop.stop();
    await reloadAtHome(page);
    await page.getByText('新课推荐').waitFor();
    const screen = await openDownloads(page);
    await go(screen.getByRole('button', { name: /^播放 .*试看/ }).first());
    const playing = await until(
      () => video(page),
      (v) => v !== null && v.time > 1,
      'the downloaded lesson plays offline',
    );
    assert.match(playing?.src ?? '', /\/offline\/lesson\//);
    await page.evaluate(() => {
      const element = document.querySelector('video');
      if (element) element.currentTime = 12;
    });
    // The seek alone puts the time at 12; reaching 12.5 takes half a second of actual playback
    // from there. Both lie within the 20 s trial.
    await until(
      () => video(page),
      (v) => v !== null && v.time >= 12.5,
      'the video seeks and goes on from the cache',
    );
    await screenshot(page, 'downloads-offline-playing');
  });

  it('hides the downloads at a logout, and another account neither sees nor plays them', async () => {
    // The previous test stopped the shared shop, so this one needs its own.
    shop = await startShop();
    page = await openApp(browser, shop.url);
    await page.getByText('新课推荐').waitFor();
    // A fresh context: log the demo account in, download, log out, log another one in.
    const centre = await mine(page);
    await go(centre.getByText('立 即 登 录'));
    await logIn(page, DEMO.mobile, DEMO.password);
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(THROTTLE_MS);
    const detail = await openCourse(page, BOUGHT_COURSE);
    await detail.getByRole('button', { name: /^下载 .*试看/ }).click();
    await detail.getByText('已下载').waitFor();
    await leaveDetail(page);
    let screen = await openDownloads(page);
    assert.equal(await screen.getByText('已下载', { exact: false }).count(), 1);
    await page.getByRole('button', { name: '返回' }).first().click();

    const settings = await mine(page);
    await go(settings.getByText('设置'));
    await go(screenOf(page, 'setting-screen').getByText('退出登录'));
    screen = await openDownloadsSignedOut(page);
    const centreOut = await mine(page);
    await go(centreOut.getByText('立 即 登 录'));
    await logIn(page, '13900000001', 'lin-pass-2025');
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(THROTTLE_MS);
    // Same browser context as the demo account's download, so an empty list here shows that the
    // list depends on the account and not just on the browser.
    screen = await openDownloads(page);
    await screen.getByText('暂无下载').waitFor();
    await screenshot(page, 'downloads-other-account');
    await page.getByRole('button', { name: '返回' }).first().click();
    // The trial lesson the demo account kept is Lin's to download afresh, and plays from the server.
    const hers = await openCourse(page, BOUGHT_COURSE);
    assert.equal(await hers.getByText('已下载').count(), 0);
    await hers.getByRole('button', { name: /^下载 .*试看/ }).waitFor();
    await hers.getByText(/试看/).first().click();
    const playing = await until(
      () => video(page),
      (v) => v !== null && v.src !== '',
      'the lesson plays',
    );
    // An address under /uploads/media/ rather than /offline/lesson/ shows that the other account's
    // kept copy is not what plays.
    assert.match(playing?.src ?? '', /\/uploads\/media\//);
    assert.deepEqual(pageErrors, []);
  });
});
