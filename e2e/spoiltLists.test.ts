/**
 * A course list reply with a null row, or with a text for its list, and a saved snapshot holding
 * such lists: the app starts normally and shows what can be shown.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AppDriver } from './appDriver';
import { exportWithoutFirstPage, openApp, savedSnapshot, shopAndBrowser } from './harness';

const KEPT = '保留下来的课程';
const good = {
  goods_id: 9001,
  goods_name: KEPT,
  goods_thumb: '/uploads/courses/math-1.jpg',
  keywords: '初三',
  money: '1.00',
  course: { course_id: 901, learnnumber: 3 },
};
const NULL_ROW = { code: '0000', data: { data: [null, good], total: 2 } };
const TEXT_LIST = { code: '0000', data: { data: 'x' } };

const courseLists = (url: URL) => url.pathname === '/api/goods/course';

/** Collects what would show a broken page: page errors and unhandled rejections. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('spoilt course lists', () => {
  // The lists come from the API here, not drawn into the page by the server.
  const suite = shopAndBrowser({ env: { WEB_DIR: exportWithoutFirstPage() } });

  it('replies with a null row or a text list leave Home and the catalogue working, and later starts too', async () => {
    const page = await openApp(suite.browser, 'about:blank');
    const errors = watchErrors(page);
    // The recommended list and every catalogue page have a null row; the new list is a text.
    await page.route(courseLists, (route) => {
      const query = new URL(route.request().url()).searchParams;
      return route.fulfill({ json: query.get('is_new') ? TEXT_LIST : NULL_ROW });
    });
    await page.goto(suite.shop.url);
    const app = new AppDriver(page);
    await app.shows(KEPT, app.scene('Home'));
    await app.shows('新课首发', app.scene('Home'));
    const catalogue = await app.tab('Course');
    await app.shows(KEPT, catalogue);
    const course = (await savedSnapshot(page))?.course as Record<string, unknown>;
    assert.deepEqual(course.homeRecCourseList, [good]);
    assert.deepEqual(course.homeNewCourseList, []);

    // Every later start, now with every list a text, keeps what was saved.
    await page.unroute(courseLists);
    await page.route(courseLists, (route) => route.fulfill({ json: TEXT_LIST }));
    await page.reload();
    await app.shows(KEPT, app.scene('Home'));
    await app.shows(KEPT, await app.tab('Course'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('a saved snapshot holding such lists starts with what fits, the server away', async () => {
    // A page of the shop's origin that is not the app, so no running app writes over the plant.
    const page = await openApp(suite.browser, `${suite.shop.url}/api/course-config/list`);
    const errors = watchErrors(page);
    const app = new AppDriver(page);
    const slice = (value: unknown) => JSON.stringify(value);
    await page.evaluate(
      (saved) => window.localStorage.setItem('persist:root', JSON.stringify(saved)),
      {
        course: slice({
          corseType: [{ course_config_id: 1, name: '中考冲刺' }],
          homeNewCourseList: [],
          homeRecCourseList: [null, good],
          corse_1_list: [null, good],
        }),
        // A model whose saved state does not fit starts afresh, alone.
        news: slice({ news: 'x', homeList: [null] }),
        _persist: slice({ version: -1, rehydrated: true }),
      },
    );
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(suite.shop.url);
    await app.shows(KEPT, app.scene('Home'));
    await app.shows('中考冲刺', app.scene('Home'));
    await app.shows(KEPT, await app.tab('Course'));
    const news = await app.tab('News');
    await news.getByTestId('news-list').waitFor();
    assert.equal(await page.getByTestId('error-screen').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
