/*
 * Drives a real browser through a shop to check that long lists load completely and that the
 * screens tell the truth. The seed is built once while the module loads, because the first suite
 * needs its path when it is declared. That suite places the orders through the API in its before
 * hook, then each journey signs in with a new browser context, starts recording list requests,
 * scrolls to the end and compares rows with requested pages. The second suite has its own shop and
 * covers a signed-out tap, a failed search and a cancelled checkout.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { payWith } from './appDriver';
import {
  ROOT,
  THROTTLE_MS,
  go,
  logIn,
  onApp,
  mine,
  openApp,
  routeName,
  screenOf,
  screenshot,
  shopAndBrowser,
  signIn,
} from './harness';
import type { Shop } from './harness';

// A student of their own, so the other journeys' orders and questions do not mix in.
const MANY = { mobile: '13900000023', password: 'many-rows-23', nickname: '二十三' };
/**
 * Both suites of page numbers below expect [1, 2, 3] for this many rows. It also doubles as a day
 * in December in the seed, so it cannot pass 31, and it needs at least as many courses without
 * vip_years, or fewer orders are placed than the assertions count.
 */
const ROWS = 23;

/**
 * Names just the fields used here. Other keys in the JSON survive, since the parsed object is
 * written back whole.
 */
interface SeedShape {
  users: Record<string, unknown>[];
  courses: { goods_id: number; course_id: number; vip_years?: number }[];
  questions?: Record<string, unknown>[];
}

/** The demo seed with one more student who asked 23 questions that nobody answered yet. */
function seedWithMany(): { file: string; goods: number[] } {
  const seed = JSON.parse(
    readFileSync(join(ROOT, 'server', 'seed', 'default.json'), 'utf8'),
  ) as SeedShape;
  // The key is what the questions below put in their user field to belong to this student.
  seed.users.push({ key: 'many', ...MANY });
  const courses = seed.courses.filter((course) => course.vip_years === undefined);
  // Existing questions stay in front. The modulo reuses courses when there are fewer than 23, and
  // the last row, i = 22, becomes question 23 dated 2026-12-23 10:00, so every question has its
  // own text and day.
  seed.questions = [
    ...(seed.questions ?? []),
    ...Array.from({ length: ROWS }, (_v, i) => ({
      course_id: courses[i % courses.length].course_id,
      user: 'many',
      question: `第${i + 1}个问题：这道题怎么做？`,
      created_at: `2026-12-${String(1 + i).padStart(2, '0')} 10:00`,
    })),
  ];
  // A new directory for each run keeps parallel runs from overwriting each other's seed.
  const file = join(mkdtempSync(join(tmpdir(), 'quilloran-paged-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return { file, goods: courses.slice(0, ROWS).map((course) => course.goods_id) };
}

const { file: SEED, goods: GOODS } = seedWithMany();

/**
 * Posts JSON and unwraps the reply's data. Success is decided by the envelope's code, not the HTTP
 * status; anything but '0000' fails with the path and the server's error.
 */
async function call<D>(shop: Shop, path: string, body: unknown): Promise<D> {
  const reply = await fetch(`${shop.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: string; data: D; error?: unknown };
  assert.equal(envelope.code, '0000', `${path}: ${JSON.stringify(envelope.error)}`);
  return envelope.data;
}

/** 23 unpaid orders of the student, one course each, made through the API. */
async function placeOrders(shop: Shop) {
  const login = await call<{ accessToken: string; userinfo: { id: number } }>(
    shop,
    '/api/member/login',
    { isToken: true, LoginForm: { loginname: MANY.mobile, password: MANY.password } },
  );
  // Submits one at a time, each with a single course, so every id becomes an order of its own
  // instead of a line in a shared one.
  for (const id of GOODS) {
    await call(shop, '/api/order/submit', {
      userid: login.userinfo.id,
      accessToken: login.accessToken,
      addressid: {},
      goods: [{ id, attrs: {}, num: 1 }],
      remarks: '',
    });
  }
}

/** Pages asked for of one list, in order. */
function pagesAsked(page: Page, path: string, isList: (url: URL) => boolean = () => true) {
  // The returned array stays live: the listener goes on pushing after the return. Call this before
  // the list opens, and read the array at the end. Repeats are kept, so a page fetched twice shows
  // up in the comparison.
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path && isList(url)) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Each caller gets a separate context, so no login or saved state carries over, and must close it
 * through the page.
 */
async function openSignedIn(browser: Browser, shop: Shop, viewport = { width: 390, height: 844 }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.goto(shop.url);
  const centre = await mine(page);
  await go(centre.getByText('立 即 登 录'));
  await logIn(page, MANY.mobile, MANY.password);
  await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
  await centre.getByText(MANY.nickname).waitFor();
  // Lets the navigation throttle run out, so the caller's first tap is not swallowed.
  await page.waitForTimeout(THROTTLE_MS);
  return page;
}

/** Wheels down over a list until `last` shows, as a student scrolls to the end. */
async function scrollUntil(page: Page, listId: string, last: RegExp, seen?: Set<string>) {
  const list = page.getByTestId(listId);
  const box = await list.boundingBox();
  assert.ok(box, `${listId} is on screen`);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + 30_000;
  // Looks before it scrolls, so a list that already shows the last row returns without a wheel.
  // The deadline turns a list that stops loading into a clear failure instead of an endless loop.
  for (;;) {
    if (seen) {
      for (const text of await list.getByText(/^订单编号：/).allTextContents()) seen.add(text);
    }
    if ((await list.getByText(last).count()) > 0) return;
    assert.ok(Date.now() < end, `${String(last)} never came into reach`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

describe('paged lists reach every row once', () => {
  const suite = shopAndBrowser({ seedFile: SEED });

  before(async () => {
    await placeOrders(suite.shop);
  });

  it('23 unpaid orders scrolled to the end show 23 distinct cards and ask for no more pages', async () => {
    const page = await openSignedIn(suite.browser, suite.shop);
    // Listening starts before the tap that opens the list, or page 1 would be missed. The filter
    // leaves out requests for orders of other statuses.
    const pages = pagesAsked(
      page,
      '/api/order/list',
      (url) => url.searchParams.get('status') === 'unpay',
    );
    await go(page.getByTestId('scene-Mine').getByText('我的订单'));
    const orders = page.getByTestId('scene-MyOrder');
    await orders
      .getByText(/^订单编号：/)
      .first()
      .waitFor();
    const list = orders.getByTestId('orders-unpay');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down to the end, a wheel at a time, noting every card that comes by; then on at the end.
    const seen = new Set<string>();
    // Counts wheels in a row that brought no new card. Any new card resets it, so the loop ends
    // after 12 idle wheels, at least 3.6 s, which leaves time for a slow page to arrive.
    let still = 0;
    while (still < 12) {
      const before = seen.size;
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(300);
      for (const text of await list.getByText(/^订单编号：/).allTextContents()) seen.add(text);
      still = seen.size === before ? still + 1 : 0;
    }
    // Past the 2 s wait of the last end report.
    await page.waitForTimeout(2500);
    const held = await onApp(page, (app) =>
      app.store.getState().user.unPayList.map((order) => String(order.trade_sn)),
    );
    await screenshot(page, 'paged-orders-end');
    // The length catches missing or extra rows, the set catches a repeated order hiding a missing
    // one, and the cards seen prove that the rows were drawn, not just held in the store.
    assert.equal(held.length, ROWS);
    assert.equal(new Set(held).size, ROWS);
    assert.equal(seen.size, ROWS, `cards seen: ${[...seen].join(', ')}`);
    assert.deepEqual(pages, [1, 2, 3]);
    await page.context().close();
  });

  // The viewport decides how many rows show before any scrolling, so the paging is checked at a
  // phone and a desktop size.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    it(`23 questions can all be reached on the first opening at ${viewport.width}×${viewport.height}`, async () => {
      const page = await openSignedIn(suite.browser, suite.shop, viewport);
      // The status sits inside a JSON string in the params query value, so it is matched as text;
      // this keeps requests for answered questions out of the count.
      const pages = pagesAsked(page, '/api/question/list', (url) =>
        (url.searchParams.get('params') ?? '').includes('"status":0'),
      );
      await go(page.getByTestId('scene-Mine').getByText('答疑解惑'));
      const unanswered = page.getByTestId('questions-0');
      await unanswered.getByText(/^1\. /).waitFor();
      await scrollUntil(page, 'questions-0', new RegExp(`^${ROWS}\\. `));
      await screenshot(page, `paged-questions-${viewport.width}`);
      // Gives a late request for a fourth page time to go out before the assertions.
      await page.waitForTimeout(2500);
      assert.equal(await unanswered.getByText(new RegExp(`^${ROWS + 1}\\. `)).count(), 0);
      assert.deepEqual(pages, [1, 2, 3]);
      await page.context().close();
    });
  }
});

describe('what a screen shows is so', () => {
  const suite = shopAndBrowser();

  it('signed out, the first tap on "购物车" shows the login screen', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(suite.shop.url);
    // The personal centre first, so the cart's code is in before the tap.
    await mine(page);
    await page.getByRole('tab', { name: '购物车' }).click();
    await screenOf(page, 'login-screen').waitFor({ state: 'visible' });
    await screenshot(page, 'cart-first-tap-login');
    await context.close();
  });

  it('a search that fails after a good one shows no results and says so in Chinese', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(suite.shop.url);
    await go(page.getByTestId('scene-Home').getByTestId('search-bar'));
    const search = screenOf(page, 'search-screen');
    const field = search.getByTestId('search-input');
    await field.fill('化学');
    await field.press('Enter');
    const results = search.getByTestId('search-results');
    await results.getByRole('link').first().waitFor();

    // Blocked only now, after the first search has succeeded, so there are old results that must
    // disappear.
    await page.route('**/api/goods/course**', (route) => route.abort('internetdisconnected'));
    await field.fill('英语');
    await field.press('Enter');
    await search.getByText('搜索失败：网络连接失败，请稍后重试').waitFor();
    assert.equal(await search.getByTestId('search-results').count(), 0);
    await screenshot(page, 'search-failed');

    // The field holds what the server searches, no more.
    await field.fill('课'.repeat(60));
    // 60 characters went in and 50 remain.
    assert.equal((await field.inputValue()).length, 50);
    await context.close();
  });

  it('the browser back while the sandbox checkout is open cancels it and keeps the cart', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    page.setDefaultTimeout(20_000);
    await signIn(page);
    await go(page.getByTestId('tab-Cart'));
    const cart = page.getByTestId('scene-Cart');
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await cart.getByText('下单', { exact: true }).click();
    await payWith(page, '支付宝');
    const checkout = page.getByTestId('sandbox-checkout');
    await checkout.getByText('支付宝沙箱').waitFor();
    await page.goBack();
    await checkout.waitFor({ state: 'detached' });
    await page.getByText('已取消支付').waitFor();
    // Still on the cart's route: going back closed the checkout alone and did not also leave the
    // screen beneath it.
    assert.equal(await routeName(page), 'Cart');
    await screenshot(page, 'checkout-back-cancels');
    await page.context().close();
  });
});
