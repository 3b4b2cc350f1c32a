/*
 * Checks that the two news effects share one request but fill separate lists, and what each kind
 * of reply does to rows already held. Stores start with the same old article in both lists, so a
 * list that was wrongly written or wrongly kept shows up at once. The fake server is renewed for
 * each test.
 */
import { fakeApi, settle, testStore, UNREACHABLE } from '../../test/harness';
import type { FakeApi } from '../../test/harness';
import { FIRST_NEWS_PAGE } from './news';

let server: FakeApi;
beforeEach(() => {
  server = fakeApi(() => ({ code: '0000' }));
});
afterEach(() => server.restore());

const held = [{ id: 1, title: '旧文章' }];
const fresh = [{ id: 9, title: '新文章', goods_name: '' }];

describe('news lists', () => {
  it.each<[string, 'news' | 'homeList', 'news' | 'homeList']>([
    ['news/getNews', 'news', 'homeList'],
    ['news/getHomeNews', 'homeList', 'news'],
  ])('%s replaces %s whole and leaves %s', async (type, filled, untouched) => {
    const { store } = testStore({ news: { news: held, homeList: held } });
    server.answer = () => ({ code: '0000', data: { data: fresh } });
    store.dispatch({ type, payload: { query: FIRST_NEWS_PAGE } });
    await settle();
    expect(store.getState().news[filled]).toEqual(fresh);
    expect(store.getState().news[untouched]).toEqual(held);
    // Both effects must send this same single request; the body spells out `FIRST_NEWS_PAGE`, so
    // changing that constant fails here.
    expect(server.sent).toEqual([
      {
        method: 'POST',
        url: '/api/content/list',
        body: { page: 1, pageSize: 10, order: { id: 'desc', catid: 'desc' } },
      },
    ]);
  });

  it.each<[string, unknown, unknown[]]>([
    ['a reply without a list empties it', { code: '0000', data: {} }, []],
    ['another code keeps it', { code: '1001', error: 'x' }, held],
    ['an unreachable server keeps it', UNREACHABLE, held],
  ])('%s', async (_name, answer, expected) => {
    const { store } = testStore({ news: { news: held, homeList: held } });
    server.answer = () => answer;
    store.dispatch({ type: 'news/getNews', payload: { query: FIRST_NEWS_PAGE } });
    // Both effects get the same answer, so one `expected` value serves for both lists: [] after a
    // successful empty reply, the held rows after a failure.
    store.dispatch({ type: 'news/getHomeNews', payload: { query: FIRST_NEWS_PAGE } });
    await settle();
    expect(store.getState().news).toEqual({ news: expected, homeList: expected });
  });

  it('saveNews reads the action field `news` and saveHomeList reads payload.list', () => {
    const { store } = testStore();
    // Each action carries the right rows in the field its reducer reads and the old rows in the
    // other, so reading the wrong field would store `held`.
    store.dispatch({ type: 'news/saveNews', news: fresh, payload: { list: held } });
    store.dispatch({ type: 'news/saveHomeList', news: held, payload: { list: fresh } });
    expect(store.getState().news).toEqual({ news: fresh, homeList: fresh });
  });
});
