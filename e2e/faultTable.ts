/**
 * The fault table as data: the endpoints the app calls, the screens that call them, and one row
 * for each screen and endpoint saying how the screen makes the call. `faults.test.ts` runs every
 * row against every fault of `faultKinds.ts`. A new screen joins with its screen entry and a row
 * per endpoint it calls.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { encode } from 'jpeg-js';

import { payWith, swipeLeft } from './appDriver';
import type { AppDriver } from './appDriver';
import { navigateInApp } from './harness';

/**
 * A request is told apart by method and path and, where two uses share a path, by the query.
 * `hasPay` and `learning` both sit on `/api/course/index`: the first needs `type=isbuy`, the
 * second lists `type` in `absent`, so a request matches one of them and not both. A new entry on a
 * path already listed needs a `query` or `absent` that keeps the two apart.
 */
export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Compared as a whole unless `prefix` is set; `course` sets it because the course id follows
   * `/api/goods/view/`.
   */
  path: string;
  /** The path is followed by an id of its own. */
  prefix?: boolean;
  /** Query fields the request must carry to be this endpoint (one path, several uses). */
  query?: Record<string, string>;
  /** Query fields it must not carry. */
  absent?: string[];
  /** A good reply, for endpoints that change data; reads get the server's own. */
  sample?: unknown;
  /** Whether its effect reads `data` (a token, a list); else the code alone decides. */
  readsData: boolean;
}

/**
 * The server's envelope with its success code. Called without an argument it still carries `data:
 * null`, so the key is present in the JSON, where an undefined value would be dropped.
 */
const ok = (data: unknown = null) => ({ code: '0000', data });

/**
 * `satisfies` checks each entry against `Endpoint` yet keeps the exact keys, so a misspelt
 * `endpoints.x` in a row fails to compile. `sample` and `readsData` are independent: `submitOrder`
 * and `pay` have a sample and are read as well, for the order number and the payment text, while
 * `login` has no sample although it is a POST.
 */
export const endpoints = {
  adverts: {
    name: 'start-up adverts',
    method: 'GET',
    path: '/api/advertisement/get',
    query: { id: '25' },
    readsData: true,
  },
  banners: {
    name: 'home banners',
    method: 'GET',
    path: '/api/advertisement/get',
    query: { id: '18' },
    readsData: true,
  },
  courseTypes: {
    name: 'course types',
    method: 'GET',
    path: '/api/course-config/list',
    readsData: true,
  },
  courses: { name: 'course lists', method: 'GET', path: '/api/goods/course', readsData: true },
  news: { name: 'content list', method: 'POST', path: '/api/content/list', readsData: true },
  member: { name: 'member record', method: 'POST', path: '/api/member/view', readsData: true },
  login: { name: 'login', method: 'POST', path: '/api/member/login', readsData: true },
  sendCode: {
    name: 'SMS code',
    method: 'POST',
    path: '/api/sms/send',
    sample: ok(),
    readsData: false,
  },
  checkCode: {
    name: 'SMS check',
    method: 'POST',
    path: '/api/sms/yanzheng',
    sample: ok(),
    readsData: false,
  },
  register: {
    name: 'registration',
    method: 'POST',
    path: '/api/member/reg',
    sample: ok({ id: 99, mobile: '13712340000' }),
    readsData: false,
  },
  forget: {
    name: 'password recovery',
    method: 'POST',
    path: '/api/member/forget-pwd',
    sample: ok(),
    readsData: false,
  },
  resetPwd: {
    name: 'password change',
    method: 'POST',
    path: '/api/member/reset-pwd',
    sample: ok(),
    readsData: false,
  },
  logout: {
    name: 'logout',
    method: 'POST',
    path: '/api/member/logout',
    sample: ok(),
    readsData: false,
  },
  course: {
    name: 'course record',
    method: 'GET',
    path: '/api/goods/view/',
    prefix: true,
    readsData: true,
  },
  chapters: { name: 'chapter tree', method: 'GET', path: '/api/course-info', readsData: true },
  questions: { name: 'question list', method: 'GET', path: '/api/question/list', readsData: true },
  hasLike: {
    name: 'favourite check',
    method: 'POST',
    path: '/api/collect/iscollect',
    readsData: true,
  },
  hasPay: {
    name: 'purchase check',
    method: 'GET',
    path: '/api/course/index',
    query: { type: 'isbuy' },
    readsData: true,
  },
  play: {
    name: 'play address',
    method: 'GET',
    path: '/api/course/',
    query: { type: 'play' },
    readsData: true,
  },
  ask: {
    name: 'question',
    method: 'POST',
    path: '/api/question/create',
    sample: ok(),
    readsData: false,
  },
  like: {
    name: 'like',
    method: 'POST',
    path: '/api/agree/create',
    sample: ok(16),
    readsData: false,
  },
  favourite: {
    name: 'favourite toggle',
    method: 'GET',
    path: '/api/collect/create',
    sample: ok(true),
    readsData: false,
  },
  cart: { name: 'cart', method: 'GET', path: '/api/cart/cart', readsData: true },
  cartDelete: {
    name: 'cart deletion',
    method: 'POST',
    path: '/api/cart/cartdel',
    // The cart after the deletion; the screen loads the cart again anyway.
    sample: ok([{ cartkey: 'k1005', goods_id: 1005, goods_name: '中考数学：概率与统计满分攻略' }]),
    readsData: false,
  },
  submitOrder: {
    name: 'order submission',
    method: 'POST',
    path: '/api/order/submit',
    sample: ok({ trade_sn: 'QF20250101000001' }),
    readsData: true,
  },
  pay: {
    name: 'payment request',
    method: 'POST',
    path: '/api/order/paymobile',
    sample: ok(
      `app_id=2021000000000001&biz_content=${encodeURIComponent('{"total_amount":"199.00"}')}`,
    ),
    readsData: true,
  },
  orders: { name: 'order list', method: 'GET', path: '/api/order/list', readsData: true },
  learning: {
    name: 'learning list',
    method: 'GET',
    path: '/api/course/index',
    absent: ['type'],
    readsData: true,
  },
  favourites: { name: 'favourites', method: 'GET', path: '/api/collect/course', readsData: true },
  answer: { name: 'answer', method: 'GET', path: '/api/answer/view', readsData: true },
  memberUpdate: {
    name: 'profile change',
    method: 'POST',
    path: '/api/member/update',
    sample: ok(),
    readsData: false,
  },
  avatar: {
    name: 'avatar upload',
    method: 'POST',
    path: '/api/member/headimg',
    sample: ok({ headimg: '/uploads/avatars/1.jpg' }),
    readsData: false,
  },
  share: { name: 'share link', method: 'GET', path: '/api/organ/user', readsData: true },
  about: { name: 'about article', method: 'GET', path: '/api/content/view', readsData: true },
} satisfies Record<string, Endpoint>;

/** Answered with no adverts in every cell but the adverts' own, so no start is covered by them. */
export const NO_ADVERTS = ok({ id: 25, content: [] });

/**
 * The nickname doubles as the sign that the member record has arrived: the personal centre is
 * taken as ready once it shows. It has to agree with the account's data on the server.
 */
export const DEMO = { mobile: '13800138000', password: 'quilloran123', nickname: '小栎同学' };

/**
 * `open` gives the root that `kept` and `probe` work on. `kept` belongs before `probe`, because
 * several probes close the screen and leave nothing of it to look at. The objects hold no state of
 * their own, so many rows can share one screen.
 */
export interface Screen {
  name: string;
  /** Opened by the demo user, signed in. */
  signedIn?: boolean;
  /** From the Home tab of a started app to the screen, showing what it shows; gives its root. */
  open(app: AppDriver): Promise<Locator>;
  /** What the screen showed before the fault and must still show after it. */
  kept(app: AppDriver, root: Locator): Promise<void>;
  /** A tap the screen must still answer. */
  probe(app: AppDriver, root: Locator): Promise<void>;
}

/**
 * `kind` decides which other fields exist: a list id for a pull, functions for an action, nothing
 * more for a restart. Whichever is chosen has to make the app call the row's endpoint, or the
 * fault is never met.
 */
export type Trigger =
  /** The app is started again (reload) and the screen opened, as at every start. */
  | { kind: 'restart' }
  /** A pull on the list with this test id. */
  | { kind: 'pull'; list: string }
  /** An action of the user's: when it fails, a Chinese message must say so. */
  | {
      kind: 'action';
      /**
       * Performs the user's taps and leaves judging the result to `succeeded` or to the screen's
       * `kept`.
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
 * One cell group of the table: a screen, the endpoint that is spoilt and what makes the screen
 * call it. The same endpoint may stand in several rows, as `courses` does for Home, the catalogue
 * and the search, since each screen handles its reply separately.
 */
export interface Row {
  screen: Screen;
  endpoint: Endpoint;
  trigger: Trigger;
  /** Endpoints answered with their sample, so the action reaches the faulted one. */
  stubs?: Endpoint[];
}

/**
 * Texts of the server's seed data that the screens wait for. `hotCourse` alone is relied on by the
 * start-up, Home, catalogue, detail and search screens, so a change in the seed has to be made
 * here too.
 */
const SEED = {
  type: '中考冲刺',
  newCourse: '中考数学：几何辅助线十二法',
  hotCourse: '中考数学：二次函数压轴题突破',
  article: '2025年中考报名时间节点汇总',
};

/** Leaves a tab screen for another tab and comes back to it. */
const viaTab = (other: string, route: string) => async (app: AppDriver, root: Locator) => {
  // `other` must differ from `route`; tapping the tab that is already open would not show that the
  // app still navigates.
  await app.tab(other);
  await app.tab(route);
  // A locator looks its element up again at each use, so this also holds when the tab was built
  // anew in between.
  await root.waitFor();
};

/** Goes back from a pushed screen, which then closes. */
const back = async (app: AppDriver, root: Locator) => {
  // `first()` is needed because Playwright refuses to click a locator that matches several
  // elements, and pushed screens can lie on top of one another.
  await root.getByTestId('header-back').first().click();
  // Waits for the element to leave the DOM; a screen that is merely hidden does not count as
  // closed.
  await root.waitFor({ state: 'detached' });
};

/**
 * Returns a lazy locator, so after a reload it finds the page of the new start.
 */
const startPage = (app: AppDriver) => app.page.getByTestId('adv-page').first();

const start: Screen = {
  name: 'start-up pages',
  // Waits until Home has its courses and the start pages are gone, so the root that is returned
  // can be tapped.
  async open(app) {
    await app.shows(SEED.hotCourse, app.scene('Home'));
    await app.startPagesGone();
    return app.scene('Home');
  },
  // Unlike the other screens' `kept`, this one acts: it reloads the app, because what was kept can
  // only be seen at the following start. It ignores `root` for the same reason.
  async kept(app) {
    // The pages that showed at this start show at the next one too.
    await app.page.reload();
    await startPage(app).waitFor();
    // A missing `src` becomes an empty text, which fails the pattern with a plain assertion. The
    // pattern is not anchored, so folder and extension of the image do not matter.
    assert.match((await startPage(app).locator('img').getAttribute('src')) ?? '', /start-1/);
    // The pages have to be gone before the probe, which taps the tabs.
    await app.startPagesGone();
  },
  probe: viaTab('News', 'Home'),
};

/** A tab screen that shows `texts` from good replies; its probe goes to `other` and back. */
function tabScreen(name: string, route: string, texts: string[], other = 'Home'): Screen {
  // The first of `texts` is the sign that the screen is ready, the whole list is what must
  // survive. Put first a text that is there in every use of the screen. Home has to pass another
  // `other`, since the default would send its probe from Home to Home.
  return {
    name,
    async open(app) {
      // `open` starts from the Home tab, so Home needs no tap.
      const root = route === 'Home' ? app.scene('Home') : await app.tab(route);
      await app.shows(texts[0], root);
      return root;
    },
    async kept(app, root) {
      // Checked one after another, each with a time limit of its own, so a screen with four texts
      // may wait four times before it fails.
      for (const text of texts) await app.shows(text, root, 5_000);
    },
    probe: viaTab(other, route),
  };
}

/**
 * Held apart from `home` so that the `kept` written there can still call this one.
 */
const homeTab = tabScreen(
  'Home',
  'Home',
  [SEED.article, SEED.type, SEED.newCourse, SEED.hotCourse],
  'News',
);
/**
 * The own `kept` stands after the spread; placed before it, the spread would put the plain version
 * back and the banners would go unchecked.
 */
const home: Screen = {
  ...homeTab,
  async kept(app, root) {
    await homeTab.kept(app, root);
    // `count()` reads the page once and does not wait, so it comes after the text checks, which
    // do.
    assert.ok((await root.getByTestId('home-carousel').locator('img').count()) > 0, 'banners');
  },
};

const catalogue = tabScreen('catalogue', 'Course', [SEED.hotCourse, SEED.type]);
const news = tabScreen('News', 'News', [SEED.article]);

const mineTab = tabScreen('personal centre', 'Mine', [DEMO.nickname]);
/**
 * Adds the session to the nickname check: a spoilt member record must not sign the user out.
 */
const mine: Screen = {
  ...mineTab,
  signedIn: true,
  async kept(app, root) {
    await mineTab.kept(app, root);
    await app.expectSignedIn(true);
  },
};

/** The sign-in branch, opened from the personal centre. */
async function openSignIn(app: AppDriver, link?: string): Promise<Locator> {
  // For a signed-out app: the way in is the sign-in label of the personal centre.
  const centre = await app.tab('Mine');
  await app.go(centre.getByText('立 即 登 录'));
  const login = app.byTestId('login-screen');
  if (!link) return login;
  await app.go(login.getByText(link, { exact: true }));
  // Any link but '注册' is taken to lead to password recovery. A third link on the login screen
  // would need a case of its own here.
  return app.byTestId(link === '注册' ? 'register-screen' : 'forgetpwd-screen');
}

/** A form keeps what was typed into it. */
async function keepsField(root: Locator, placeholder: string, value: string) {
  // `exact` matters because placeholders otherwise match by part: '新密码' would also find '再次输入新密码',
  // and two matches make Playwright throw.
  assert.equal(await root.getByPlaceholder(placeholder, { exact: true }).inputValue(), value);
}

const login: Screen = {
  name: 'Login',
  // Leaves the form filled in but not sent, so the row's action is a single tap and `kept` has
  // typed text to compare with.
  async open(app) {
    const root = await openSignIn(app);
    await root.getByPlaceholder('手机号').fill(DEMO.mobile);
    await root.getByPlaceholder('密码', { exact: true }).fill(DEMO.password);
    return root;
  },
  // A failed login must leave the typed mobile in place and must not have started a session.
  async kept(app, root) {
    await keepsField(root, '手机号', DEMO.mobile);
    await app.expectSignedIn(false);
  },
  probe: back,
};

/**
 * Also the mobile in the sample reply of `endpoints.register`, and different from the demo user's.
 */
const NEW_MOBILE = '13712340000';

const register: Screen = {
  name: 'Register',
  // Fills in the code as well, so one `open` serves the send-code row and both rows that submit
  // the form.
  async open(app) {
    const root = await openSignIn(app, '注册');
    await root.getByPlaceholder('手机号').fill(NEW_MOBILE);
    await root.getByPlaceholder('验证码').fill('123456');
    await root.getByPlaceholder('密码', { exact: true }).fill('newpass123');
    return root;
  },
  kept: (_app, root) => keepsField(root, '手机号', NEW_MOBILE),
  probe: back,
};

const recovery: Screen = {
  name: 'ForgetPwd',
  async open(app) {
    const root = await openSignIn(app, '忘记密码？');
    await root.getByPlaceholder('手机号').fill(DEMO.mobile);
    await root.getByPlaceholder('验证码').fill('123456');
    await root.getByPlaceholder('填写新密码').fill('newpass123');
    return root;
  },
  kept: (_app, root) => keepsField(root, '手机号', DEMO.mobile),
  probe: back,
};

/** The settings screen, from the personal centre. */
async function openSetting(app: AppDriver): Promise<Locator> {
  const centre = await app.tab('Mine');
  // The nickname shows that the member record has loaded; the settings entry is tapped only after
  // that.
  await app.shows(DEMO.nickname, centre);
  await app.go(centre.getByText('设置', { exact: true }));
  return app.byTestId('setting-screen');
}

const changePwd: Screen = {
  name: 'ChangePwd',
  signedIn: true,
  async open(app) {
    await app.go((await openSetting(app)).getByText('修改密码', { exact: true }));
    const root = app.byTestId('changepwd-screen');
    await root.getByPlaceholder('当前密码').fill(DEMO.password);
    // Without `exact` this would match the repeat field below too, whose placeholder contains the
    // same words.
    await root.getByPlaceholder('新密码', { exact: true }).fill('newpass123');
    // The same value as in the field above, so the form's two entries agree and the request can go
    // out.
    await root.getByPlaceholder('再次输入新密码').fill('newpass123');
    return root;
  },
  // A failed change must neither empty the form nor end the session.
  async kept(app, root) {
    await keepsField(root, '当前密码', DEMO.password);
    await app.expectSignedIn(true);
  },
  probe: back,
};

const setting: Screen = {
  name: 'Setting',
  signedIn: true,
  open: openSetting,
  kept: (app, root) => app.shows('退出登录', root),
  probe: back,
};

/** Signing out needs no server: the screen closes, signed out, whatever the reply. */
async function signedOut(app: AppDriver, root: Locator) {
  // The screen must close first; then the tab beneath it is checked for the signed-out label, and
  // last the session itself.
  await root.waitFor({ state: 'detached' });
  await app.shows('未登录', app.scene('Mine'));
  await app.expectSignedIn(false);
}

const tap = (text: string) => async (_app: AppDriver, root: Locator) => {
  // Playwright folds runs of white space even in an exact match, so '登   录' with three spaces
  // matches as '登 录'. It does not match '登录', so the space in the buttons' labels has to be kept
  // in the rows.
  await root.getByText(text, { exact: true }).click();
};

/** The spoilt reply still said "0000": the form has gone on as on success. */
const leaves = (next: string) => async (app: AppDriver, root: Locator) => {
  // Both halves count: the form is gone and the next screen is visible. A form still lying under
  // the new screen would fail.
  await root.waitFor({ state: 'detached' });
  await app.byTestId(next).waitFor();
};

/** The send-code button counts down after a code was sent. */
const countingDown = async (_app: AppDriver, root: Locator) => {
  // Matches '发送验证码(59s)' and any other number of seconds, but not the bare '发送验证码' the button
  // shows before the tap.
  await root.getByText(/^发送验证码\(\d+s\)$/).waitFor();
};

/**
 * The price may come as '￥199' or '￥199.00'; the anchors keep out '￥1990' and '￥199.50'. The sign
 * is the full-width one, which a half-width yen sign would not match.
 */
const COURSE = {
  price: /^￥199(\.00)?$/,
  chapter: '第一章 考点梳理',
  section: '1.1 知识框架',
  freeLesson: '课程导学（试看）',
  question: '辅助线是怎么想到的？每次自己做都想不到。',
};

const detailTab = async (root: Locator, name: string) => {
  await root.getByRole('tab', { name }).click();
  // The attribute is read once, straight after the click, so the tab has to be marked as selected
  // by then. The orders and questions screens use this helper too.
  assert.equal(await root.getByRole('tab', { name }).getAttribute('aria-selected'), 'true');
};

const detail: Screen = {
  name: 'Detail',
  signedIn: true,
  async open(app) {
    // The course may be listed more than once on Home; the first entry is enough.
    await app.go(app.scene('Home').getByText(SEED.hotCourse).first());
    const root = app.scene('Detail');
    // Chapters and questions come from requests of their own, so both are awaited before the
    // screen counts as open. Otherwise a fault could strike before there was anything to keep.
    await app.holds(COURSE.chapter, root, 10_000);
    await app.holds(COURSE.question, root);
    return root;
  },
  // Price, chapter and question stand for three endpoints. Spoiling one of them must not take away
  // what the other two, or the earlier good reply, had put on the screen.
  async kept(app, root) {
    await root.getByTestId('detail-price').getByText(COURSE.price).waitFor({ timeout: 5_000 });
    await app.holds(COURSE.chapter, root);
    await app.holds(COURSE.question, root);
  },
  // Goes to the chapters and back to the introduction, so at least one tap has to change the tab
  // whichever was open before.
  async probe(_app, root) {
    await detailTab(root, '章节');
    await detailTab(root, '介绍');
  },
};

/**
 * The row the deletion sample still holds, goods 1005. The deletion row of the table swipes away
 * 1017 instead, so this text remains valid whether the deletion succeeds or fails.
 */
const CART_ROW = '中考数学：概率与统计满分攻略';

const cart: Screen = { ...tabScreen('Cart', 'Cart', [CART_ROW]), signedIn: true };

const orders: Screen = {
  name: 'MyOrder',
  signedIn: true,
  async open(app) {
    const centre = await app.tab('Mine');
    await app.shows(DEMO.nickname, centre);
    await app.go(centre.getByText('我的订单', { exact: true }));
    return app.scene('MyOrder');
  },
  kept: (app, root) => app.shows('未支付', root, 5_000),
  // Ends on the unpaid tab, the one whose list the row pulls.
  async probe(_app, root) {
    await detailTab(root, '已支付');
    await detailTab(root, '未支付');
  },
};

const vip: Screen = {
  name: 'VIP',
  signedIn: true,
  async open(app) {
    await navigateInApp(app.page, 'VIP');
    const root = app.scene('VIP');
    // Chooses a plan so that there is a choice to lose: `kept` checks that a failed order leaves
    // it ticked. The pattern matches part of the name, so a price beside the words does no harm.
    await root.getByRole('radio', { name: /三年会员价/ }).click();
    return root;
  },
  async kept(_app, root) {
    const plan = root.getByRole('radio', { name: /三年会员价/ });
    assert.equal(await plan.getAttribute('aria-checked'), 'true');
  },
  probe: back,
};

/** The payment sheet has handed the payment to the provider's checkout. */
const checkoutOpens = async (app: AppDriver) => {
  await app.byTestId('sandbox-checkout').waitFor();
};

/**
 * Buying takes two requests, the order and then the payment. That is why each of the two rows
 * using this stubs the other endpoint: only the faulted one then decides the outcome.
 */
const buy = async (app: AppDriver, root: Locator) => {
  await root.getByText('立即购买').click();
  await payWith(app.page, '支付宝');
};

const ask = async (app: AppDriver, root: Locator) => {
  // The question field belongs to this tab, so it has to be selected before the text can be typed.
  await detailTab(root, '咨询');
  await root.getByPlaceholder('提出你的问题').fill('第三问怎么入手？');
  await root.getByText('发送', { exact: true }).click();
};

/**
 * Searches the whole page and not the screen's root, so a message drawn outside the screen is
 * found as well.
 */
const shown = (text: string) => (app: AppDriver) => app.shows(text, app.page);

/** A screen pushed from the personal centre, or from the settings screen under it. */
async function openPersonal(app: AppDriver, entry: string, testId: string, viaSetting = false) {
  const centre = await app.tab('Mine');
  await app.shows(DEMO.nickname, centre);
  // `openSetting` goes through the personal centre by itself, so `centre` is left unused on that
  // path apart from the check above.
  const from = viaSetting ? await openSetting(app) : centre;
  await app.go(from.getByText(entry, { exact: true }));
  return app.byTestId(testId);
}

const learning: Screen = {
  name: 'Learning',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '最近学习', 'learning-screen');
    // Waits for a row's progress text, so that the list is filled before it is pulled.
    await app.shows('已看至', root);
    return root;
  },
  kept: (app, root) => app.shows('已看至', root, 5_000),
  probe: back,
};

/**
 * Matches by the start of the test id, since the rest differs from row to row.
 */
const favouriteRows = (root: Locator) => root.locator('[data-testid^="favourite-"]');

const collection: Screen = {
  name: 'Collection',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '我的收藏', 'collection-screen');
    // `nth` counts from 0, so this waits for the second row: the demo user needs at least two
    // favourites.
    await favouriteRows(root).nth(1).waitFor();
    return root;
  },
  async kept(_app, root) {
    await favouriteRows(root).nth(1).waitFor({ timeout: 5_000 });
  },
  probe: back,
};

/**
 * Role locators pass over hidden elements unless told otherwise. `includeHidden` lets the panel be
 * found while the answered tab is in front.
 */
const unanswered = (root: Locator) =>
  root.getByRole('tabpanel', { name: '未回答', includeHidden: true });

const questionsScreen: Screen = {
  name: 'Question',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '答疑解惑', 'question-screen');
    // The anchor and the dot pick the entry numbered 1: '1. …' matches, '11. …' does not.
    await unanswered(root).getByText(/^1\. /).waitFor();
    return root;
  },
  // Asks for `attached` and not for visible, because the answer row has switched to the other tab
  // by the time this runs, and the unanswered list is then behind it.
  async kept(_app, root) {
    await unanswered(root)
      .getByText(/^1\. /)
      .first()
      .waitFor({ state: 'attached', timeout: 5_000 });
  },
  async probe(_app, root) {
    await detailTab(root, '已回答');
    await detailTab(root, '未回答');
  },
};

const profile: Screen = {
  name: 'UserInfo',
  signedIn: true,
  open: (app) => openPersonal(app, '个人资料', 'userinfo-screen', true),
  async kept(_app, root) {
    // The nickname sits in an input, whose value is not part of the page's text, so it is read
    // with `inputValue`.
    assert.equal(await root.getByTestId('profile-nickname').inputValue(), DEMO.nickname);
  },
  probe: back,
};

const search: Screen = {
  name: 'Search',
  // Makes a first search whose results `kept` looks for. The row's action then searches for
  // another word, so results that survive a failure can be told from new ones.
  async open(app) {
    await app.go(app.scene('Home').getByTestId('search-bar'));
    const root = app.byTestId('search-screen');
    await root.getByTestId('search-input').fill('中考');
    await root.getByTestId('search-input').press('Enter');
    return root;
  },
  kept: (app, root) => app.shows(SEED.hotCourse, root.getByTestId('search-results'), 5_000),
  async probe(_app, root) {
    await root.getByText('取消', { exact: true }).click();
    await root.waitFor({ state: 'detached' });
  },
};

const share: Screen = {
  name: 'Share',
  signedIn: true,
  async open(app) {
    await navigateInApp(app.page, 'Share');
    const root = app.byTestId('share-screen');
    // The `$` ties the link to the demo user's id: '/share/1' matches, '/share/12' does not.
    // `open` waits for it because the link is what `kept` looks for later.
    await root
      .getByTestId('share-link')
      .getByText(/\/share\/1$/)
      .waitFor();
    return root;
  },
  async kept(_app, root) {
    await root
      .getByTestId('share-link')
      .getByText(/\/share\/1$/)
      .waitFor({ timeout: 5_000 });
  },
  probe: back,
};

/**
 * Ordinary locators do not reach into an iframe, so the title is found through the frame and not
 * through the screen's root.
 */
const aboutTitle = (app: AppDriver) =>
  app.page.frameLocator('[data-testid="about-page"] iframe').locator('#title');

const about: Screen = {
  name: 'AboutMe',
  signedIn: true,
  async open(app) {
    const root = await openPersonal(app, '关于', 'aboutme-screen', true);
    await aboutTitle(app).getByText('关于我们').waitFor();
    return root;
  },
  kept: (app) => aboutTitle(app).getByText('关于我们').waitFor({ timeout: 5_000 }),
  probe: back,
};

/** A small JPEG for the avatar picker. */
function avatarJpeg(): Buffer {
  const size = 40;
  // Four bytes a pixel, red, green, blue and alpha: 40 × 40 × 4 = 6,400 bytes, all 200, which
  // gives an even light grey. JPEG has no alpha, so the fourth byte has no effect. The 80 in the
  // next statement is the quality.
  const data = Buffer.alloc(size * size * 4, 200);
  return encode({ width: size, height: size, data }, 80).data;
}

/**
 * `as const` keeps `kind` as the literal 'restart'; widened to `string` it would not fit
 * `Trigger`. Nothing changes the object, so the rows share it.
 */
const restart = { kind: 'restart' } as const;
const pullOf = (list: string) => ({ kind: 'pull', list }) as const;
/**
 * One pull serves five rows, each spoiling another of the requests the detail screen makes.
 */
const detailPull = pullOf('detail-page-0');

/**
 * Where an action sends a second request that changes data, `stubs` names it, so that it is
 * answered with its sample and a failure can come only from the row's own endpoint. A stubbed
 * endpoint therefore needs a `sample`.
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
      // The closed form alone is not enough: the session must exist as well, the opposite of what
      // the screen's `kept` expects.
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
  {
    screen: detail,
    endpoint: endpoints.play,
    trigger: {
      kind: 'action',
      // The order follows the screen: the tab shows the sections, and the section is tapped open
      // before the lesson inside it.
      async run(_app, root) {
        await detailTab(root, '章节');
        await root.getByRole('button', { name: COURSE.section }).click();
        await root.getByText(COURSE.freeLesson, { exact: true }).click();
      },
      succeeded: async (app) => {
        // The element need only be in the DOM; whether the video is visible or plays is not asked.
        await app.page.locator('video').first().waitFor({ state: 'attached' });
      },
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
      // Asks for no visible sign of its own.
      succeeded: async () => undefined,
    },
  },
  {
    screen: detail,
    endpoint: endpoints.favourite,
    trigger: {
      kind: 'action',
      // `exact` keeps out buttons whose name merely contains the word.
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
      // The swipe comes first because it uncovers the delete button. The button is looked up
      // inside the row, so another row's button cannot be hit.
      async run(app, root) {
        const row = root.getByTestId('cart-row-1017');
        await swipeLeft(row);
        await row.getByRole('button', { name: '删除' }).click();
      },
      succeeded: async () => undefined,
    },
  },
  {
    screen: cart,
    endpoint: endpoints.submitOrder,
    trigger: {
      kind: 'action',
      // Selecting all comes first, since an order needs chosen goods.
      async run(_app, root) {
        await root.getByRole('checkbox', { name: '全选' }).click();
        await root.getByText('下单', { exact: true }).click();
      },
      // The flow ends when the payment sheet asks for a method, so no payment is requested and the
      // row needs no stub for `pay`.
      succeeded: (app) => app.byTestId('pay-sheet').getByText('请选择支付方式').waitFor(),
    },
  },
  { screen: orders, endpoint: endpoints.orders, trigger: { kind: 'pull', list: 'orders-unpay' } },
  {
    screen: vip,
    endpoint: endpoints.submitOrder,
    stubs: [endpoints.pay],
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
        await row.getByRole('button', { name: '删除' }).click();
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
      // The answers are opened from the other tab. Looking inside its panel keeps the tap away
      // from the list of unanswered questions.
      async run(_app, root) {
        await detailTab(root, '已回答');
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
        // Starts listening before the tap that opens the chooser and is awaited only afterwards.
        // Awaiting it here would block the tap, and listening after the tap could miss the event.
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
        await root.getByTestId('search-input').fill('高考');
        await root.getByTestId('search-input').press('Enter');
      },
      // One visible result is enough; which courses it lists is left open, because a spoilt list
      // may change their number and fields.
      succeeded: async (_app, root) => {
        await root.getByTestId('search-results').getByRole('button').first().waitFor();
      },
      // A failed search reports nothing and keeps the results it showed.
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
