/**
 * The screens of the fault table: how a cell opens each one, what it must keep showing after a
 * fault, and a tap it must still answer.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import type { AppDriver } from '../appDriver';
import { navigateInApp } from '../harness';

/**
 * The nickname doubles as proof of loading: the personal centre is expected to show it for a
 * signed-in student, so several `open` methods wait for it before they tap on.
 */
export const DEMO = { mobile: '13800138000', password: 'quilloran123', nickname: '小栎同学' };

/**
 * `open` gives the root that `kept` and `probe` then work on. For a pushed screen the probe is a
 * step back, which takes that root out of the DOM, so it has to be the last thing asked of the
 * screen.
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
 * Texts the good data must contain. `hotCourse` carries the most: it shows that Home has loaded,
 * it is what `detail.open` taps, and it must be among the results of searching `中考`, a word in its
 * title.
 */
const SEED = {
  type: '中考冲刺',
  newCourse: '中考数学：几何辅助线十二法',
  hotCourse: '中考数学：二次函数压轴题突破',
  article: '2025年中考报名时间节点汇总',
};

/** Leaves a tab screen for another tab and comes back to it. */
const viaTab = (other: string, route: string) => async (app: AppDriver, root: Locator) => {
  await app.tab(other);
  await app.tab(route);
  await root.waitFor();
};

/** Goes back from a pushed screen, which then closes. */
const back = async (app: AppDriver, root: Locator) => {
  await root.getByTestId('header-back').first().click();
  // Detached and not just hidden: a screen still mounted under another would pass a check of
  // visibility.
  await root.waitFor({ state: 'detached' });
};

const startPage = (app: AppDriver) => app.page.getByTestId('adv-page').first();

export const start: Screen = {
  name: 'start-up pages',
  async open(app) {
    await app.shows(SEED.hotCourse, app.scene('Home'));
    await app.startPagesGone();
    return app.scene('Home');
  },
  async kept(app) {
    // The pages that showed at this start show at the next one too.
    await app.page.reload();
    await startPage(app).waitFor();
    assert.match((await startPage(app).locator('img').getAttribute('src')) ?? '', /start-1/);
    // Clears the way for the probe, which taps the tabs and needs the start pages gone.
    await app.startPagesGone();
  },
  probe: viaTab('News', 'Home'),
};

/** A tab screen that shows `texts` from good replies; its probe goes to `other` and back. */
function tabScreen(name: string, route: string, texts: string[], other = 'Home'): Screen {
  return {
    name,
    async open(app) {
      const root = route === 'Home' ? app.scene('Home') : await app.tab(route);
      // Only the first text is waited for here, while `kept` asks for them all, so each list needs
      // at least one entry.
      await app.shows(texts[0], root);
      return root;
    },
    async kept(app, root) {
      for (const text of texts) await app.shows(text, root, 5_000);
    },
    probe: viaTab(other, route),
  };
}

/**
 * Held apart from `home` so that the overriding `kept` can call the plain one. The probe goes to
 * News, because the default, `Home`, would be leaving for the tab it is on.
 */
const homeTab = tabScreen(
  'Home',
  'Home',
  [SEED.article, SEED.type, SEED.newCourse, SEED.hotCourse],
  'News',
);
export const home: Screen = {
  ...homeTab,
  async kept(app, root) {
    await homeTab.kept(app, root);
    // `count` reads the DOM once and does not wait, so the text checks run first. One picture is
    // enough.
    assert.ok((await root.getByTestId('home-carousel').locator('img').count()) > 0, 'banners');
  },
};

/** Home signed in, where "继续学习" asks for the latest lessons. */
export const homeSignedIn: Screen = { ...home, name: 'Home, signed in', signedIn: true };

export const catalogue = tabScreen('catalogue', 'Course', [SEED.hotCourse, SEED.type]);
export const news = tabScreen('News', 'News', [SEED.article]);

const mineTab = tabScreen('personal centre', 'Mine', [DEMO.nickname]);
export const mine: Screen = {
  ...mineTab,
  signedIn: true,
  // A spoilt member record may neither blank the name nor sign the student out, so both are
  // checked.
  async kept(app, root) {
    await mineTab.kept(app, root);
    await app.expectSignedIn(true);
  },
};

/** The sign-in branch, opened from the personal centre. */
async function openSignIn(app: AppDriver, link?: string): Promise<Locator> {
  const centre = await app.tab('Mine');
  await app.go(centre.getByText('立 即 登 录'));
  const login = app.byTestId('login-screen');
  if (!link) return login;
  await app.go(login.getByText(link, { exact: true }));
  // Any link but `注册` is taken for password recovery, so another entry on the login screen would
  // need a case of its own.
  return app.byTestId(link === '注册' ? 'register-screen' : 'forgetpwd-screen');
}

/** A form keeps what was typed into it. */
async function keepsField(root: Locator, placeholder: string, value: string) {
  assert.equal(await root.getByPlaceholder(placeholder, { exact: true }).inputValue(), value);
}

export const login: Screen = {
  name: 'Login',
  async open(app) {
    const root = await openSignIn(app);
    await root.getByPlaceholder('手机号').fill(DEMO.mobile);
    await root.getByPlaceholder('密码', { exact: true }).fill(DEMO.password);
    return root;
  },
  async kept(app, root) {
    await keepsField(root, '手机号', DEMO.mobile);
    await app.expectSignedIn(false);
  },
  probe: back,
};

const NEW_MOBILE = '13712340000';

export const register: Screen = {
  name: 'Register',
  async open(app) {
    const root = await openSignIn(app, '注册');
    await root.getByPlaceholder('手机号').fill(NEW_MOBILE);
    // The code is typed without sending for one, so the rows that submit the form do not depend on
    // the SMS request.
    await root.getByPlaceholder('验证码').fill('123456');
    await root.getByPlaceholder('密码', { exact: true }).fill('newpass123');
    return root;
  },
  kept: (_app, root) => keepsField(root, '手机号', NEW_MOBILE),
  probe: back,
};

export const recovery: Screen = {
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
  await app.shows(DEMO.nickname, centre);
  await app.go(centre.getByText('设置', { exact: true }));
  return app.byTestId('setting-screen');
}

export const changePwd: Screen = {
  name: 'ChangePwd',
  signedIn: true,
  async open(app) {
    await app.go((await openSetting(app)).getByText('修改密码', { exact: true }));
    const root = app.byTestId('changepwd-screen');
    await root.getByPlaceholder('当前密码').fill(DEMO.password);
    // Without `exact`, `新密码` would also match the field `再次输入新密码`, and Playwright refuses to fill
    // when two elements match.
    await root.getByPlaceholder('新密码', { exact: true }).fill('newpass123');
    await root.getByPlaceholder('再次输入新密码').fill('newpass123');
    return root;
  },
  async kept(app, root) {
    await keepsField(root, '当前密码', DEMO.password);
    await app.expectSignedIn(true);
  },
  probe: back,
};

export const setting: Screen = {
  name: 'Setting',
  signedIn: true,
  open: openSetting,
  kept: (app, root) => app.shows('退出登录', root),
  probe: back,
};

/**
 * The price accepts `￥199` and `￥199.00`; the anchors turn away `￥1990` or `￥199.50`. The chapter
 * and the question are looked for by `detail`, the section and the free lesson by the row that
 * plays one.
 */
export const COURSE = {
  price: /^￥199(\.00)?$/,
  chapter: '第一章 考点梳理',
  section: '1.1 知识框架',
  freeLesson: '课程导学（试看）',
  question: '辅助线是怎么想到的？每次自己做都想不到。',
};

export const detailTab = async (root: Locator, name: string) => {
  await root.getByRole('tab', { name }).click();
  // The attribute is read once, straight after the tap, so the tab must be selected by then. That
  // makes a tap with no effect fail here instead of in the steps that follow.
  assert.equal(await root.getByRole('tab', { name }).getAttribute('aria-selected'), 'true');
};

export const detail: Screen = {
  name: 'Detail',
  signedIn: true,
  async open(app) {
    await app.go(app.scene('Home').getByText(SEED.hotCourse).first());
    const root = app.scene('Detail');
    // Chapters and questions come from requests of their own. Both must have arrived before a
    // fault is tried, or `kept` would ask for something the screen never had.
    await app.holds(COURSE.chapter, root, 10_000);
    await app.holds(COURSE.question, root);
    return root;
  },
  async kept(app, root) {
    await root.getByTestId('detail-price').getByText(COURSE.price).waitFor({ timeout: 5_000 });
    await app.holds(COURSE.chapter, root);
    await app.holds(COURSE.question, root);
  },
  async probe(_app, root) {
    // Two tabs are tapped so that at least one tap changes the selection, whichever tab was open
    // before.
    await detailTab(root, '章节');
    await detailTab(root, '介绍');
  },
};

export const CART_ROW = '中考数学：概率与统计满分攻略';

export const cart: Screen = { ...tabScreen('Cart', 'Cart', [CART_ROW]), signedIn: true };

export const orders: Screen = {
  name: 'MyOrder',
  signedIn: true,
  async open(app) {
    const centre = await app.tab('Mine');
    await app.shows(DEMO.nickname, centre);
    await app.go(centre.getByText('我的订单', { exact: true }));
    return app.scene('MyOrder');
  },
  // `未支付` is the name of a tab, so this can hold for a student with no orders as well.
  kept: (app, root) => app.shows('未支付', root, 5_000),
  async probe(_app, root) {
    await detailTab(root, '已支付');
    await detailTab(root, '未支付');
  },
};

export const allOrders: Screen = {
  name: 'AllOrder',
  signedIn: true,
  async open(app) {
    const root = await orders.open(app);
    await app.go(root.getByText('全部订单', { exact: true }));
    return app.scene('AllOrder');
  },
  kept: (app, root) => app.shows('全部订单', root, 5_000),
  probe: back,
};

export const vip: Screen = {
  name: 'VIP',
  signedIn: true,
  async open(app) {
    await navigateInApp(app.page, 'VIP');
    const root = app.scene('VIP');
    await root.getByRole('radio', { name: /三年会员价/ }).click();
    return root;
  },
  async kept(_app, root) {
    const plan = root.getByRole('radio', { name: /三年会员价/ });
    assert.equal(await plan.getAttribute('aria-checked'), 'true');
  },
  probe: back,
};

/** A screen pushed from the personal centre, or from the settings screen under it. */
async function openPersonal(app: AppDriver, entry: string, testId: string, viaSetting = false) {
  const centre = await app.tab('Mine');
  await app.shows(DEMO.nickname, centre);
  // `openSetting` goes to the personal centre again by itself, repeating the two steps above. The
  // entry is then looked for in whichever screen was opened last.
  const from = viaSetting ? await openSetting(app) : centre;
  await app.go(from.getByText(entry, { exact: true }));
  return app.byTestId(testId);
}

export const learning: Screen = {
  name: 'Learning',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '最近学习', 'learning-screen');
    await app.shows('已看至', root);
    return root;
  },
  kept: (app, root) => app.shows('已看至', root, 5_000),
  probe: back,
};

export const favouriteRows = (root: Locator) => root.locator('[data-testid^="favourite-"]');

export const collection: Screen = {
  name: 'Collection',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '我的收藏', 'collection-screen');
    // `nth` counts from 0, so this asks for a second row, that is, a list of at least two.
    await favouriteRows(root).nth(1).waitFor();
    return root;
  },
  async kept(_app, root) {
    await favouriteRows(root).nth(1).waitFor({ timeout: 5_000 });
  },
  probe: back,
};

/**
 * Role queries pass over hidden elements, and this panel may be hidden while the answered tab is
 * open; `includeHidden` lets it be found either way.
 */
const unanswered = (root: Locator) =>
  root.getByRole('tabpanel', { name: '未回答', includeHidden: true });

export const questionsScreen: Screen = {
  name: 'Question',
  signedIn: true,
  open: async (app) => {
    const root = await openPersonal(app, '答疑解惑', 'question-screen');
    await unanswered(root).getByText(/^1\. /).waitFor();
    return root;
  },
  async kept(_app, root) {
    // Waits for `attached` and not for visibility, since the answered tab may be the open one. The
    // pattern takes `1. ` at the start of the text, not `10. ` or `11. `, so it finds the question
    // numbered 1.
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

export const profile: Screen = {
  name: 'UserInfo',
  signedIn: true,
  open: (app) => openPersonal(app, '个人资料', 'userinfo-screen', true),
  async kept(_app, root) {
    assert.equal(await root.getByTestId('profile-nickname').inputValue(), DEMO.nickname);
  },
  probe: back,
};

export const search: Screen = {
  name: 'Search',
  async open(app) {
    await app.go(app.scene('Home').getByTestId('search-bar'));
    const root = app.byTestId('search-screen');
    await root.getByTestId('search-input').fill('中考');
    await root.getByTestId('search-input').press('Enter');
    return root;
  },
  // The results of the search shown, or after a failed one no results and why, in Chinese.
  async kept(_app, root) {
    const results = root.getByTestId('search-results').getByText(SEED.hotCourse).first();
    const failure = root.getByTestId('search-failure');
    // Either outcome ends the wait, and `first` covers the case where both locators match.
    await results.or(failure).first().waitFor({ timeout: 5_000 });
    if ((await failure.count()) > 0) {
      // A reason is required and may hold no Latin letters: `搜索失败：网络异常` passes, `搜索失败：timeout`
      // does not, nor does an empty reason.
      assert.match((await failure.textContent()) ?? '', /^搜索失败：[^A-Za-z]+$/);
      assert.equal(await root.getByTestId('search-results').count(), 0);
    }
  },
  async probe(_app, root) {
    await root.getByText('取消', { exact: true }).click();
    await root.waitFor({ state: 'detached' });
  },
};

export const share: Screen = {
  name: 'Share',
  signedIn: true,
  async open(app) {
    await navigateInApp(app.page, 'Share');
    const root = app.byTestId('share-screen');
    // The pattern is anchored at the end, so `/share/1` passes and `/share/10` does not.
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
 * The article is a document of its own inside an iframe, which locators on the page do not enter,
 * hence `frameLocator`. It is sought from the page, so `kept` can do without `root`.
 */
const aboutTitle = (app: AppDriver) =>
  app.page.frameLocator('[data-testid="about-page"] iframe').locator('#title');

export const about: Screen = {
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
