/*
 * Runs the shop's web app in a browser and checks Home, the paged course catalogue, article pages
 * and the lists kept across a reload. One shop server and one browser serve the whole suite; each
 * test opens its own page and closes that page's context as its last step. Expected names and
 * totals come from the same server through direct API calls, so the tests follow the seed instead
 * of fixed texts. What the app does is then judged from the drawn page, from the requests it sends
 * and from its saved snapshot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request, Route } from 'playwright-core';

import { launchBrowser, openApp, pullDown, savedSnapshot, screenshot, startShop } from './harness';
import type { Shop } from './harness';

/**
 * The id ends up as text in URLs, test ids and the key of a saved list, so a number and a string
 * serve equally well. Compare it through String(), as pageLog does.
 */
interface CourseType {
  course_config_id: number | string;
  name: string;
}

/**
 * Wraps a server reply. `data` counts only when `code` is "0000", which api() asserts before it
 * unwraps the reply.
 */
interface Envelope<D> {
  code: string;
  data: D;
}

/**
 * Must equal the page size the app itself asks for: pageLog asserts it on the requests it records,
 * and the number of the last page is worked out from it.
 */
const PAGE_SIZE = 20;

/**
 * Asks the server directly, past the browser. Without a body the request is a GET, with one a JSON
 * POST. The HTTP status is not looked at, only the envelope's code, and a reply that is not JSON
 * rejects. `D` is the caller's claim about the data; nothing checks it at run time.
 */
async function api<D>(shop: Shop, path: string, body?: unknown): Promise<D> {
  const reply = await fetch(`${shop.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope<D>;
  assert.equal(envelope.code, '0000', `${path} answers "0000"`);
  return envelope.data;
}

/**
 * Reads one page of a type's courses as the server has it. `total` counts the whole type and not
 * the returned page, so one call is enough to work out how many pages there are.
 */
const typePage = (shop: Shop, id: CourseType['course_config_id'], page = 1) =>
  api<{ data: { goods_name: string }[]; total: number }>(
    shop,
    `/api/goods/course?type=list&page=${page}&pagesize=${PAGE_SIZE}&config=${id}`,
  );

/** Catalogue page numbers requested for one type, in order. */
function pageLog(page: Page, id: CourseType['course_config_id']) {
  // The caller gets this very array and the listener keeps pushing to it, so it goes on growing
  // after the function returns.
  const pages: number[] = [];
  // Only requests sent after this point are seen, so the log has to be attached before the type's
  // tab is opened, or page 1 would be missing.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path alone is not enough: `/api/goods/course?is_new=1` shares it but has no `config`, so
    // `get` gives null, which differs from the id's text, and the request is skipped.
    if (url.pathname !== '/api/goods/course' || url.searchParams.get('config') !== String(id))
      return;
    assert.equal(url.searchParams.get('pagesize'), String(PAGE_SIZE));
    pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Counts the courses of one type in the app's saved state. A missing snapshot, course part or list
 * counts as 0, so callers can poll before the first write has happened.
 */
async function savedCourseList(page: Page, id: CourseType['course_config_id']): Promise<number> {
  const course = (await savedSnapshot(page))?.course as Record<string, unknown[]> | undefined;
  // The key must match the saved state letter for letter, `corse_` included; another spelling
  // would read as 0 and not as an error.
  return course?.[`corse_${id}_list`]?.length ?? 0;
}

/** Opens the app and waits until the start-up pages (if any) have closed on the home tab. */
async function openHome(browser: Browser, shop: Shop): Promise<Page> {
  const page = await openApp(browser, shop.url);
  await page.getByText('新课推荐').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

describe('catalogue and news', () => {
  let shop: Shop;
  let browser: Browser;
  let types: CourseType[];

  before(async () => {
    shop = await startShop(
      process.env.CATALOGUE_E2E_SEED ? { seedFile: process.env.CATALOGUE_E2E_SEED } : {},
    );
    browser = await launchBrowser();
    types = await api<CourseType[]>(shop, '/api/course-config/list');
    // The first test opens `types[2]`, so fewer than three types would break it with a less
    // telling error.
    assert.ok(types.length >= 3, 'the seed has at least three course types');
  });

  after(async () => {
    // The `?.` covers a browser or shop that the `before` hook never got to assign.
    await browser?.close();
    await shop?.stop();
  });

  it('home shows banners, the type bar and the three sections; the third type opens the catalogue', async () => {
    const banners = await api<{ content: unknown[] }>(shop, '/api/advertisement/get?id=18');
    const fresh = await api<{ data: { goods_name: string }[] }>(shop, '/api/goods/course?is_new=1');
    const hot = await api<{ data: { goods_name: string }[] }>(shop, '/api/goods/course?is_hot=1');
    // The first row of this ordering is the article expected on Home.
    const news = await api<{ data: { goods_name?: string; title: string }[] }>(
      shop,
      '/api/content/list',
      {
        page: 1,
        pageSize: 10,
        order: { id: 'desc', catid: 'desc' },
      },
    );
    const page = await openHome(browser, shop);
    for (const title of ['新课首发', '新课推荐', '资讯']) {
      // The same words can occur more than once, 资讯 for instance also on a tab, and the first
      // match may be hidden. Filtering by visibility before `first()` keeps the wait from hanging
      // on such a match.
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    assert.ok(banners.content.length > 0, 'the seed has home banners');
    await page.getByTestId('home-carousel').waitFor();
    for (const type of types) await page.getByText(type.name, { exact: true }).first().waitFor();
    await page.getByText(fresh.data[0].goods_name).first().waitFor();
    await page.getByText(hot.data[0].goods_name).first().waitFor();
    // An article with an empty `goods_name` is looked for by its title, since `||` passes over
    // empty text as well as a missing value.
    const article = news.data[0];
    await page
      .getByText(article.goods_name || article.title)
      .first()
      .waitFor();
    await screenshot(page, 'catalogue-home');

    const third = types[2];
    const firstOfThird = (await typePage(shop, third.course_config_id)).data[0];
    await page.getByText(third.name, { exact: true }).first().click();
    const tab = page.getByRole('tab', { name: third.name });
    await tab.waitFor();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    // Searching inside this type's own page keeps a course of the same name on another page from
    // satisfying the wait.
    await page
      .getByTestId(`course-page-${third.course_config_id}`)
      .getByText(firstOfThird.goods_name, { exact: true })
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'catalogue-course');

    // The page's grid is bounded by the window, so it scrolls itself (and draws only what is seen).
    const grid = page.getByTestId(`course-page-${third.course_config_id}`);
    const box = await grid.boundingBox();
    // The bottom edge is `y + height`: a grid from 120 to 800 passes, while one stretched to the
    // height of all its rows would end below 844 and fail.
    assert.ok(box && box.y + box.height <= 844, `grid box ${JSON.stringify(box)}`);
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the grid.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    // Reads `scrollTop` of the grid itself. If the document scrolled in its place, this would stay
    // 0 and the wait would time out.
    await page.waitForFunction(
      (id) => (document.querySelector(`[data-testid="course-page-${id}"]`)?.scrollTop ?? 0) > 0,
      third.course_config_id,
    );
    await page.context().close();
  });

  it('a type of 60+ courses loads its pages of 20 one after another and stops after the last', async () => {
    // Promise.all keeps the order of its input, so an index into `totals` is also an index into
    // `types`.
    const totals = await Promise.all(
      types.map(async (type) => (await typePage(shop, type.course_config_id)).total),
    );
    const index = totals.indexOf(Math.max(...totals));
    const big = types[index];
    const total = totals[index];
    assert.ok(total >= 60, 'the seed has a type with 60 or more courses');
    // A total of 65 gives ceil(65 / 20) = 4 pages, the last with 5 courses; a total of 60 gives
    // exactly 3.
    const lastPage = Math.ceil(total / PAGE_SIZE);

    const page = await openHome(browser, shop);
    // Attached after Home has opened but before the catalogue does, so the log begins with the
    // type's first page.
    const pages = pageLog(page, big.course_config_id);
    await page.getByText('课程', { exact: true }).last().click();
    await page.getByRole('tab', { name: big.name }).click();
    // Allows 3 s for each page and three pages to spare: 3 pages give (3 + 3) * 3000 = 18 s. When
    // the time runs out the loop just ends, and the assertion after it reports the count reached.
    const deadline = Date.now() + (lastPage + 3) * 3000;
    // The end-of-list distance is so large that each arriving page asks for the next by itself.
    while ((await savedCourseList(page, big.course_config_id)) < total && Date.now() < deadline) {
      await page.waitForTimeout(250);
    }
    assert.equal(await savedCourseList(page, big.course_config_id), total);
    // Quiet for longer than a load-more wait: the list is complete and nothing more is asked for.
    await page.waitForTimeout(4500);
    const expected = Array.from({ length: lastPage }, (_, i) => i + 1);
    // Checks order and absence of repeats together: for three pages the log has to start with 1,
    // 2, 3.
    assert.deepEqual(pages.slice(0, lastPage), expected);
    // The last page may be asked for once more; the equal total then leaves the list alone.
    assert.ok(pages.length <= lastPage + 1, `pages requested: ${pages.join(',')}`);
    assert.ok(
      pages.every((n) => n <= lastPage),
      `pages requested: ${pages.join(',')}`,
    );
    assert.equal(await savedCourseList(page, big.course_config_id), total);

    // Empties the array in place because the listener holds the same one; a new array would
    // receive nothing.
    pages.length = 0;
    await pullDown(page.getByTestId(`course-page-${big.course_config_id}`));
    await page.getByTestId('refresh-indicator').waitFor({ timeout: 2000 });
    await page.waitForTimeout(500);
    // A pull asks for page 1 again and for nothing else. The saved count checked below must still
    // be the full total, not the 20 rows of that one page.
    assert.deepEqual(pages, [1]);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 4000 });
    assert.equal(
      await savedCourseList(page, big.course_config_id),
      total,
      'an unchanged total keeps every page',
    );
    await page.context().close();
  });

  it('an article shows its HTML body in the template page, and a planted script does not run', async () => {
    const page = await openHome(browser, shop);
    // The first paragraph is harmless and shows that the body was drawn at all. Each script writes
    // its own word to `data-ran`, so a failure tells which of them ran.
    const planted = [
      '<p>保留的段落</p>',
      '<script>document.body.setAttribute("data-ran", "script")</script>',
      '<img src="/missing.png" onerror="document.body.setAttribute(\'data-ran\', \'onerror\')">',
      "<a href=\"javascript:document.body.setAttribute('data-ran', 'link')\">脚本链接</a>",
      '<a href="https://example.com/">外部链接</a>',
      '<iframe src="https://example.com/"></iframe>',
      "<svg onload=\"document.body.setAttribute('data-ran', 'svg')\"></svg>",
    ].join('');
    let title = '';
    // Has to be in place before the news tab is opened. The handler takes the title from the real
    // reply and lengthens only the first article, the one opened below; passing `response` keeps
    // the reply's status and headers.
    await page.route('**/api/content/list', async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Envelope<{ data: { title: string; content: string }[] }>;
      title = body.data.data[0].title;
      body.data.data[0].content += planted;
      await route.fulfill({ response: reply, json: body });
    });
    await page.getByText('资讯', { exact: true }).last().click();
    await page.getByTestId('news-list').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('news-list').locator('[tabindex="0"]').first().click();
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    const frame = page.frameLocator('[data-testid="article-page"] iframe');
    await frame.getByText('保留的段落').waitFor({ timeout: 5000 });
    assert.equal(await frame.locator('#title').textContent(), title);
    await frame.locator('a', { hasText: '脚本链接' }).click();
    await frame.locator('a', { hasText: '外部链接' }).click();
    await page.waitForTimeout(500);
    // Had either link led the frame elsewhere, no frame would still have the template's URL and
    // `find` would give undefined.
    const inside = page.frames().find((f) => f.url().endsWith('/Template.html'));
    assert.ok(inside, 'the frame still shows the template page after link taps');
    const report = await inside.evaluate(() => ({
      ran: document.body.getAttribute('data-ran'),
      scripts: document.querySelectorAll('#body script, #body iframe, #body svg').length,
      handlers: [...document.querySelectorAll('#body *')].filter((el) =>
        [...el.attributes].some((a) => a.name.startsWith('on')),
      ).length,
      links: [...document.querySelectorAll('#body a')]
        .filter((a) => a.textContent === '脚本链接' || a.textContent === '外部链接')
        .map((a) => a.getAttribute('href')),
    }));
    // The script link keeps its text but loses its `href`, hence null; the ordinary link keeps its
    // address, although the tap above must not follow it.
    assert.deepEqual(report, {
      ran: null,
      scripts: 0,
      handlers: 0,
      links: [null, 'https://example.com/'],
    });
    await screenshot(page, 'catalogue-article');
    await page.context().close();
  });

  it('the template page keeps plain formatting and drops whatever could run or navigate', async () => {
    // Opens the template page by itself at the top level, not in the app's frame, so messages can
    // be handed to it directly.
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${shop.url}/Template.html`);
    const ran = "document.body.setAttribute('data-ran', 'yes')";
    // Each name becomes the assertion's message. Two cases depend on parsing: browsers drop a tab
    // inside a URL scheme, so the disguised link is still `javascript:`, and `noscript` content is
    // read as elements or as raw text depending on whether scripting is on, which can bring the
    // inner `img` to life.
    const hostile: [string, string][] = [
      ['script element', `<script>${ran}</script>`],
      ['event handler', `<img src="/nothing.png" onerror="${ran}">`],
      ['javascript link', `<a href="javascript:${ran}">a</a>`],
      ['disguised javascript link', `<a href=" JaVa&#x09;ScRipt:${ran}">a</a>`],
      ['frame', `<iframe srcdoc="<script>parent.${ran}</script>"></iframe>`],
      ['svg', `<svg><script>${ran}</script></svg><svg onload="${ran}"></svg>`],
      [
        'object and embed',
        `<object data="javascript:${ran}"></object><embed src="javascript:${ran}">`,
      ],
      ['form', `<form action="javascript:${ran}"><button>go</button></form>`],
      [
        'unknown element with a handler',
        `<details open ontoggle="${ran}"><summary>s</summary></details>`,
      ],
      ['script url in a style', `<div style="background:url('javascript:${ran}')">s</div>`],
      ['svg picture', `<img src="data:image/svg+xml,<svg onload='${ran}'/>">`],
      [
        'noscript mutation',
        `<noscript><p title="</noscript><img src=x onerror=${ran}>"></noscript>`,
      ],
      [
        'base and meta',
        '<base href="https://example.com/"><meta http-equiv="refresh" content="0;url=https://example.com/">',
      ],
    ];
    for (const [name, html] of hostile) {
      // One page serves all cases without a reload, so a `data-ran` mark would stay set; the first
      // case that fails is the one that left it.
      const report = await page.evaluate(async (content) => {
        // As the Android web view delivers the app's message.
        const text = JSON.stringify({ title: '标题', content: `<p><b>保留</b></p>${content}` });
        document.dispatchEvent(new MessageEvent('message', { data: text }));
        // Handlers such as `onerror` fire later than the insertion, so the report waits a little
        // before it looks.
        await new Promise((done) => setTimeout(done, 200));
        const body = document.getElementById('body') as HTMLElement;
        const elements = [...body.querySelectorAll('*')];
        // `kept` shows that the message was drawn and its formatting survived, `tags` lists
        // elements outside the five allowed ones, and `unsafe` lists handler attributes and script
        // or SVG URLs left on allowed ones.
        return {
          ran: document.body.getAttribute('data-ran'),
          kept: body.querySelector('p > b')?.textContent ?? null,
          tags: [...new Set(elements.map((el) => el.tagName.toLowerCase()))]
            .filter((tag) => !['p', 'b', 'a', 'img', 'div'].includes(tag))
            .join(','),
          unsafe: elements.flatMap((el) =>
            [...el.attributes]
              .filter(
                (a) => a.name.startsWith('on') || /^\s*(javascript|data:image\/svg)/i.test(a.value),
              )
              .map((a) => a.name),
          ),
          location: window.location.pathname,
        };
      }, html);
      assert.deepEqual(
        report,
        { ran: null, kept: '保留', tags: '', unsafe: [], location: '/Template.html' },
        name,
      );
    }
    // Outside a frame, a window message is not the app's and is not shown.
    await page.evaluate(() => window.postMessage(JSON.stringify({ title: '别处来的' }), '*'));
    await page.waitForTimeout(200);
    // The title is still the one from the loop's last message.
    assert.equal(await page.locator('#title').textContent(), '标题');
    await page.context().close();
  });

  it('after a reload the last loaded lists show at once, before any reply', async () => {
    const hot = await api<{ data: { goods_name: string }[] }>(shop, '/api/goods/course?is_hot=1');
    const first = types[0];
    const firstCourse = (await typePage(shop, first.course_config_id)).data[0];
    const page = await openHome(browser, shop);
    await page.getByText(hot.data[0].goods_name).first().waitFor();
    await page.getByText('课程', { exact: true }).last().click();
    await page.getByText(firstCourse.goods_name, { exact: true }).first().waitFor();
    // The reload can only show what has been saved, and a list may be on screen before it is
    // written, so this waits for the saved copy.
    while ((await savedCourseList(page, first.course_config_id)) === 0)
      await page.waitForTimeout(100);

    // A route that is neither continued nor fulfilled leaves its request pending, so the app gets
    // no reply while the lists are checked.
    const held: Route[] = [];
    await page.route('**/api/**', (route: Route) => {
      held.push(route);
    });
    // The reload reopens the catalogue tab it was on; Home lies beneath.
    await page.reload();
    await page
      .getByText(firstCourse.goods_name, { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('tab-Home').click();
    await page.getByText(hot.data[0].goods_name).first().waitFor({ state: 'visible' });
    // Without this check the test would also pass if no request had been caught, and would then
    // prove nothing about showing lists before a reply.
    assert.ok(held.length > 0, 'the app asked the server while showing the saved lists');
    await screenshot(page, 'catalogue-reload-held');
    await page.unroute('**/api/**');
    // Ends the pending requests before the context closes; one that can no longer be aborted is
    // ignored.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await page.context().close();
  });
});
