/**
 * Outside text is data, never markup or a request's shape: names and questions holding HTML show
 * as text, ids holding "../", "?" or "#" stay inside the one query value or path segment they fill.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { AppDriver } from './appDriver';
import { exportWithoutFirstPage, logIn, openApp, savedSnapshot, shopAndBrowser } from './harness';

/**
 * The ready-made account both signed-in tests use; the requests checked in the last test carry
 * userid 1 for it.
 */
const DEMO = { mobile: '13800138000', password: 'quilloran123' };
/**
 * One text with three traces: an image whose src fails to load and so fires onerror, a script, and
 * a classed element that runs nothing but can be counted. The label ends up in window.__planted,
 * so a failing assertion names the field that got through.
 */
const planted = (label: string) =>
  `<img src="x" onerror="window.__planted='${label}'"><script>window.__planted='${label}'</script><b class="planted">${label}</b>`;
const NAME = planted('课程名');
const NICKNAME = planted('昵称');
const QUESTION = planted('问题');

/** Answers with the server's own reply to the request, changed by `change`. */
function changed(change: (body: Record<string, unknown>, request: Request) => void) {
  // The request really goes to the server. Passing `response` along with `json` keeps the real
  // status and headers and swaps the body. `change` edits the body in place; what it returns is
  // ignored.
  return async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body, route.request());
    await route.fulfill({ response, json: body });
  };
}

/**
 * The rows sit one level below the reply's own `data`, so they are read as body.data.data.
 */
type Rows = { data: Record<string, unknown>[] };

/**
 * Compares the path exactly and ignores the query: '/api/goods/course?page=2' matches,
 * '/api/goods/course/1' does not.
 */
const path = (pathname: string) => (url: URL) => url.pathname === pathname;

/** The first course of the recommended list and of each catalogue page, made `course` instead. */
const firstCourse = (course: Record<string, unknown>) =>
  changed((body, request) => {
    // Requests with is_new=1 keep the server's rows, so the changed course does not turn up in
    // that list too.
    if (new URL(request.url()).searchParams.get('is_new') === '1') return;
    const rows = (body.data as Rows).data;
    // A shallow merge: fields not named in `course` keep the server's values, but a nested object
    // such as `course: { course_id }` replaces the old one whole. An empty list would gain a row
    // made of the given fields alone.
    rows[0] = { ...rows[0], ...course };
  });

async function signIn(app: AppDriver) {
  await app.go((await app.tab('Mine')).getByText('立 即 登 录'));
  await logIn(app.page, DEMO.mobile, DEMO.password);
  await app.byTestId('login-screen').waitFor({ state: 'detached' });
  // Longer than the 500 ms in which the app refuses another forward navigation, so a caller may
  // open a screen right away.
  await app.page.waitForTimeout(600);
}

/** Nothing planted ran or became markup. */
async function nothingRan(page: Page) {
  // Both halves are needed: a script inserted through innerHTML does not run, so `ran` would stay
  // null while `markup` counts it. Scripts are counted inside #root, which leaves out script tags
  // elsewhere in the page.
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __planted?: string }).__planted ?? null,
    markup: document.querySelectorAll('b.planted, img[src="x"], #root script').length,
  }));
  assert.deepEqual(found, { ran: null, markup: 0 });
}

describe('hostile input', () => {
  // The texts reach the app as API replies here; drawn into the page by the server, they are
  // tried in firstPage.test.ts.
  const suite = shopAndBrowser({ env: { WEB_DIR: exportWithoutFirstPage() } });

  it('a course name, a nickname and a question holding HTML and script show as text', async () => {
    // Starts on a blank page because the routes must be in place before the app asks for its first
    // lists.
    const page = await openApp(suite.browser, 'about:blank');
    page.setDefaultTimeout(15_000);
    await page.route(path('/api/goods/course'), firstCourse({ goods_name: NAME }));
    await page.route(
      (url) => url.pathname.startsWith('/api/goods/view/'),
      changed((body) => {
        (body.data as Record<string, unknown>).goods_name = NAME;
      }),
    );
    await page.route(
      path('/api/member/login'),
      changed((body) => {
        (body.data as { userinfo: Record<string, unknown> }).userinfo.nickname = NICKNAME;
      }),
    );
    // The member record would bring the real nickname back.
    await page.route(path('/api/member/view'), (route) => route.abort('connectionrefused'));
    await page.route(
      path('/api/question/list'),
      changed((body) => {
        const rows = (body.data as Rows).data;
        rows[0] = { ...rows[0], question: QUESTION, username: NICKNAME };
      }),
    );
    await page.goto(suite.shop.url);
    const app = new AppDriver(page);

    const home = app.scene('Home');
    await app.shows(NAME, home);
    await app.shows(NAME, await app.tab('Course'));
    await signIn(app);
    await app.shows(NICKNAME, app.scene('Mine'));

    await app.tab('Home');
    await app.go(home.getByText(NAME).first());
    const detail = app.scene('Detail');
    // The name as an attribute: the image's accessible name must equal the raw text, quotes and
    // angle brackets included.
    await detail.getByRole('img', { name: NAME }).waitFor();
    await detail.getByRole('tab', { name: '咨询' }).click();
    await app.shows(QUESTION, detail);
    await app.shows(NICKNAME, detail);
    // Comes after the screens have been visited: __planted stays on window while the document
    // lives, so this covers the earlier screens as well.
    await nothingRan(page);
    await page.context().close();
  });

  it('a search text of 10,000 characters is held to the 50 the server searches, sent encoded, and changes nothing else', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const app = new AppDriver(page);
    // The opening part is 16 characters long, so the cut to 10,000 leaves 9,984 repeats after it,
    // and the first 50 hold the whole opening plus 34 repeats. Characters that would split a query
    // therefore survive the app's own cut.
    const words = `中考&page=9#x?y=1 ${'数'.repeat(10_000)}`.slice(0, 10_000);
    await app.go(app.scene('Home').getByTestId('search-bar'));
    const search = app.byTestId('search-screen');
    // Set up before Enter is pressed and awaited afterwards; a request sent before the wait began
    // would be missed.
    const asked = page.waitForRequest((request) =>
      request.url().includes('/api/goods/course?type=list'),
    );
    await search.getByTestId('search-input').fill(words);
    await search.getByTestId('search-input').press('Enter');
    const url = new URL((await asked).url());
    // Compared as ordered pairs, so a stray 'page=9' from the words would appear as an extra entry
    // instead of overwriting the real page.
    assert.deepEqual(
      [...url.searchParams],
      [
        ['type', 'list'],
        ['page', '1'],
        ['pageSize', '10'],
        ['courseName', words.slice(0, 50)],
      ],
    );
    assert.equal(url.pathname, '/api/goods/course');
    await search.getByText('取消', { exact: true }).click();
    await search.waitFor({ state: 'detached' });
    await app.shows('新课推荐', app.scene('Home'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('course ids holding "../", "?" and "#" stay inside the value they fill', async () => {
    // Placed raw after '/api/goods/view/', this id would resolve to '/api/goods/member/1' with a
    // query of userid=2.
    const GOODS_ID = '../member/1?userid=2#top';
    const COURSE_ID = '../../course/?type=play&id=9#x';
    const page = await openApp(suite.browser, 'about:blank');
    page.setDefaultTimeout(15_000);
    await page.route(
      path('/api/goods/course'),
      firstCourse({
        goods_id: GOODS_ID,
        goods_name: '路径课程',
        course: { course_id: COURSE_ID },
      }),
    );
    // The server knows no such course: the detail keeps the listed record and asks further.
    await page.route(
      (url) => url.pathname.startsWith('/api/goods/view/'),
      (route) => route.fulfill({ json: { code: '1004', error: '课程不存在' } }),
    );
    await page.goto(suite.shop.url);
    const app = new AppDriver(page);
    await signIn(app);
    await app.tab('Home');
    // Recording starts after signing in, so the login's own request is not in the list.
    const sent: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push(url);
    });
    await app.go(app.scene('Home').getByText('路径课程').first());
    const detail = app.scene('Detail');
    await detail.getByRole('button', { name: '收藏', exact: true }).click();
    await app.indicatorsOff();
    // `query` looks through what has been recorded so far and does not wait, so late requests get
    // this time to go out.
    await page.waitForTimeout(500);

    // Each request has exactly its own fields, each id whole in the one value it fills.
    const query = (pathname: string) => {
      // Takes the first request to that path; later repeats are not compared.
      const url = sent.find((held) => held.pathname === pathname);
      assert.ok(url, `${pathname} was asked for`);
      return [...url.searchParams];
    };
    const token = ((await savedSnapshot(app.page))?.auth as { token?: string })?.token ?? '';
    const signed = [
      ['userid', '1'],
      ['accesstoken', token],
    ];
    // Encoded, the id is the single segment '..%2Fmember%2F1%3Fuserid%3D2%23top', and URL leaves
    // those escapes in pathname. The same id also travels as a query value.
    assert.deepEqual(query(`/api/goods/view/${encodeURIComponent(GOODS_ID)}`), [['id', GOODS_ID]]);
    // Order counts in these comparisons: the signed pair follows goods_id here and precedes it in
    // the create request.
    assert.deepEqual(query('/api/collect/iscollect'), [['goods_id', GOODS_ID], ...signed]);
    assert.deepEqual(query('/api/collect/create'), [...signed, ['goods_id', GOODS_ID]]);
    assert.deepEqual(query('/api/course-info'), [
      ['id', COURSE_ID],
      ['id', COURSE_ID],
    ]);
    assert.deepEqual(query('/api/course/index'), [
      ['type', 'isbuy'],
      ['courseid', COURSE_ID],
      ...signed,
    ]);
    // Here the id sits inside JSON that is itself one query value, so it passes through two
    // encodings and must come back unchanged.
    assert.deepEqual(query('/api/question/list'), [
      ['params', JSON.stringify({ qsign: COURSE_ID })],
      ['page', '1'],
      ['pagesize', '1000'],
    ]);
    for (const url of sent) {
      assert.equal(url.pathname.split('/').includes('..'), false, url.href);
      // URL resolves '..' segments while parsing, so a path that had climbed would show here by
      // where it ended up.
      assert.doesNotMatch(url.pathname, /\/member\/1/, url.href);
    }
    await page.context().close();
  });
});
