/*
 * Walks the app's screens in a real browser, signed out and then signed in, and runs axe-core on
 * what each shows. A table gives for each screen how to open it, how to leave it and in which
 * sign-in states it counts. One page serves a whole run, so a row has to leave the app ready for
 * the next row's navigation, with pauses between them. Critical and serious findings are split
 * into contrast pairs on the fixed list and the rest; the rest fail the test once all rows are
 * visited, and both kinds go to a JSON file and a printed table.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, navigate, navigateBack, onApp, openApp, shopAndBrowser } from './harness';

/**
 * Kept as text because it runs inside the page, not in this process; it is read once, and check
 * evaluates it there.
 */
const AXE_SOURCE = readFileSync(`${ROOT}/node_modules/axe-core/axe.min.js`, 'utf8');
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const DEMO_MOBILE = '13800138000';
const DEMO_PASSWORD = 'quilloran123';
// The app lets a forward navigation through at most once every 500 ms.
const THROTTLE_MS = 600;
/**
 * Longer than the throttle too, so the navigation that opened a screen no longer blocks the one
 * that leaves it.
 */
const SETTLE_MS = 1200;

/**
 * Contrast findings that come from colours the product fixes for its screens: they stay as they
 * are. Every other critical or serious finding fails the check.
 */
const FIXED_COLOURS: { fg: string; bg: string; what: string }[] = [
  {
    fg: '#24ae8c',
    bg: '#ffffff',
    what: "brand green text on white: the selected bottom tab, the shown page of the catalogue, the detail screen and the orders, keywords on course cards, the news date, the sign-in buttons, 发送 of the questions, the payment sheet's method captions, the VIP heading",
  },
  {
    fg: '#ffffff',
    bg: '#24ae8c',
    what: 'white on the brand green: the send-code button, the personal centre top and its login button, 提交 of the password change, 支 付 of the payment sheet, 点击购买 of VIP',
  },
  {
    fg: '#24ae8c',
    bg: '#f5f5f9',
    what: 'the brand green link 忘记密码？ on the light grey ground of the password change',
  },
  { fg: '#ff8c00', bg: '#ffffff', what: 'the orange learner count on course cards' },
];

/**
 * Resolves when the page has reached the wanted state; a step that never gets there fails by
 * timeout instead of letting axe check the wrong screen.
 */
type Opener = (page: Page) => Promise<void>;

/**
 * Rows run in table order on the same page. If opening takes more than one step to undo, the row
 * needs its own close, since the default is a single back action.
 */
interface ScreenRow {
  name: string;
  /** Checked signed out, signed in, or both. */
  when: readonly ('out' | 'in')[];
  /** Brings the screen up and waits until it shows. */
  open: Opener;
  /** Leaves it again; a back action when not given. */
  close?: Opener;
}

/**
 * Also the list of test runs at the end, so its order puts the signed-out run first.
 */
const BOTH = ['out', 'in'] as const;
const SIGNED_IN = ['in'] as const;

/** A value of the store by its path ("course.homeNewCourseList.0"). */
const storeValue = (page: Page, path: string) =>
  onApp(
    page,
    (app, keys) =>
      keys.reduce<unknown>(
        (value, key) => (value as Record<string, unknown> | undefined)?.[key],
        app.store.getState(),
      ),
    path.split(/[.[\]]+/).filter(Boolean),
  );

/** Navigates to a route, with params read from the store when given as a path into it. */
const route =
  (routeName: string, params?: Record<string, string>): Opener =>
  async (page) => {
    // A param is a store path, not a value: "course.homeRecCourseList[0]" splits at dots and
    // brackets into course, homeRecCourseList and 0, and the empty piece after the last bracket is
    // dropped.
    const resolved: Record<string, unknown> = {};
    for (const [key, path] of Object.entries(params ?? {})) {
      // Read once, without waiting: the list must already be in the store. A missing step on the
      // path gives undefined, so the assertion names the path instead of the screen opening
      // without its data.
      resolved[key] = await storeValue(page, path);
      assert.ok(resolved[key], `the store holds ${path}`);
    }
    await navigate(page, routeName, resolved);
    // Several scenes of one route can match, which a strict Playwright wait would reject, so the
    // last match is taken.
    await page.getByTestId(`scene-${routeName}`).last().waitFor({ state: 'visible' });
  };

const DEMO_CART_ROW = '中考数学：概率与统计满分攻略';

/** The cart with every row chosen, and the payment sheet opened on it with WeChat Pay chosen. */
const paymentSheet: Opener = async (page) => {
  await route('Cart')(page);
  const cart = page.getByTestId('scene-Cart');
  // Waits for a known row first, so that the select-all box is read with the cart's content on
  // screen.
  await cart.getByText(DEMO_CART_ROW).waitFor();
  const all = cart.getByRole('checkbox', { name: '全选' });
  // The box toggles, and the signed-in run opens this sheet twice, for PayModal and
  // SandboxCheckout. If the rows are still chosen the second time, a blind click would clear them.
  if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
  await cart.getByText('下单').click();
  await page.getByTestId('pay-sheet').getByRole('radio', { name: '微信' }).click();
};

const openDetail = route('Detail', { course: 'course.homeRecCourseList[0]' });

/** The detail screen on one of its tab pages. */
const detailTab =
  (tab: string): Opener =>
  async (page) => {
    await openDetail(page);
    await page.getByTestId('scene-Detail').getByRole('tab', { name: tab }).click();
  };

/** The chapters, with the first lesson of the first section playing (a free one in the seed). */
const playingLesson: Opener = async (page) => {
  await detailTab('章节')(page);
  const detail = page.getByTestId('scene-Detail');
  const section = detail.getByRole('button', { name: '1.1 知识框架' });
  // The section header toggles as well; clicking one that is already expanded would hide the
  // lesson clicked next.
  if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
  await detail.getByText('课程导学（试看）', { exact: true }).click();
  // The progress slider is the sign that the player is up; without this wait axe could check the
  // plain chapter list.
  await detail.getByRole('slider', { name: '播放进度' }).waitFor();
};

/** Escape closes a sheet or a dialog. */
const escape =
  (testId: string): Opener =>
  async (page) => {
    // Waits for the element to leave the document, not just to be hidden, so the next row does not
    // find a leftover sheet.
    await page.keyboard.press('Escape');
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  };

/** Every screen the check visits; a new screen joins with one row. */
const SCREENS: ScreenRow[] = [
  { name: 'Home', when: BOTH, open: route('Home') },
  { name: 'News', when: BOTH, open: route('News') },
  { name: 'Course', when: BOTH, open: route('Course') },
  { name: 'Cart', when: BOTH, open: route('Cart') },
  {
    name: 'PayModal',
    when: SIGNED_IN,
    open: paymentSheet,
    close: escape('pay-sheet'),
  },
  {
    name: 'SandboxCheckout',
    when: SIGNED_IN,
    // Goes through the cart's payment sheet, with WeChat Pay chosen there, and submits it; closing
    // waits for the checkout alone to go.
    open: async (page) => {
      await paymentSheet(page);
      await page.getByTestId('pay-sheet').getByText('支 付').click();
      await page.getByTestId('sandbox-checkout').waitFor();
    },
    close: escape('sandbox-checkout'),
  },
  { name: 'Mine', when: BOTH, open: route('Mine') },
  { name: 'Detail', when: BOTH, open: openDetail },
  { name: 'Detail: lesson playing', when: BOTH, open: playingLesson },
  { name: 'Detail: 咨询', when: BOTH, open: detailTab('咨询') },
  {
    name: 'Detail: PayModal',
    when: SIGNED_IN,
    open: async (page) => {
      await openDetail(page);
      await page.getByTestId('scene-Detail').getByText('立即购买').click();
      await page.getByTestId('pay-sheet').waitFor();
    },
    // Two layers lie over the starting screen: Escape takes the sheet away, then the back action
    // leaves the detail screen beneath it.
    close: async (page) => {
      await escape('pay-sheet')(page);
      await navigateBack(page);
    },
  },
  {
    name: 'NewsDetail',
    when: BOTH,
    open: route('NewsDetail', { news: 'news.homeList[0]' }),
  },
  { name: 'Search', when: BOTH, open: route('Search') },
  {
    name: 'Search: nothing found',
    when: ['out'],
    // Fills in a phrase that should match no course and waits for the empty-result text, so the
    // check does not run on the search screen before the reply.
    open: async (page) => {
      await route('Search')(page);
      const field = page.getByTestId('search-input');
      await field.fill('没有这样的课程');
      await field.press('Enter');
      await page.getByText('没有找到相关课程').waitFor();
    },
  },
  { name: 'Login', when: ['out'], open: route('Login') },
  {
    name: 'Login: drop-down alert',
    when: ['out'],
    // Submits the form with nothing filled in, which brings up the alert about the mobile number
    // without needing a wrong account.
    open: async (page) => {
      await route('Login')(page);
      await page.getByTestId('login-screen').getByText('登   录').click();
      await page.getByTestId('dropdown-alert').waitFor();
      // Read out through the page's live region.
      await page.getByTestId('live-region').getByText('登录失败，请正确填写手机号').waitFor({
        state: 'attached',
      });
    },
  },
  {
    // As the settings entry 引导页 shows them again.
    name: 'Start-up pages',
    when: ['out'],
    // Shows the pages by a store action, not a navigation, so there is no route to go back from
    // and Escape closes them.
    open: async (page) => {
      await onApp(page, (app) => {
        app.store.dispatch(app.actions.banner.showAdv());
      });
      await page.getByTestId('adv-pages').waitFor();
    },
    close: escape('adv-pages'),
  },
  {
    name: 'Error screen',
    when: ['out'],
    // The flag has to be set before the route opens, so that it is there when AllOrder first
    // renders. The scene element must still show with it, because route waits for that before the
    // error screen is looked for.
    open: async (page) => {
      await page.evaluate(() => {
        (globalThis as Record<string, unknown>).__quilloranRenderFault = 'AllOrder';
      });
      await route('AllOrder')(page);
      await page.getByTestId('error-screen').waitFor();
    },
    // The flag lives on the page's global object and would outlast this row, so it is removed
    // before the back action renders anything again.
    close: async (page) => {
      await page.evaluate(() => {
        delete (globalThis as Record<string, unknown>).__quilloranRenderFault;
      });
      await navigateBack(page);
    },
  },
  { name: 'Register', when: ['out'], open: route('Register') },
  { name: 'ForgetPwd', when: ['out'], open: route('ForgetPwd') },
  { name: 'Setting', when: SIGNED_IN, open: route('Setting') },
  { name: 'ChangePwd', when: SIGNED_IN, open: route('ChangePwd') },
  { name: 'UserInfo', when: SIGNED_IN, open: route('UserInfo') },
  { name: 'MsgSetting', when: SIGNED_IN, open: route('MsgSetting') },
  { name: 'AboutMe', when: SIGNED_IN, open: route('AboutMe') },
  { name: 'Learning', when: SIGNED_IN, open: route('Learning') },
  { name: 'Downloads', when: SIGNED_IN, open: route('Downloads') },
  { name: 'Collection', when: SIGNED_IN, open: route('Collection') },
  { name: 'Question', when: SIGNED_IN, open: route('Question') },
  { name: 'MyOrder', when: SIGNED_IN, open: route('MyOrder') },
  { name: 'AllOrder', when: SIGNED_IN, open: route('AllOrder') },
  { name: 'VIP', when: SIGNED_IN, open: route('VIP') },
  { name: 'Share', when: SIGNED_IN, open: route('Share') },
];

/**
 * The colours and the ratio are filled in just for findings whose axe checks report them, as
 * contrast findings do.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
  ratio?: number;
}

interface AxeNode {
  impact?: string | null;
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

/** Critical and serious findings on what the page shows now. */
async function check(page: Page): Promise<Finding[]> {
  // Axe stays in the page between rows as long as the document is not reloaded, so its source is
  // normally evaluated for the first row alone.
  const hasAxe = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the shop's Content-Security-Policy refuses inline scripts.
  if (!hasAxe) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: {
            run(context: Document, options: unknown): Promise<{ violations: unknown[] }>;
          };
        }
      ).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        .then((result) => result.violations),
    RULE_TAGS,
  )) as { id: string; nodes: AxeNode[] }[];
  const findings: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      // Impact is judged node by node and may be null; minor, moderate and unrated nodes are
      // dropped here and reach neither the JSON file nor the counts.
      if (node.impact !== 'critical' && node.impact !== 'serious') continue;
      // Takes the first check that carries a foreground colour. Other rules have none, so their
      // colour fields stay undefined and cannot match the fixed list.
      const data = node.any.find((check) => check.data?.fgColor)?.data ?? undefined;
      findings.push({
        rule: violation.id,
        impact: node.impact,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 160),
        fg: data?.fgColor,
        bg: data?.bgColor,
        ratio: data?.contrastRatio,
      });
    }
  }
  return findings;
}

/**
 * Both colours must match exactly and in their roles: #24ae8c on #ffffff is listed, the same green
 * on #fafafa would fail. The element is not looked at, so a listed pair is accepted on any screen.
 */
const isListed = (finding: Finding) =>
  finding.rule === 'color-contrast' &&
  FIXED_COLOURS.some((colour) => colour.fg === finding.fg && colour.bg === finding.bg);

async function signIn(page: Page) {
  await navigate(page, 'Login');
  const login = page.getByTestId('login-screen');
  await login.getByPlaceholder('手机号').fill(DEMO_MOBILE);
  await login.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByText('登   录').click();
  // The login screen goes away on success, so a refused login ends here in a timeout. The pause
  // after it keeps the first row's navigation clear of the throttle.
  await login.waitFor({ state: 'detached' });
  await page.waitForTimeout(THROTTLE_MS);
}

const counts: string[] = [];
// Every finding of the run, listed or not, for whoever mends them.
const seen: Record<string, Finding[]> = {};

describe('accessibility check (axe-core, WCAG 2 A and AA)', () => {
  const suite = shopAndBrowser();

  // Runs after failed tests as well, so the findings and the table are there when they are needed
  // most.
  after(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(`${ARTIFACTS}/a11y-findings.json`, JSON.stringify(seen, null, 2));
    console.log(
      ['screen                  signed  findings  fixed-colour contrast  other', ...counts].join(
        '\n',
      ),
    );
  });

  for (const signed of BOTH) {
    it(`has no critical or serious findings but the listed ones, signed ${signed}`, async () => {
      const page = await openApp(suite.browser, suite.shop.url);
      await page.getByTestId('scene-Home').waitFor();
      if (signed === 'in') await signIn(page);
      // Collected over the whole run and asserted at the end, so one failing screen does not hide
      // those after it.
      const failures: string[] = [];
      for (const row of SCREENS.filter((screen) => screen.when.includes(signed))) {
        await row.open(page);
        // Transitions end, the first replies arrive and their pictures load.
        await page.waitForTimeout(SETTLE_MS);
        const findings = await check(page);
        seen[`${row.name} (${signed})`] = findings;
        const other = findings.filter((finding) => !isListed(finding));
        // The pad widths follow the printed heading. With 5 findings of which 3 are listed, the
        // last three columns read 5, 3 and 2.
        counts.push(
          `${row.name.padEnd(24)}${signed.padEnd(8)}${String(findings.length).padEnd(10)}` +
            `${String(findings.length - other.length).padEnd(23)}${other.length}`,
        );
        for (const finding of other)
          failures.push(`${row.name} (${signed}): ${JSON.stringify(finding)}`);
        if (row.close) await row.close(page);
        else await navigateBack(page);
        await page.waitForTimeout(THROTTLE_MS);
      }
      // Closed ahead of the assertion, which throws when there are failures and would skip it.
      await page.context().close();
      assert.deepEqual(failures, []);
    });
  }
});
