/*
 * Follows a new visitor through the shop: opening addresses directly, browser history, signing in,
 * registering, buying, and the screens that have nothing to show. One server and one browser are
 * started for the whole suite, while each test works in its own page and closes that page's
 * context even when it fails. Sign-in therefore does not carry over between tests, but what they
 * change on the server does, so the tests run one after another and their data must not collide.
 * Checks pair the visible screen with the address bar, and pauses of THROTTLE_MS separate
 * navigations the app would otherwise drop.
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
  routeName,
  screenOf,
  screenshot,
  signIn,
  startShop,
} from './harness';
import type { Shop } from './harness';

// Goods 1003: neither in the demo cart nor bought.
const NEW_COURSE = 1003;
/**
 * Must not be registered when the suite starts. The account is created once, in the share-link
 * test, and stays on this server afterwards.
 */
const NEW_MOBILE = '13712340001';
const NEW_PASSWORD = 'newcomer-1';

/**
 * Path and query without the origin, so expectations need not know the address the shop was
 * started on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Waits for the lesson count rather than the bare scene, so callers get a detail screen that has
 * drawn its content. The locator is looked up afresh at each use.
 */
async function detailShown(page: Page): Promise<Locator> {
  const detail = page.getByTestId('scene-Detail');
  await detail.getByText('课时数：', { exact: false }).waitFor();
  return detail;
}

/** Asks for a registration code and reads it from the server's outbox. */
async function sendCode(form: Locator, shop: Shop, phone: string): Promise<string> {
  await form.getByPlaceholder('手机号').fill(phone);
  await form.getByText('发送验证码', { exact: true }).click();
  // The countdown label shows that the press was taken; the code itself may reach the outbox a
  // little later.
  await form.getByText('发送验证码(59s)').waitFor();
  // Up to 50 tries, 100 ms apart, so at least five seconds in all. A failed read counts as "not
  // there yet" and the loop goes on.
  for (let i = 0; i < 50; i += 1) {
    const code = await shop.smsCode(phone).catch(() => '');
    if (code) return code;
    await form.page().waitForTimeout(100);
  }
  // The last try has no catch, so if the code never came the test fails with smsCode's own error.
  return shop.smsCode(phone);
}

// The tests share the server's carts, orders and accounts, so they must not overlap.
describe('a newcomer finding their way', { concurrency: false }, () => {
  let shop: Shop;
  let browser: Browser;

  before(async () => {
    shop = await startShop();
    browser = await launchBrowser();
  });

  after(async () => {
    // Either variable is still undefined if `before` failed part-way; the optional calls keep the
    // clean-up from throwing a second error over the first. The browser goes before the server it
    // talks to.
    await browser?.close();
    await shop?.stop();
  });

  it('a course address opens that course in a fresh context, above Home', async () => {
    const page = await openApp(browser, `${shop.url}/course/1001`);
    try {
      const detail = await detailShown(page);
      // Its own introduction and price, fetched by the id in the address.
      await detail.getByText(/系统梳理二次函数压轴题突破/).waitFor();
      await detail.getByTestId('detail-price').getByText('￥199.00').waitFor();
      assert.equal(pathOf(page), '/course/1001');
      await page.waitForTimeout(THROTTLE_MS);
      // The visit began at the course address, so landing on '/' shows that the app placed a Home
      // entry beneath the course.
      await page.goBack();
      await page.getByTestId('scene-Home').waitFor();
      await detail.waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/');
    } finally {
      await page.context().close();
    }
  });

  it('browser back and forward through three screens follow the app', async () => {
    const page = await openApp(browser, shop.url);
    try {
      await page.getByTestId('tab-Home').waitFor();
      await go(page.getByTestId('tab-News'));
      assert.equal(pathOf(page), '/news');
      await go(page.getByTestId('scene-News').getByRole('link').first());
      await page.getByTestId('article-page').waitFor();
      assert.match(pathOf(page), /^\/news\/\d+$/);
      // The test does not know which article comes first, so it keeps the address to compare after
      // going forward again.
      const article = pathOf(page);
      await page.goBack();
      await page.getByTestId('article-page').waitFor({ state: 'detached' });
      assert.equal(await routeName(page), 'News');
      assert.equal(pathOf(page), '/news');
      await page.goBack();
      // Going back between tabs leaves no closed screen to wait for, so the address is polled
      // before the route is read.
      await page.waitForFunction(() => location.pathname === '/');
      assert.equal(await routeName(page), 'Home');
      await page.goForward();
      await page.waitForFunction(() => location.pathname === '/news');
      assert.equal(await routeName(page), 'News');
      // The two forward steps need a gap: a second one within the throttle would not open the
      // article.
      await page.waitForTimeout(THROTTLE_MS);
      await page.goForward();
      await page.getByTestId('article-page').waitFor();
      assert.equal(pathOf(page), article);
      await screenshot(page, 'newcomer-article-forward');
    } finally {
      await page.context().close();
    }
  });

  it('an account screen opened from its address signed out runs the login check', async () => {
    const page = await openApp(browser, `${shop.url}/myorder`);
    try {
      // A fresh context holds no sign-in, so the address of an account screen must end at the
      // login screen.
      await screenOf(page, 'login-screen').waitFor();
      assert.equal(await routeName(page), 'Login');
    } finally {
      await page.context().close();
    }
  });

  it('the four screens open from their entries', async () => {
    const page = await openApp(browser, shop.url);
    try {
      // The returned account screen stays beneath each screen opened from it, so the same locator
      // serves again after every return.
      const centre = await signIn(page);
      await go(centre.getByText('VIP会员'));
      await page.getByText('升级成为VIP会员').waitFor();
      assert.equal(pathOf(page), '/vip');
      // The arrow is looked up inside its own scene, because screens lower in the stack may have
      // one with the same label.
      await page.getByTestId('scene-VIP').getByLabel('返回').click();
      await page.waitForTimeout(THROTTLE_MS);
      await go(centre.getByText('推广分享'));
      await screenOf(page, 'share-screen').waitFor();
      await page.getByTestId('scene-Share').getByLabel('返回').click();
      await page.waitForTimeout(THROTTLE_MS);
      // Matches the whole text; by default getByText also accepts longer texts that contain it.
      await go(centre.getByText('设置', { exact: true }));
      await go(screenOf(page, 'setting-screen').getByText('消息提醒'));
      await screenOf(page, 'msgsetting-screen').waitFor();
      await page.getByTestId('scene-MsgSetting').getByLabel('返回').click();
      await page.getByTestId('scene-Setting').getByLabel('返回').click();
      await page.waitForTimeout(THROTTLE_MS);
      await go(centre.getByText('我的订单'));
      await go(page.getByTestId('scene-MyOrder').getByText('全部订单'));
      const all = screenOf(page, 'all-orders-screen');
      // Waits for an order or for the empty notice, whichever the list shows. The count of zero
      // below would also hold for a list that had not loaded yet.
      await all
        .getByText(/订单编号：|暂无订单/)
        .first()
        .waitFor();
      assert.equal(await all.getByText('订单编号：1234521531643').count(), 0);
      await screenshot(page, 'newcomer-all-orders');
    } finally {
      await page.context().close();
    }
  });

  it('puts a course in the cart from its detail screen, keeps it over a reload, buys it from the cart', async () => {
    const page = await openApp(browser, shop.url);
    try {
      await signIn(page);
      // A full page load, not a step inside the app, so the sign-in has to survive it for the cart
      // to work.
      await page.goto(`${shop.url}/course/${NEW_COURSE}`);
      let detail = await detailShown(page);
      await page.reload();
      detail = await detailShown(page);
      assert.equal(pathOf(page), `/course/${NEW_COURSE}`);
      await detail.getByRole('button', { name: '加入购物车' }).click();
      await page.getByTestId('toast-info').getByText('已加入购物车').waitFor();
      await screenshot(page, 'newcomer-added-to-cart');
      // The first notice must be gone before the second press, so that what appears next belongs
      // to that press.
      await page.getByTestId('toast-info').waitFor({ state: 'detached' });
      // Adding the same course twice is refused, and the answer comes as an alert instead of the
      // toast.
      await detail.getByRole('button', { name: '加入购物车' }).click();
      await page
        .getByTestId('dropdown-alert')
        .getByText(/该课程已在购物车中/)
        .waitFor();
      await page.goBack();
      await detail.waitFor({ state: 'detached' });
      await go(page.getByTestId('tab-Cart'));
      const cart = page.getByTestId('scene-Cart');
      const row = cart.getByTestId(`cart-row-${NEW_COURSE}`);
      await row.waitFor();
      await row.getByRole('checkbox', { name: '选择' }).click();
      await cart.getByText('下单').click();
      await page.getByRole('radio', { name: '微信' }).click();
      await page.getByTestId('pay-sheet').getByText('支 付').click();
      const sandbox = page.getByTestId('sandbox-checkout');
      await sandbox.getByText('确认支付').click();
      await sandbox.waitFor({ state: 'detached' });
      // Payment is done when the bought row has left the cart; the closing checkout alone would
      // not show that.
      await row.waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });

  it('the share link opens registration with the agent number; the server records it; a new account sees its empty lists', async () => {
    const page = await openApp(browser, `${shop.url}/share/1`);
    try {
      await page.getByText('代理商编号：').waitFor();
      await page.getByText('打开 Quilloran 课程商城').click();
      const register = screenOf(page, 'register-screen');
      await register.waitFor();
      // The number comes from the last part of the /share/1 address and is filled in without
      // typing.
      assert.equal(await register.getByLabel('推荐人编号').inputValue(), '1');
      const code = await sendCode(register, shop, NEW_MOBILE);
      await register.getByPlaceholder('验证码').fill(code);
      await register.getByPlaceholder('密码', { exact: true }).fill(NEW_PASSWORD);
      await screenshot(page, 'newcomer-register-agent');
      await register.getByText('注   册').click();
      await page.getByText('注册成功').waitFor();
      await register.waitFor({ state: 'detached' });

      // Asks the server directly, so the check rests on the stored record and not on what the app
      // displays. The field held the text '1'; the record must hold the number 1, as the
      // comparison is strict.
      const reply = await fetch(`${shop.url}/api/member/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          isToken: true,
          LoginForm: { loginname: NEW_MOBILE, password: NEW_PASSWORD },
        }),
      });
      const { data } = (await reply.json()) as { data: { userinfo: { top_userid: unknown } } };
      assert.equal(data.userinfo.top_userid, 1);

      // Registering leaves the visitor signed out on the login screen, so the new account is typed
      // in there.
      await logIn(page, NEW_MOBILE, NEW_PASSWORD);
      await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(THROTTLE_MS);
      const centre = await mine(page);
      // Opens one entry of the account screen, waits for its texts and returns. It has to end on
      // the account screen after the throttle, because the next call starts from there.
      const empty = async (entry: string, screen: string, texts: string[]) => {
        await go(centre.getByText(entry, { exact: true }));
        const scene = page.getByTestId(`scene-${screen}`);
        for (const text of texts) await scene.getByText(text).first().waitFor();
        await screenshot(page, `newcomer-empty-${screen}`);
        await scene.getByLabel('返回').first().click();
        await scene.waitFor({ state: 'detached' });
        await page.waitForTimeout(THROTTLE_MS);
      };
      await empty('最近学习', 'Learning', ['还没有学习记录']);
      await empty('我的收藏', 'Collection', ['还没有收藏的课程']);
      await empty('答疑解惑', 'Question', ['暂无提问']);
      await go(centre.getByText('我的订单'));
      const orders = page.getByTestId('scene-MyOrder');
      await orders.getByText('暂无订单').first().waitFor();
      await orders.getByRole('tab', { name: '已支付' }).click();
      // The paid tab has a list of its own, so the notice is looked for inside it and not in the
      // first tab's list.
      await orders.getByTestId('orders-success').getByText('暂无订单').waitFor();
      await go(orders.getByText('全部订单'));
      await page.getByTestId('scene-AllOrder').getByText('暂无订单').waitFor();
      // Two steps back: from all orders to my orders, then to the account screen where the tabs
      // can be pressed.
      await page.goBack();
      await page.goBack();
      await page.waitForTimeout(THROTTLE_MS);
      await go(page.getByTestId('tab-Cart'));
      await page.getByTestId('scene-Cart').getByText('购物车是空的').waitFor();
      await screenshot(page, 'newcomer-empty-cart');
    } finally {
      await page.context().close();
    }
  });

  it('an empty search says so, and signed out the cart asks for a login', async () => {
    const page = await openApp(browser, `${shop.url}/search`);
    try {
      const search = screenOf(page, 'search-screen');
      await search.getByTestId('search-input').fill('没有这样的课程');
      await search.getByTestId('search-input').press('Enter');
      await search.getByText('没有找到相关课程').waitFor();
      // Search was opened by its address, so going back relies on the app having put a tab screen
      // beneath it.
      await page.goBack();
      // The tab's first look runs the login check; closing the login screen shows the cart.
      await go(page.getByTestId('tab-Cart'));
      const login = screenOf(page, 'login-screen');
      await login.waitFor();
      await login.getByLabel('返回').first().click();
      await login.waitFor({ state: 'detached' });
      await page.getByTestId('scene-Cart').getByText('登录后查看购物车').waitFor();
    } finally {
      await page.context().close();
    }
  });

  it('a held save shows its busy state and a second press sends nothing', async () => {
    const page = await openApp(browser, shop.url);
    try {
      const centre = await signIn(page);
      let updates = 0;
      let release: () => void = () => undefined;
      // A promise runs its function at once, so `release` already holds the real resolver before
      // the route can be hit. The empty function above merely gives the variable a first value.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Counts each save as it leaves, then holds it until `release` is called, which keeps the
      // busy state on screen as long as the test needs.
      await page.route('**/api/member/update', async (route) => {
        updates += 1;
        await held;
        await route.continue();
      });
      await go(centre.getByText('设置', { exact: true }));
      await go(screenOf(page, 'setting-screen').getByText('个人资料'));
      const profile = screenOf(page, 'userinfo-screen');
      await profile.getByText('保存', { exact: true }).click();
      await profile.getByText('保存中').waitFor();
      await screenshot(page, 'newcomer-save-busy');
      // `force` skips Playwright's wait for an enabled element; without it, a press on a disabled
      // button would hang until the timeout.
      await profile.getByText('保存中').click({ force: true });
      // A request that should not happen cannot be waited for, so a possible second one gets 300
      // ms to show up.
      await page.waitForTimeout(300);
      assert.equal(updates, 1);
      release();
      await profile.getByText('保存', { exact: true }).waitFor();
      // Checked again after the reply, in case the second press had been queued and sent once the
      // first save ended.
      assert.equal(updates, 1);
    } finally {
      await page.context().close();
    }
  });

  it('at 1280 × 800 draws a phone column: Home and its course cards no wider than it', async () => {
    // Makes its own context because the test needs a wide window, and so closes that context
    // itself.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    try {
      await page.goto(shop.url);
      const home = page.getByTestId('home-page');
      await home.getByText('新课推荐').waitFor();
      const column = await home.boundingBox();
      // Width and position are both checked: a column of 480 centred in 1280 starts at (1280 -
      // 480) / 2 = 400, past the 300 asked for, while one stuck to the left edge would start at 0.
      // The box is null if the element is not visible.
      assert.ok(column && column.width <= 480 && column.x > 300, JSON.stringify(column));
      const carousel = await page.getByTestId('home-carousel').boundingBox();
      assert.ok(carousel && carousel.width <= 480, JSON.stringify(carousel));
      const cards = await home
        .getByRole('link')
        .evaluateAll((elements) =>
          elements.map((element) => element.getBoundingClientRect().width),
        );
      // `every` is true for an empty list, so the length is checked first.
      assert.ok(cards.length > 0 && cards.every((width) => width <= 480), String(cards));
      await page.getByTestId('tab-Home').click();
      await screenshot(page, 'newcomer-wide-home');
    } finally {
      await context.close();
    }
  });

  it('on the web a cart or favourite row is deleted without a drag: by keyboard focus, or by hover', async () => {
    const page = await openApp(browser, shop.url);
    try {
      const centre = await signIn(page);
      await go(centre.getByText('我的收藏'));
      const favourites = page.getByTestId('scene-Collection');
      const deleteButton = favourites.getByTestId('row-delete').first();
      // Puts the focus straight on the button; Enter then has to work without any pointer event.
      await deleteButton.focus();
      await screenshot(page, 'newcomer-favourite-focus-delete');
      await page.keyboard.press('Enter');
      await page.getByTestId('dropdown-alert').getByText('成功取消收藏').waitFor();
      await page.goBack();
      await page.waitForTimeout(THROTTLE_MS);
      await go(page.getByTestId('tab-Cart'));
      const cart = page.getByTestId('scene-Cart');
      // Course 1017 must still be in this account's cart here, so tests that run earlier must
      // leave it alone.
      const row = cart.getByTestId('cart-row-1017');
      await row.hover();
      // Playwright treats a fully transparent element as visible, so a click would succeed even if
      // hovering revealed nothing. Reading the opacity is what proves the button appears.
      await page.waitForFunction(() => {
        const found = document.querySelector(
          '[data-testid="cart-row-1017"] [data-testid="row-delete"]',
        );
        return found !== null && getComputedStyle(found).opacity === '1';
      });
      await screenshot(page, 'newcomer-cart-hover-delete');
      await row.getByTestId('row-delete').click();
      await row.waitFor({ state: 'detached' });
    } finally {
      await page.context().close();
    }
  });
});
