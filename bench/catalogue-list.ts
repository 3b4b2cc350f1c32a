// How the catalogue grid copes with a long restored list: time to first card, elements drawn,
// script heap, and frame times while scrolling, for a small and a large list of one type.
// Run: npm run bench (needs a web export in dist/ or E2E_WEB_DIR).
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, startShop } from '../e2e/harness';
import type { Shop } from '../e2e/harness';

/**
 * BENCH_SIZES is a comma-separated list of course counts. Each count gets its own full run and its
 * own row in the printed table, in the order given.
 */
const SIZES = (process.env.BENCH_SIZES ?? '100,3000').split(',').map(Number);
const SCROLL_STEPS = 60;

/**
 * Both heap fields hold -1 when the browser offers no memory reading. The frame fields are
 * percentiles of the gaps between animation frames during the scroll.
 */
interface Result {
  courses: number;
  firstCardMs: number;
  elementsInGrid: number;
  heapMB: number;
  heapAfterScrollMB: number;
  scrolledPx: number;
  elementsAfterScroll: number;
  frameP50Ms: number;
  frameP95Ms: number;
}

/** The saved snapshot of a first run, with type 1 holding `count` courses. */
async function plantedSnapshot(browser: Browser, shop: Shop, count: number): Promise<string> {
  const page = await openApp(browser, shop.url);
  await page.getByText('新课推荐').waitFor({ timeout: 20_000 });
  // The app needs a moment after the text shows to write its state; reading straight away could
  // find no snapshot and end in the error below.
  await page.waitForTimeout(1000);
  const text = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  await page.context().close();
  if (!text) throw new Error('The first run saved no snapshot');
  // The snapshot is JSON inside JSON: the outer object maps each slice's name to its own
  // serialised text. A slice must therefore be parsed, changed and stringified again before the
  // outer object is.
  const outer = JSON.parse(text) as Record<string, string>;
  const course = JSON.parse(outer.course) as Record<string, unknown>;
  const sample = (course.homeRecCourseList as Record<string, unknown>[])[0];
  // The copies differ only in id and name, so no two rows share an id. A count of 3 gives ids
  // 100000 to 100002 and names ending in 1 to 3.
  course.corse_1_list = Array.from({ length: count }, (_, i) => ({
    ...sample,
    goods_id: 100_000 + i,
    goods_name: `${String(sample.goods_name)} ${i + 1}`,
  }));
  course.corse_1_total = count;
  outer.course = JSON.stringify(course);
  const banner = JSON.parse(outer.banner) as Record<string, unknown>;
  banner.advBannerList = [];
  outer.banner = JSON.stringify(banner);
  return JSON.stringify(outer);
}

/**
 * Reads the heap in MB to one decimal: 52,953,088 bytes give 50.5. No collection is forced first,
 * so the figure can include garbage not yet freed.
 */
const heapMB = (page: Page) =>
  page.evaluate(() => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? Math.round((memory.usedJSHeapSize / 1048576) * 10) / 10 : -1;
  });

async function measure(browser: Browser, shop: Shop, count: number): Promise<Result> {
  const snapshot = await plantedSnapshot(browser, shop, count);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An init script runs on every page load in the context. The sessionStorage flag limits planting
  // to the first, so a reload would keep what the app has saved since.
  await context.addInitScript((saved) => {
    if (!window.sessionStorage.getItem('planted')) {
      window.localStorage.setItem('persist:root', saved);
      window.sessionStorage.setItem('planted', '1');
    }
  }, snapshot);
  const page = await context.newPage();
  // Keep the list as planted: no page of the type is fetched while measuring.
  await page.route('**/api/goods/course**', (route) => route.abort());
  await page.goto(shop.url);
  await page.getByText('新课推荐').waitFor({ timeout: 20_000 });

  // The clock covers the tab click and the wait for the first card's text inside the grid, not the
  // page load before it.
  const started = Date.now();
  await page.getByRole('tab', { name: '课程' }).click();
  const grid = page.getByTestId('course-page-1');
  await grid.getByText('人学习过').first().waitFor();
  const firstCardMs = Date.now() - started;
  await page.waitForTimeout(1500);
  const elementsInGrid = await grid.evaluate((element) => element.querySelectorAll('*').length);
  const heap = await heapMB(page);

  const box = await grid.boundingBox();
  if (!box) throw new Error('The grid is not drawn');
  // Wheel events go to whatever lies under the pointer, so it must rest on the grid before the
  // scrolling starts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A plain text, so the bundler's helpers (function names) do not leak into the page.
  await page.evaluate(`(() => {
    const frames = (window.frames_ = []);
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  // Asks for at most 60 × 600 = 36,000 px; a short list ends sooner, which is why the distance
  // really scrolled is reported too.
  for (let step = 0; step < SCROLL_STEPS; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  // The first gap runs from the script's start rather than from a frame, so it is dropped. The
  // rest are sorted ascending for the percentile lookup.
  const frames = await page.evaluate(() =>
    (window as unknown as { frames_: number[] }).frames_.slice(1).sort((a, b) => a - b),
  );
  // With 200 gaps, the 0.95 quantile reads index floor(0.95 × 199) = 189.
  const at = (q: number) => Math.round(frames[Math.floor(q * (frames.length - 1))] * 10) / 10;
  const heapAfterScrollMB = await heapMB(page);
  const scrolledPx = Math.round(await grid.evaluate((element) => element.scrollTop));
  const elementsAfterScroll = await grid.evaluate(
    (element) => element.querySelectorAll('*').length,
  );
  await context.close();
  return {
    courses: count,
    firstCardMs,
    elementsInGrid,
    heapMB: heap,
    heapAfterScrollMB,
    scrolledPx,
    elementsAfterScroll,
    frameP50Ms: at(0.5),
    frameP95Ms: at(0.95),
  };
}

async function main() {
  const shop = await startShop();
  // Without this flag Chromium reports performance.memory in coarse steps, too rough to compare
  // two list sizes.
  const browser = await launchBrowser(['--enable-precise-memory-info']);
  try {
    const results: Result[] = [];
    // Sizes run one after another, so they do not compete for the processor.
    for (const size of SIZES) results.push(await measure(browser, shop, size));
    console.table(results);
  } finally {
    await browser.close();
    await shop.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
