/*
 * Checks the HTML the shop's server draws before the app's script runs, both as raw text from
 * fetch and as a page in a real browser. Three suites have a browser and a shop of their own: one
 * for Home, one for linked pages, one for a renderer that throws. The Home suite keeps its
 * database in a file and restarts the shop around edits, so its tests share state and depend on
 * their written order. Browser tests record API requests from before the first load and filter
 * them with HOME_LOADS; an empty result means the app started from the data already in the page.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import { renderModulePath } from '../server/routes/firstPage';
import { WEB_DIR, launchBrowser, screenshot, startShop } from './harness';
import type { Shop } from './harness';

// Home's five loads: banners, course types, new and recommended courses, the first news.
const HOME_LOADS =
  /\/api\/(?:advertisement\/get\?id=18|course-config\/list|goods\/course\?|content\/list)/;

// A name no catalogue should hold, but one that must still show as a name.
const HOSTILE_NAME = '</script><!--<img src=x onerror="window.__injected=1">&amp;$1';

async function pageHtml(shop: Shop): Promise<string> {
  const reply = await fetch(`${shop.url}/`, { headers: { accept: 'text/html' } });
  assert.equal(reply.status, 200);
  return reply.text();
}

/**
 * Asks the API rather than the database, so the tests compare the page with what the same running
 * shop answers. The list sits two levels down, in `data.data`.
 */
async function recommendedNames(shop: Shop): Promise<{ id: number; name: string }[]> {
  const reply = await fetch(`${shop.url}/api/goods/course?is_hot=1`);
  const body = (await reply.json()) as {
    data: { data: { goods_id: number; goods_name: string }[] };
  };
  return body.data.data.map((course) => ({ id: course.goods_id, name: course.goods_name }));
}

/**
 * Writes straight to the SQLite file, past the server. Callers stop the shop first and start it
 * again afterwards, so the new name is read by a fresh process. Both name columns change together,
 * and the values are bound parameters, so quotes or markup in a name are stored as they are.
 */
function renameCourse(dbFile: string, id: number, name: string): void {
  const db = new Database(dbFile);
  try {
    db.prepare('UPDATE courses SET goods_name = ?, course_name = ? WHERE goods_id = ?').run(
      name,
      name,
      id,
    );
  } finally {
    // Closes even when the update throws, so no open handle is left on the file the next shop uses
    // or the clean-up deletes.
    db.close();
  }
}

/** Opens the app in a fresh context, noting every API request from the very start. */
async function openWatched(browser: Browser, url: string): Promise<{ page: Page; api: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const api: string[] = [];
  // The listener has to be in place before `goto`. Added later, it would miss the earliest
  // requests, and the checks for an empty list could pass without proving anything.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) api.push(`${request.method()} ${request.url()}`);
  });
  await page.goto(url);
  return { page, api };
}

// The first test starts the shop and renames a course, the second looks for that new name, and the
// last renames a course again. Running one of the later tests alone fails at its
// `assert.ok(shop)`.
describe('the first page from the server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quilloran-first-page-'));
  // A real file replaces the harness's default `:memory:` database, whose contents would be lost
  // at each restart.
  const dbFile = join(dir, 'shop.db');
  let browser: Browser;
  let shop: Shop | undefined;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await shop?.stop();
    // The harness makes this close throw if a hydration warning was seen in one of the browser's
    // contexts, so the suite can fail here although every assertion passed.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('holds the current recommended courses; a name changed in the database shows after a restart', async () => {
    shop = await startShop({ env: { DB_FILE: dbFile } });
    const courses = await recommendedNames(shop);
    const html = await pageHtml(shop);
    // Searches the whole document, so a name counts whether it stands in the drawn markup or in
    // the page data.
    for (const course of courses) assert.ok(html.includes(course.name), course.name);
    assert.match(html, /新课推荐/);
    assert.match(html, /<style id="react-native-stylesheet">/);
    assert.match(html, /<script id="page-data" type="application\/json">/);

    // `stop` resolves once the process has exited, so the edit falls cleanly between two runs of
    // the server.
    await shop.stop();
    renameCourse(dbFile, courses[0].id, '函数压轴题：重新录制版');
    shop = await startShop({ env: { DB_FILE: dbFile } });
    assert.ok((await pageHtml(shop)).includes('函数压轴题：重新录制版'));
  });

  it('starts from the page: no request for Home’s data, and the cards open the detail', async () => {
    assert.ok(shop);
    const { page, api } = await openWatched(browser, shop.url);
    const home = page.getByTestId('scene-Home');
    await home.getByText('函数压轴题：重新录制版').first().waitFor();
    // Taken over, not drawn again: the tap works on the server's card.
    await home.getByText('函数压轴题：重新录制版').first().click();
    await page.getByTestId('scene-Detail').waitFor();
    // Comparing with an empty array, not a count, makes a failure print the offending requests.
    // Requests that HOME_LOADS does not match, such as others the detail may make, are allowed.
    assert.deepEqual(
      api.filter((request) => HOME_LOADS.test(request)),
      [],
    );
    await screenshot(page, 'first-page-detail');
    await page.context().close();
  });

  it('at another phone’s width too: the banner comes first, the pictures below lazily, each at its drawn size, and the page is taken over', async () => {
    assert.ok(shop);
    const head = (await pageHtml(shop)).split('</head>')[0];
    // `match` gives null when nothing is found; the empty array lets the count below fail with a
    // readable message instead of a TypeError.
    const preloads = head.match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    // The banner's picture (in its sizes) and the placeholder behind it; nothing that is lazy.
    assert.equal(preloads.filter((link) => link.includes('/uploads/')).length, 1, preloads.join());
    // One link lists several widths in its source set, so it still counts as one preload above.
    // The match ignores case because HTML attribute names do.
    assert.match(preloads.join(), /imageSrcSet="[^"]*banner-1\.jpg\?w=480 480w/i);
    assert.match(preloads.join(), /fetchPriority="high"/i);

    // Lighthouse's phone: wider than the server drew for, at 1.75 pixels a point.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // The Promise executor runs at once, so `release` is the real resolver before the route below
    // is registered; the empty function is just a starting value.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Holds the app's scripts back so that the pictures are examined exactly as the server drew
    // them.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would deadlock: it waits for the held scripts, and they
    // are released further down.
    await page.goto(shop.url, { waitUntil: 'commit' });
    const carousel = page.getByTestId('home-carousel');
    const pictures = page.locator('[data-testid="scene-Home"] img[srcset]');
    await pictures.first().waitFor();
    const seen = await pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        loading: image.getAttribute('loading'),
        priority: image.getAttribute('fetchpriority'),
        inBanner: image.closest('[data-testid="home-carousel"]') !== null,
      })),
    );
    const first = seen.filter((image) => image.priority === 'high');
    // A null `loading` means the attribute is absent, so the browser fetches this picture eagerly.
    // Exactly one picture may have high priority, and it must be in the banner.
    assert.deepEqual(first, [{ loading: null, priority: 'high', inBanner: true }]);
    // Requires at least four pictures outside the banner, so the lazy check that follows cannot
    // pass on an empty list.
    assert.ok(seen.filter((image) => !image.inBanner).length > 3);
    for (const image of seen.filter((one) => one.priority !== 'high')) {
      assert.equal(image.loading, 'lazy');
    }
    // The banner at 412 points × 1.75: the 960 wide picture (721 pixels needed).
    const banner = carousel.locator('img[fetchpriority="high"]');
    await page.waitForFunction(
      () => (document.querySelector('img[fetchpriority="high"]') as HTMLImageElement).complete,
    );
    assert.match(await banner.evaluate((image: HTMLImageElement) => image.currentSrc), /\?w=960$/);

    // Taken over, not drawn again: the server's element is still there once the script has run.
    await carousel.evaluate((element) => {
      // The mark is a JavaScript property on this one DOM node. If the app replaced the node
      // instead of adopting it, the read below would give undefined.
      (element as HTMLElement & { fromServer?: boolean }).fromServer = true;
    });
    release();
    // Five slides are taken as the sign that the app is running; reading the mark sooner would say
    // nothing about the takeover.
    await page.waitForFunction(() => {
      const slides = document.querySelector('[data-testid="home-carousel"] section > div');
      return slides !== null && slides.children.length === 5;
    });
    assert.equal(
      await carousel.evaluate(
        (element) => (element as HTMLElement & { fromServer?: boolean }).fromServer,
      ),
      true,
    );
    await screenshot(page, 'first-page-412');
    await context.close();
  });

  it('shows a catalogue text holding </script> and <!-- as text, and runs none of it', async () => {
    assert.ok(shop);
    const [first] = await recommendedNames(shop);
    await shop.stop();
    renameCourse(dbFile, first.id, HOSTILE_NAME);
    shop = await startShop({ env: { DB_FILE: dbFile } });
    const html = await pageHtml(shop);
    const data = html.slice(html.indexOf('<script id="page-data"'));
    // The data block is closed by its own end tag only.
    assert.equal(
      data.indexOf('</script>'),
      data.lastIndexOf('</script>', data.indexOf('</script>')),
    );
    // In HTML, `<!--` followed by `<script` inside a script element changes how the parser looks
    // for the end tag, so the opening must not appear unescaped in the data.
    assert.ok(!data.slice(0, data.indexOf('</script>')).includes('<!--'));

    const { page, api } = await openWatched(browser, shop.url);
    const home = page.getByTestId('scene-Home');
    // An exact match means the name arrives character for character: `&amp;` is not decoded to
    // `&`, and `$1` is not expanded as a replacement pattern.
    await home.getByText(HOSTILE_NAME, { exact: true }).first().waitFor();
    assert.equal(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
      undefined,
    );
    // Looks for the element itself, since an injected image could exist without its error handler
    // having run.
    assert.equal(await page.locator('#root img[src="x"]').count(), 0);
    assert.deepEqual(
      api.filter((request) => HOME_LOADS.test(request)),
      [],
    );
    await screenshot(page, 'first-page-hostile-name');
    await page.context().close();
  });
});

// This shop uses the default in-memory database, so the renames of the suite above do not reach
// it, and its tests only read.
describe('the course pages Home links to', () => {
  let browser: Browser;
  let shop: Shop | undefined;

  before(async () => {
    browser = await launchBrowser();
    shop = await startShop();
  });
  after(async () => {
    await shop?.stop();
    await browser?.close();
  });

  const htmlAt = async (path: string) => {
    assert.ok(shop);
    const reply = await fetch(`${shop.url}${path}`, { headers: { accept: 'text/html' } });
    assert.equal(reply.status, 200, path);
    return reply.text();
  };

  it('draws a linked course above Home, and leaves other addresses to the app', async () => {
    assert.ok(shop);
    const [course] = await recommendedNames(shop);
    const home = await htmlAt('/');
    assert.ok(home.includes(`href="/course/${course.id}"`), 'the card is a link');
    const html = await htmlAt(`/course/${course.id}`);
    // The course's page comes first in the page, Home beneath it.
    const detailAt = html.indexOf('data-testid="scene-Detail"');
    // `indexOf` gives -1 for a missing scene. A missing detail fails the first half, and a missing
    // Home fails the second, since no position is below -1.
    assert.ok(detailAt > 0 && detailAt < html.indexOf('data-testid="scene-Home"'));
    assert.ok(html.includes(course.name));
    assert.match(html, /<link rel="preload" href="\/_expo\/static\/js\/web\/screens-/);
    // An unknown id, an id that is no number, an extra path segment and a different route: each
    // still answers 200, but with an empty root and no page data.
    for (const path of ['/course/999999', '/course/abc', `/course/${course.id}/x`, '/cart']) {
      const other = await htmlAt(path);
      assert.match(other, /<div id="root"><\/div>/, path);
      assert.doesNotMatch(other, /page-data/, path);
    }
  });

  it('draws the news tab at its address, which the app takes over without asking again', async () => {
    assert.ok(shop);
    const reply = await fetch(`${shop.url}/api/content/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, pageSize: 10 }),
    });
    const first = ((await reply.json()) as { data: { data: { goods_name: string }[] } }).data
      .data[0];
    const html = await htmlAt('/news');
    assert.ok(html.includes('data-testid="scene-News"'));
    assert.ok(html.includes(first.goods_name));
    const { page, api } = await openWatched(browser, `${shop.url}/news`);
    await page.getByTestId('scene-News').getByText(first.goods_name).waitFor();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('scene-Home').getByText('新课推荐', { exact: true }).waitFor();
    // HOME_LOADS also matches `content/list`, so this covers the news tab's own list as well as
    // what Home needs after the switch.
    assert.deepEqual(
      api.filter((request) => HOME_LOADS.test(request)),
      [],
    );
    await page.context().close();
  });

  it('a tap before the app has started follows the link to the server’s page of the course', async () => {
    assert.ok(shop);
    const [course] = await recommendedNames(shop);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // With the scripts aborted no click handler of the app exists, so the tap can work only
    // through the card's plain link. Aborted scripts, unlike held ones, do not keep `goto`
    // waiting.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(shop.url);
    await page.getByTestId('scene-Home').getByText(course.name).first().click();
    await page.waitForURL(`${shop.url}/course/${course.id}`);
    await page.getByTestId('scene-Detail').getByText('立即购买').waitFor();
    await context.close();
  });

  it('the app takes the course’s page over: no request for what it shows, and it works', async () => {
    assert.ok(shop);
    const [course] = await recommendedNames(shop);
    const { page, api } = await openWatched(browser, `${shop.url}/course/${course.id}`);
    const detail = page.getByTestId('scene-Detail');
    await detail.getByText('课时数：', { exact: false }).waitFor();
    await detail.getByText('章节', { exact: true }).click();
    await detail.getByText('第一章', { exact: false }).first().waitFor();
    assert.deepEqual(
      api.filter((request) => HOME_LOADS.test(request)),
      [],
    );
    // Back goes to Home, once.
    await page.goBack();
    await page.waitForURL(`${shop.url}/`);
    await page.getByTestId('scene-Home').getByText('新课推荐', { exact: true }).waitFor();
    // Covered screens stay drawn, so seeing Home is not enough; the detail must have left the DOM.
    await page.getByTestId('scene-Detail').waitFor({ state: 'detached' });
    await screenshot(page, 'first-page-course-back');
    await page.context().close();
  });
});

describe('a first page the server cannot draw', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quilloran-no-first-page-'));
  const webDir = join(dir, 'web');
  let browser: Browser;
  let shop: Shop | undefined;

  before(async () => {
    // Works on a copy, because breaking the renderer in place would spoil the export the other
    // suites serve.
    cpSync(WEB_DIR, webDir, { recursive: true });
    const broken = renderModulePath(webDir);
    // This copy creates any missing parent folder and fails if the real module is absent; the
    // write below then replaces its whole content.
    cpSync(renderModulePath(WEB_DIR), broken);
    writeFileSync(
      broken,
      "exports.renderFirstPage = async () => { throw new RangeError('drawing failed'); };\n",
    );
    browser = await launchBrowser();
    shop = await startShop({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await shop?.stop();
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the empty page, logs the kind of error, and the app starts as before', async () => {
    assert.ok(shop);
    const html = await pageHtml(shop);
    assert.match(html, /<div id="root"><\/div>/);
    assert.doesNotMatch(html, /page-data/);
    // The dot does not match a line break, so the notice and the error's kind must stand on one
    // line. The next check keeps the error's message out of the log.
    assert.match(shop.output(), /could not be drawn on the server.*RangeError/);
    assert.doesNotMatch(shop.output(), /drawing failed/);

    const { page, api } = await openWatched(browser, shop.url);
    await page.getByTestId('scene-Home').getByText('新课推荐', { exact: true }).waitFor();
    await page
      .getByTestId('scene-Home')
      .getByText('中考数学：二次函数压轴题突破')
      .first()
      .waitFor();
    // The reverse of the other suites: with no data in the page, the app has to ask the API
    // itself.
    assert.ok(api.some((request) => request.includes('/api/goods/course?is_hot=1')));
    await page.context().close();
  });
});
