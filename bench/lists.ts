// Long lists: a screen holding a long restored (or answered) list is scrolled to its end and back,
// a screen height per frame; long tasks, elements drawn and the heap are compared with the same
// screen holding a short list. Cases whose screen is not built yet are reported as skipped.
import type { Browser, Page } from 'playwright-core';

import { benchPage, heapMB, longTasksBetween } from './page';
import type { Course, Snapshot } from './snapshot';
import { manyCourses } from './snapshot';
import { max } from './stats';

export interface CaseContext {
  shopUrl: string;
  snapshot: Snapshot;
}

/** The list's scroller, or a row in it (its scroller is found once the screen has settled). */
type Opened = { scroller: string } | { row: string } | { skip: string };

export interface ListCase {
  name: string;
  baseline: number;
  large: number;
  /** The saved state the app starts from, holding `count` rows where the case needs it. */
  plant(context: CaseContext, count: number): Snapshot;
  /** Replies the case gives itself (every other API reply is held back). */
  answer?(page: Page, context: CaseContext, count: number): Promise<void>;
  /** Opens the list from Home: where the list is, or why it cannot be measured. */
  open(page: Page, context: CaseContext): Promise<Opened>;
}

const SCROLLER_ATTRIBUTE = 'data-bench-list';

// A function made from text, so it reaches the page as written (see page.ts).
const markNearestScroller = new Function(
  'element',
  `for (let node = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
      node.setAttribute('${SCROLLER_ATTRIBUTE}', '1');
      return;
    }
  }
  throw new Error('No scrolling list around the row');`,
) as (element: Element) => void;

/** Marks the nearest scrolling ancestor of the first element showing `text`. */
async function markScroller(page: Page, text: string): Promise<string> {
  await page.getByText(text, { exact: true }).first().evaluate(markNearestScroller);
  return `[${SCROLLER_ATTRIBUTE}]`;
}

/**
 * Taps an entry until the row shows, or the screen's stand-in (titled with its route name) does;
 * a tap that lands while the tab is still settling is lost.
 */
async function openShowing(page: Page, entry: string, row: string, route: string) {
  const rowText = page.getByText(row, { exact: true }).first();
  const either = rowText.or(page.getByText(route, { exact: true })).first();
  for (let attempt = 1; ; attempt += 1) {
    await page.getByText(entry, { exact: true }).first().click();
    try {
      await either.waitFor({ timeout: 5_000 });
      return rowText.isVisible();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

const courseSample = (context: CaseContext): Course => context.snapshot.recCourses[0];
const firstName = (context: CaseContext) => `${String(courseSample(context).goods_name)} 1`;

function signedIn(snapshot: Snapshot): Snapshot {
  return snapshot
    .with('auth', { isLogin: true, token: 'bench-token' })
    .with('user', { userInfo: { id: 1, nickname: '压测同学' } });
}

export const LIST_CASES: ListCase[] = [
  {
    name: 'catalogue grid, one type',
    baseline: 100,
    large: 2000,
    plant: ({ snapshot }, count) =>
      snapshot.with('course', {
        [`corse_${String(snapshot.firstTypeId)}_list`]: manyCourses(snapshot.recCourses[0], count),
        [`corse_${String(snapshot.firstTypeId)}_total`]: count,
      }),
    async open(page, { snapshot }) {
      await page.getByRole('tab', { name: '课程' }).click();
      const scroller = `[data-testid="course-page-${String(snapshot.firstTypeId)}"]`;
      await page.locator(scroller).getByText('人学习过').first().waitFor({ timeout: 20_000 });
      return { scroller };
    },
  },
  {
    name: 'search results',
    baseline: 100,
    large: 1000,
    plant: ({ snapshot }) => snapshot,
    async answer(page, context, count) {
      const courses = manyCourses(courseSample(context), count);
      await page.route(
        (url) => url.pathname === '/api/goods/course' && url.searchParams.has('courseName'),
        (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              code: '0000',
              data: { data: courses, total: count, page: 1, pagesize: count },
              error: '',
              msg: '',
            }),
          }),
      );
    },
    async open(page, context) {
      await page.getByTestId('search-bar').first().click();
      const field = page.getByPlaceholder('搜索课程');
      await field
        .or(page.getByText('Search', { exact: true }))
        .first()
        .waitFor({ timeout: 20_000 });
      if (!(await field.isVisible())) return { skip: 'the search screen is not built yet' };
      await field.fill('中考');
      await field.press('Enter');
      const row = firstName(context);
      await page.getByText(row, { exact: true }).first().waitFor({ timeout: 20_000 });
      return { row };
    },
  },
  {
    name: 'order list, unpaid tab',
    baseline: 100,
    large: 1000,
    plant: (context, count) =>
      signedIn(context.snapshot).with('user', {
        unPayList: manyCourses(courseSample(context), count).map((course, i) => ({
          trade_sn: `BENCH${String(i + 1).padStart(6, '0')}`,
          price: String(course.money ?? '0.00'),
          goods: [{ goods_info: course }],
        })),
      }),
    async open(page) {
      await page.getByRole('tab', { name: '我的' }).click();
      const row = '订单编号：BENCH000001';
      if (!(await openShowing(page, '我的订单', row, 'MyOrder'))) {
        return { skip: 'the order list screen is not built yet' };
      }
      return { row };
    },
  },
];

export interface ListRun {
  count: number;
  openMs: number;
  scrollMs: number;
  /** How far down the list was scrolled, and its height at the end. */
  deepestPx: number;
  heightPx: number;
  longTasks: number;
  longestTaskMs: number;
  /** Elements inside the list: the most seen while scrolling, and at its end. */
  mostElements: number;
  endElements: number;
  frameP95Ms: number;
  heapMB: number;
}

export interface ListResult {
  name: string;
  skipped?: string;
  baseline?: ListRun;
  large?: ListRun;
}

interface ScrollReport {
  started: number;
  ended: number;
  most: number;
  endElements: number;
  deepest: number;
  height: number;
  frameP95: number;
}

// A screen's height per frame, down until the end has stayed the end for 20 frames, then back up.
const SCROLL_SCRIPT = `async (selector) => {
  const list = document.querySelector(selector);
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const step = list.clientHeight;
  const started = performance.now();
  const gaps = [];
  let last = started;
  let most = 0;
  let deepest = 0;
  let frames = 0;
  const run = async (down) => {
    let settled = 0;
    while (frames < 20000 && performance.now() - started < 90000) {
      list.scrollTop = down ? list.scrollTop + step : Math.max(0, list.scrollTop - step);
      const now = await frame();
      gaps.push(now - last);
      last = now;
      frames += 1;
      if (frames % 4 === 0) most = Math.max(most, list.querySelectorAll('*').length);
      deepest = Math.max(deepest, list.scrollTop);
      const atEnd = down
        ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1
        : list.scrollTop <= 0;
      settled = atEnd ? settled + 1 : 0;
      if (settled >= 20) return;
    }
  };
  await run(true);
  const endElements = list.querySelectorAll('*').length;
  const height = list.scrollHeight;
  most = Math.max(most, endElements);
  await run(false);
  gaps.sort((a, b) => a - b);
  return {
    started,
    ended: performance.now(),
    most,
    endElements,
    deepest,
    height,
    frameP95: gaps[Math.floor(0.95 * (gaps.length - 1))] || 0,
  };
}`;

async function measureOne(
  browser: Browser,
  listCase: ListCase,
  context: CaseContext,
  count: number,
): Promise<ListRun | { skip: string }> {
  const run = await benchPage(browser, {
    holdApi: true,
    snapshot: listCase.plant(context, count).withoutStartupPages().entries(),
  });
  try {
    await listCase.answer?.(run.page, context, count);
    await run.page.goto(context.shopUrl);
    await run.page.getByText('新课推荐').first().waitFor({ timeout: 30_000 });
    const opening = Date.now();
    const opened = await listCase.open(run.page, context);
    if ('skip' in opened) return opened;
    const openMs = Date.now() - opening;
    await run.page.waitForTimeout(1000);
    const scroller = 'row' in opened ? await markScroller(run.page, opened.row) : opened.scroller;
    const report = (await run.page.evaluate(
      `(${SCROLL_SCRIPT})(${JSON.stringify(scroller)})`,
    )) as ScrollReport;
    const tasks = await longTasksBetween(run.page, report.started, report.ended);
    return {
      count,
      openMs,
      scrollMs: report.ended - report.started,
      deepestPx: report.deepest,
      heightPx: report.height,
      longTasks: tasks.length,
      longestTaskMs: max(tasks.map((task) => task.duration)),
      mostElements: report.most,
      endElements: report.endElements,
      frameP95Ms: report.frameP95,
      heapMB: await heapMB(run.cdp),
    };
  } finally {
    await run.close();
  }
}

export async function measureLists(
  browser: Browser,
  context: CaseContext,
  cases: ListCase[] = LIST_CASES,
): Promise<ListResult[]> {
  const results: ListResult[] = [];
  for (const listCase of cases) {
    console.log(`  ${listCase.name}: ${listCase.baseline} and ${listCase.large} rows`);
    const baseline = await measureOne(browser, listCase, context, listCase.baseline);
    if ('skip' in baseline) {
      results.push({ name: listCase.name, skipped: baseline.skip });
      continue;
    }
    const large = await measureOne(browser, listCase, context, listCase.large);
    if ('skip' in large) {
      results.push({ name: listCase.name, skipped: large.skip });
      continue;
    }
    results.push({ name: listCase.name, baseline, large });
  }
  return results;
}
