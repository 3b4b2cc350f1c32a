/*
 * Runs six lists through the same two paging checks against a fake server that holds 23 rows for
 * each. A table entry says which path and page size a list uses, how its reply is shaped, and
 * where its loaded keys can be read. One test reports the list's end more often than there are
 * pages; the other gives the list a window its rows cannot fill. Both expect the pages to be
 * requested once each, in order, and all 23 rows to arrive without duplicates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeApi, renderScreen, settle, signedIn } from '../../test/harness';
import type { FakeApi, SentRequest } from '../../test/harness';
import type { RootState } from '../models/types';
import type { RouteName, RouteScreenProps } from '../router/routes';
import CollectionScreen from './Collection';
import CourseScreen from './Course';
import LearningScreen from './Learning';
import MyOrderScreen from './MyOrder';
import QuestionScreen from './Question';
import SearchScreen from './Search';

// Raises Jest's limit for each test to 30 seconds.
jest.setTimeout(30_000);

let api: FakeApi;
// Faking the clock lets the waits of seconds pass at once. The three exceptions stay real, so work
// queued through them runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

/**
 * Advances the clock first and settles afterwards, so requests started by a timer can be answered
 * before the test goes on. act applies the state updates that result.
 */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });

/** A list of 23 rows as the server pages it: whole pages, then a short one, then none. */
const ROWS = 23;
/**
 * Rows are numbered from 1 across pages. With size 10, page 1 holds 1 to 10 and page 3 holds 21 to
 * 23; for page 4 the count is 23 - 30 = -7, which Math.max turns into an empty page.
 */
const pageOf = <T,>(size: number, page: number, row: (n: number) => T): T[] =>
  Array.from({ length: Math.max(0, Math.min(size, ROWS - (page - 1) * size)) }, (_v, i) =>
    row((page - 1) * size + i + 1),
  );

interface PagedScreen {
  path: string;
  /**
   * Has to equal the screen's own page size: the replies are cut by it and the expected page
   * numbers are computed from it.
   */
  size: number;
  /** The reply's `data` for one page. */
  reply: (page: number, size: number) => unknown;
  /** Whether a request is one of this list's pages. */
  isPage?: (sent: SentRequest) => boolean;
  Screen: ComponentType<RouteScreenProps<RouteName>>;
  /**
   * The testID of the list that receives the scroll and layout events.
   */
  listID: string;
  /** What the user is shown at the end: each row's key. */
  shown: (state: RootState) => unknown[];
  /**
   * What the user must do before the list loads, for a screen that does not load it on opening.
   */
  open?: () => void;
}

const goods = (n: number) => ({ goods_id: n, goods_name: `课程${n}` });
/**
 * Overrides are spread last, so they win over the lists emptied here.
 */
const personal = (state: Partial<RootState['user']>) => ({
  ...signedIn(),
  user: { ...signedIn().user, courseList: [], likeList: [], unPayList: [], payList: [], ...state },
});

const SCREENS: [string, PagedScreen][] = [
  [
    'unpaid orders',
    {
      path: '/api/order/list',
      size: 10,
      // Other order requests may share this path, so only those for unpaid orders are counted.
      isPage: (sent) => sent.query.get('status') === 'unpay',
      reply: (page, size) => ({
        data: pageOf(size, page, (n) => ({ trade_sn: `U${n}`, price: '1.00', goods: [] })),
      }),
      Screen: MyOrderScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'orders-unpay',
      shown: (state) => state.user.unPayList.map((order) => order.trade_sn),
    },
  ],
  [
    'unanswered questions',
    {
      path: '/api/question/list',
      size: 10,
      // The status travels inside the params text, so it is matched as a substring; a request
      // without params does not count.
      isPage: (sent) => (sent.query.get('params') ?? '').includes('"status":0'),
      reply: (page, size) => ({
        data: pageOf(size, page, (n) => ({ id: n, question: `问题${n}`, content: '' })),
      }),
      Screen: QuestionScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'questions-0',
      shown: (state) => state.user.questionNotList.map((question) => question.id),
    },
  ],
  [
    'favourites',
    {
      path: '/api/collect/course',
      size: 20,
      reply: (page, size) => ({
        data: pageOf(size, page, (n) => ({ goods_id: n, items: { goods_name: `课程${n}` } })),
      }),
      Screen: CollectionScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'collection-screen-list',
      shown: (state) => state.user.likeList.map((row) => row.goods_id),
    },
  ],
  [
    'learning',
    {
      path: '/api/course/index',
      size: 20,
      reply: (page, size) => ({
        data: pageOf(size, page, (n) => ({ goods_id: n, course: { course_name: `课程${n}` } })),
      }),
      Screen: LearningScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'learning-screen-list',
      shown: (state) => state.user.courseList.map((row) => row.goods_id),
    },
  ],
  [
    'the catalogue',
    {
      path: '/api/goods/course',
      size: 20,
      reply: (page, size) => ({ data: pageOf(size, page, goods), total: ROWS }),
      Screen: CourseScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'course-page-1',
      // The 1 in this key and in the listID is the id of the single category that serve() returns.
      // Before the first page the list may be absent.
      shown: (state) => (state.course.corse_1_list ?? []).map((course) => course.goods_id),
    },
  ],
  [
    'search results',
    {
      path: '/api/goods/course',
      size: 10,
      // Same path as the catalogue, but in pages of 10, so 23 rows take three pages instead of
      // two.
      reply: (page, size) => ({ data: pageOf(size, page, goods) }),
      Screen: SearchScreen as ComponentType<RouteScreenProps<RouteName>>,
      listID: 'search-results',
      // Reads the drawn titles and not the store. getAllByText throws when there are none, so it
      // may be called only once results are shown.
      shown: () => screen.getAllByText(/^课程\d+$/).map((text) => text.props.children),
      open: () => {
        fireEvent.changeText(screen.getByTestId('search-input'), '课程');
        fireEvent(screen.getByTestId('search-input'), 'submitEditing');
      },
    },
  ],
];

/**
 * Matches on the path alone, so every request to it gets rows, whatever its other parameters say;
 * isPage does the narrowing afterwards.
 */
function serve({ path, size, reply }: PagedScreen) {
  api = fakeApi((sent) => {
    // The catalogue's category, whose id the entry above depends on.
    if (sent.path === '/api/course-config/list') {
      return { code: '0000', data: [{ course_config_id: 1, name: '小学' }] };
    }
    if (sent.path !== path) return { code: '0000', data: { data: [] } };
    return { code: '0000', data: reply(Number(sent.query.get('page')), size) };
  });
}

describe('every paged list', () => {
  it.each(SCREENS)(
    '%s: end reports past the last page add nothing and ask for nothing more',
    async (_name, list) => {
      const { path, size, isPage = () => true, Screen, listID, shown, open } = list;
      serve(list);
      const { store } = renderScreen(Screen, { state: personal({}) });
      await wait();
      open?.();
      await wait();
      // At most two further pages remain after the first, so six reports run well past the end.
      for (let i = 0; i < 6; i += 1) {
        fireEvent(screen.getByTestId(listID), 'onEndReached');
        await wait(2000);
      }
      const pages = api
        .to(path)
        .filter(isPage)
        .map((sent) => Number(sent.query.get('page')));
      const lastPage = Math.ceil(ROWS / size);
      // An exact comparison: a page skipped, repeated or requested beyond the last would fail. For
      // 23 rows that is [1, 2, 3] at size 10 and [1, 2] at size 20.
      expect(pages).toEqual(Array.from({ length: lastPage }, (_v, i) => i + 1));
      const keys = shown(store.getState());
      expect(keys).toHaveLength(ROWS);
      // Together with the length above, this shows that no row was added twice.
      expect(new Set(keys).size).toBe(ROWS);
    },
  );

  it.each(SCREENS)(
    '%s: rows that do not fill the window bring the next page until the last',
    async (_name, list) => {
      const { path, size, isPage = () => true, Screen, listID, shown, open } = list;
      serve(list);
      const { store } = renderScreen(Screen, { state: personal({}) });
      await wait();
      open?.();
      await wait();
      // A tall window and short rows: nothing scrolls, so the list's own end report never comes.
      fireEvent(screen.getByTestId(listID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 5000 } },
      });
      for (let i = 0; i < 6; i += 1) {
        const rows = shown(store.getState()).length;
        // The reported height grows with the loaded rows, from 200 for 10 rows to 330 for all 23,
        // and stays far below the window's 5000.
        fireEvent(screen.getByTestId(listID), 'contentSizeChange', 390, 100 + rows * 10);
        await wait(2000);
      }
      const pages = api
        .to(path)
        .filter(isPage)
        .map((sent) => Number(sent.query.get('page')));
      expect(pages).toEqual(Array.from({ length: Math.ceil(ROWS / size) }, (_v, i) => i + 1));
      expect(new Set(shown(store.getState())).size).toBe(ROWS);
    },
  );
});
