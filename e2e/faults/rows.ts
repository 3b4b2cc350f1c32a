/**
 * One row for each screen and endpoint, saying how the screen makes the call: a start, a pull, or
 * an action of the user's.
 */
import type { Locator } from 'playwright-core';

import { encode } from 'jpeg-js';

import { payWith, swipeLeft } from '../appDriver';
import type { AppDriver } from '../appDriver';
import { onApp } from '../harness';
import { endpoints } from './endpoints';
import type { Endpoint } from './endpoints';
import {
  COURSE,
  detailTab,
  favouriteRows,
  about,
  cart,
  catalogue,
  changePwd,
  collection,
  detail,
  home,
  homeSignedIn,
  learning,
  login,
  mine,
  news,
  orders,
  allOrders,
  profile,
  questionsScreen,
  recovery,
  register,
  search,
  setting,
  share,
  start,
  vip,
} from './screens';
import type { Screen } from './screens';

export type Trigger =
  /** The app is started again (reload) and the screen opened, as at every start. */
  | { kind: 'restart' }
  /** A pull on the list with this test id. */
  | { kind: 'pull'; list: string }
  /** An action of the user's: when it fails, a Chinese message must say so. */
  | {
      kind: 'action';
      /**
       * Starts from the state the screen's `open` left and does only what sends the request. The
       * login row, for one, just taps the button, because `login.open` has already filled in the
       * mobile number and the password.
       */
      run(app: AppDriver, root: Locator): Promise<void>;
      /** What shows when the reply, though spoilt, still counts as a success. */
      succeeded(app: AppDriver, root: Locator): Promise<void>;
      /** A failure is rightly not reported: the screen keeps what it showed, or goes on. */
      unreported?: boolean;
      /** The screen goes on as on success whatever the reply (signing out needs no server). */
      goesOn?: boolean;
    };

/**
 * The same endpoint can be the faulted one in one row and a stub in another: `submitOrder` is
 * faulted on the detail, cart and VIP screens and is a stub in the `pay` rows of those same
 * screens. Each endpoint named in `stubs` needs a `sample` in the endpoint table; the type leaves
 * `sample` optional, so the compiler will not notice one that lacks it.
 */
export interface Row {
  screen: Screen;
  endpoint: Endpoint;
  trigger: Trigger;
  /** Endpoints answered with their sample, so the action reaches the faulted one. */
  stubs?: Endpoint[];
}

/** Signing out needs no server: the screen closes, signed out, whatever the reply. */
async function signedOut(app: AppDriver, root: Locator) {
  await root.waitFor({ state: 'detached' });
  await app.shows('未登录', app.scene('Mine'));
  await app.expectSignedIn(false);
}

/**
 * Builds a `run` that presses one label inside the screen. `exact` asks for the whole text, so
 * `提交` would not match a longer label, and Playwright throws if two elements match. It also
 * collapses runs of whitespace, so the spaces in `登   录` must be there but their number does not
 * matter.
 */
const tap = (text: string) => async (_app: AppDriver, root: Locator) => {
  await root.getByText(text, { exact: true }).click();
};

/** The spoilt reply still said "0000": the form has gone on as on success. */
const leaves = (next: string) => async (app: AppDriver, root: Locator) => {
  // The login screen was open before the form was pushed from it, so finding it proves little
  // alone; the form's leaving the DOM is the real sign, and is waited for first.
  await root.waitFor({ state: 'detached' });
  await app.byTestId(next).waitFor();
};

/** The send-code button counts down after a code was sent. */
const countingDown = async (_app: AppDriver, root: Locator) => {
  // Matches a label such as `发送验证码(59s)` but not the plain `发送验证码` that was tapped, since the
  // brackets and digits are required.
  await root.getByText(/^发送验证码\(\d+s\)$/).waitFor();
};

/** The payment sheet has handed the payment to the provider's checkout. */
const checkoutOpens = async (app: AppDriver) => {
  await app.byTestId('sandbox-checkout').waitFor();
};

/**
 * One purchase serves three rows, and their stubs decide which request meets the fault. With `pay`
 * stubbed it is the order submission; with `submitOrder` stubbed, the payment request; with
 * `submitOrder` and `payZero` stubbed, the payment request is answered with code `0003` and the
 * flow goes on to the settlement.
 */
const buy = async (app: AppDriver, root: Locator) => {
  await root.getByText('立即购买').click();
  await payWith(app.page, '支付宝');
};

const ask = async (app: AppDriver, root: Locator) => {
  await detailTab(root, '咨询');
  await root.getByPlaceholder('提出你的问题').fill('第三问怎么入手？');
  await root.getByText('发送', { exact: true }).click();
};

const shown = (text: string) => (app: AppDriver) => app.shows(text, app.page);

/**
 * An unpaid order of the signed-in student, made as the cart would: the session cookie stands in
 * for the token.
 */
async function placeUnpaidOrder(app: AppDriver) {
  const userId = await onApp(app.page, (handle) => handle.store.getState().user.userInfo.id);
  // Runs inside the page: the relative URL resolves against the app's origin, and `fetch` sends
  // that origin's cookies by default. Page code cannot see this function's variables, so the id
  // goes in as an argument and only the reply code comes back.
  const code = await app.page.evaluate(async (userid) => {
    const reply = await fetch('/api/order/submit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userid, addressid: {}, goods: [{ id: 1003, attrs: {}, num: 1 }] }),
    });
    return ((await reply.json()) as { code: string }).code;
  }, userId);
  // Stops at the set-up, so a refused order is not mistaken later for a missing pay button.
  if (code !== '0000') throw new Error(`no unpaid order to pay (${code})`);
}

/** A small JPEG for the avatar picker. */
function avatarJpeg(): Buffer {
  const size = 40;
  // Four bytes (RGBA) for each pixel: 40 × 40 × 4 = 6400, all set to 200, which gives a plain
  // light grey. The buffer must cover the width and height given to `encode`.
  const data = Buffer.alloc(size * size * 4, 200);
  return encode({ width: size, height: size, data }, 80).data;
}

/**
 * `as const` keeps `kind` as the literal 'restart'; widened to `string` it would no longer fit
 * `Trigger`.
 */
const restart = { kind: 'restart' } as const;
// The button the swipe uncovers, not the web's hover one beside it.
const swipedDelete = (row: Locator) =>
  row.locator('[role="button"]:not([data-testid="row-delete"])', { hasText: '删除' });
const pullOf = (list: string) => ({ kind: 'pull', list }) as const;
const detailPull = pullOf('detail-page-0');

/**
 * One endpoint may be reached by each kind of trigger: `courses` is loaded by a restart on Home, a
 * pull in the catalogue and a typed search. A new row has to pick the trigger that makes its
 * screen send the request, or the fault is never met.
 */
export const rows: Row[] = [
  { screen: start, endpoint: endpoints.adverts, trigger: restart },
  { screen: home, endpoint: endpoints.banners, trigger: restart },
  { screen: home, endpoint: endpoints.courseTypes, trigger: restart },
  { screen: home, endpoint: endpoints.courses, trigger: restart },
  { screen: home, endpoint: endpoints.news, trigger: restart },
  { screen: catalogue, endpoint: endpoints.courseTypes, trigger: restart },
  {
    screen: catalogue,
    endpoint: endpoints.courses,
    trigger: { kind: 'pull', list: 'course-page-1' },
  },
  { screen: news, endpoint: endpoints.news, trigger: { kind: 'pull', list: 'news-list' } },
  { screen: mine, endpoint: endpoints.member, trigger: restart },
  {
    screen: login,
    endpoint: endpoints.login,
    trigger: {
      kind: 'action',
      run: tap('登   录'),
      async succeeded(app, root) {
        await root.waitFor({ state: 'detached' });
        await app.expectSignedIn(true);
      },
    },
  },
  {
    screen: register,
    endpoint: endpoints.sendCode,
    trigger: { kind: 'action', run: tap('发送验证码'), succeeded: countingDown },
  },
  {
    screen: register,
    endpoint: endpoints.checkCode,
    stubs: [endpoints.register],
    trigger: { kind: 'action', run: tap('注   册'), succeeded: leaves('login-screen') },
  },
  {
    screen: register,
    endpoint: endpoints.register,
    stubs: [endpoints.checkCode],
    trigger: { kind: 'action', run: tap('注   册'), succeeded: leaves('login-screen') },
  },
  {
    screen: recovery,
    endpoint: endpoints.sendCode,
    trigger: { kind: 'action', run: tap('发送验证码'), succeeded: countingDown },
  },
  {
    screen: recovery,
    endpoint: endpoints.forget,
    trigger: { kind: 'action', run: tap('提   交'), succeeded: leaves('login-screen') },
  },
  {
    screen: changePwd,
    endpoint: endpoints.resetPwd,
    trigger: {
      kind: 'action',
      run: tap('提交'),
      succeeded: (app) => app.shows('重置密码成功', app.page, 5_000),
    },
  },
  { screen: detail, endpoint: endpoints.course, trigger: detailPull },
  { screen: detail, endpoint: endpoints.chapters, trigger: detailPull },
  { screen: detail, endpoint: endpoints.questions, trigger: detailPull },
  { screen: detail, endpoint: endpoints.hasLike, trigger: detailPull },
  { screen: detail, endpoint: endpoints.hasPay, trigger: detailPull },
  { screen: detail, endpoint: endpoints.courseProgress, trigger: restart },
  { screen: homeSignedIn, endpoint: endpoints.recentLessons, trigger: restart },
  {
    screen: detail,
    endpoint: endpoints.play,
    trigger: {
      kind: 'action',
      // Tapping the lesson is what asks for the play address, so the tab and the section are
      // opened first to bring the lesson into reach.
      async run(_app, root) {
        await detailTab(root, '章节');
        await root.getByRole('button', { name: COURSE.section }).click();
        await root.getByText(COURSE.freeLesson, { exact: true }).click();
      },
      succeeded: async (app) => {
        // `attached` asks only that the player be in the DOM, not that it be visible or playing.
        await app.page.locator('video').first().waitFor({ state: 'attached' });
      },
    },
  },
  {
    screen: detail,
    endpoint: endpoints.cartIn,
    trigger: {
      kind: 'action',
      run: (_app, root) => root.getByRole('button', { name: '加入购物车' }).click(),
      succeeded: shown('已加入购物车'),
    },
  },
  {
    screen: detail,
    endpoint: endpoints.ask,
    trigger: { kind: 'action', run: ask, succeeded: shown('提交成功') },
  },
  {
    screen: detail,
    endpoint: endpoints.like,
    trigger: {
      kind: 'action',
      async run(_app, root) {
        await detailTab(root, '咨询');
        await root.getByTestId('question-like-0').click();
      },
      succeeded: async () => undefined,
    },
  },
  {
    screen: detail,
    endpoint: endpoints.favourite,
    trigger: {
      kind: 'action',
      // `exact` matters, since role names match by substring otherwise and `收藏` would also find a
      // longer name that contains it.
      run: (_app, root) => root.getByRole('button', { name: '收藏', exact: true }).click(),
      succeeded: shown('成功加入收藏'),
    },
  },
  {
    screen: detail,
    endpoint: endpoints.submitOrder,
    stubs: [endpoints.pay],
    trigger: { kind: 'action', run: buy, succeeded: checkoutOpens },
  },
  {
    screen: detail,
    endpoint: endpoints.pay,
    stubs: [endpoints.submitOrder],
    trigger: { kind: 'action', run: buy, succeeded: checkoutOpens },
  },
  { screen: cart, endpoint: endpoints.cart, trigger: restart },
  {
    screen: cart,
    endpoint: endpoints.cartDelete,
    trigger: {
      kind: 'action',
      async run(app, root) {
        // Row 1017 is not the one `cart.kept` looks for: that is `CART_ROW`, listed as goods 1005
        // in the deletion sample. Deleting the kept row would make the screen's own check fail.
        const row = root.getByTestId('cart-row-1017');
        await swipeLeft(row);
        await swipedDelete(row).click();
      },
      succeeded: async () => undefined,
    },
  },
  {
    screen: cart,
    endpoint: endpoints.submitOrder,
    trigger: {
      kind: 'action',
      async run(_app, root) {
        await root.getByRole('checkbox', { name: '全选' }).click();
        await root.getByText('下单', { exact: true }).click();
      },
      // The flow ends at the payment sheet, before a provider is chosen, so this row needs no stub
      // for `pay`.
      succeeded: (app) => app.byTestId('pay-sheet').getByText('请选择支付方式').waitFor(),
    },
  },
  {
    screen: cart,
    endpoint: endpoints.pay,
    stubs: [endpoints.submitOrder],
    trigger: {
      kind: 'action',
      async run(app, root) {
        await root.getByRole('checkbox', { name: '全选' }).click();
        await root.getByText('下单', { exact: true }).click();
        await payWith(app.page, '支付宝');
      },
      succeeded: checkoutOpens,
    },
  },
  {
    screen: detail,
    endpoint: endpoints.settle,
    stubs: [endpoints.submitOrder, endpoints.payZero],
    trigger: { kind: 'action', run: buy, succeeded: shown('支付成功！') },
  },
  { screen: orders, endpoint: endpoints.orders, trigger: { kind: 'pull', list: 'orders-unpay' } },
  { screen: allOrders, endpoint: endpoints.orders, trigger: { kind: 'pull', list: 'all-orders' } },
  {
    screen: orders,
    endpoint: endpoints.pay,
    trigger: {
      kind: 'action',
      async run(app, root) {
        // The order is made outside the screen, after it was opened, so the list must be pulled
        // before the order's pay button can appear. No stub is listed, since the submission is
        // made here directly and only the payment is faulted.
        await placeUnpaidOrder(app);
        await app.pull(root.getByTestId('orders-unpay'));
        await root.getByTestId('orders-unpay').getByText('立即支付').first().click();
        await payWith(app.page, '支付宝');
      },
      succeeded: checkoutOpens,
    },
  },
  {
    screen: vip,
    endpoint: endpoints.submitOrder,
    stubs: [endpoints.pay],
    trigger: {
      kind: 'action',
      // `vip.open` has already ticked the three-year plan, so buying needs no choice here.
      async run(app, root) {
        await root.getByText('点击购买').click();
        await payWith(app.page, '支付宝');
      },
      succeeded: checkoutOpens,
    },
  },
  {
    screen: vip,
    endpoint: endpoints.pay,
    stubs: [endpoints.submitOrder],
    trigger: {
      kind: 'action',
      async run(app, root) {
        await root.getByText('点击购买').click();
        await payWith(app.page, '支付宝');
      },
      succeeded: checkoutOpens,
    },
  },
  { screen: learning, endpoint: endpoints.learning, trigger: pullOf('learning-screen-list') },
  {
    screen: collection,
    endpoint: endpoints.favourites,
    trigger: pullOf('collection-screen-list'),
  },
  {
    screen: collection,
    endpoint: endpoints.favourite,
    trigger: {
      kind: 'action',
      async run(_app, root) {
        const row = favouriteRows(root).first();
        await swipeLeft(row);
        await swipedDelete(row).click();
      },
      succeeded: async () => undefined,
    },
  },
  { screen: questionsScreen, endpoint: endpoints.questions, trigger: pullOf('questions-0') },
  {
    screen: questionsScreen,
    endpoint: endpoints.answer,
    trigger: {
      kind: 'action',
      async run(_app, root) {
        await detailTab(root, '已回答');
        // Scoped to the panel of answered questions, because the other tab's panel can stay in the
        // DOM. `first` is needed as soon as several questions have an answer.
        await root.getByRole('tabpanel', { name: '已回答' }).getByText('查看回答').first().click();
      },
      succeeded: (app) => app.byTestId('dialog').getByText('最新回答').waitFor(),
    },
  },
  {
    screen: profile,
    endpoint: endpoints.memberUpdate,
    trigger: { kind: 'action', run: tap('保存'), succeeded: shown('修改成功') },
  },
  {
    screen: profile,
    endpoint: endpoints.member,
    stubs: [endpoints.memberUpdate],
    // The record is fetched again after a save, which has said it succeeded: the form stays.
    trigger: {
      kind: 'action',
      run: tap('保存'),
      succeeded: shown('修改成功'),
      unreported: true,
    },
  },
  {
    screen: profile,
    endpoint: endpoints.avatar,
    trigger: {
      kind: 'action',
      async run(app, root) {
        await root.getByRole('button', { name: '头像' }).click();
        // The wait is set up before the tap that opens the chooser and awaited after it. Set up
        // later it could miss the event; awaited here it would hold up the very tap it waits for.
        const chooser = app.page.waitForEvent('filechooser');
        await app.byTestId('dialog').getByText('图片库').click();
        await (
          await chooser
        ).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: avatarJpeg() });
      },
      succeeded: async () => undefined,
    },
  },
  {
    screen: search,
    endpoint: endpoints.courses,
    trigger: {
      kind: 'action',
      async run(_app, root) {
        // `open` searched for `中考`; `fill` replaces that text, so this is a second, different
        // search.
        await root.getByTestId('search-input').fill('高考');
        await root.getByTestId('search-input').press('Enter');
      },
      succeeded: async (_app, root) => {
        await root.getByTestId('search-results').getByRole('link').first().waitFor();
      },
      // A failed search says so in place of the results (the screen's `kept`), not in an alert.
      unreported: true,
    },
  },
  { screen: share, endpoint: endpoints.share, trigger: restart },
  { screen: about, endpoint: endpoints.about, trigger: restart },
  {
    screen: setting,
    endpoint: endpoints.logout,
    trigger: {
      kind: 'action',
      run: tap('退出登录'),
      succeeded: signedOut,
      unreported: true,
      goesOn: true,
    },
  },
];
