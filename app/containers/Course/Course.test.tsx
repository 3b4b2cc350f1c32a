/*
 * Drives the catalogue screen through a fake API and a preloaded store, and checks which course
 * pages it requests and when. Timers are faked, so the waits of 800, 2000 and 3000 ms can be
 * stepped to their last millisecond. Each test mounts the screen with show, acts on it, moves the
 * clock with wait, and compares pageRequests with the expected "type:page" entries. The fake
 * server is shared through a module variable that is set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import {
  courses,
  fakeApi,
  fakeNavigation,
  settle,
  testStore,
  UNREACHABLE,
} from '../../../test/harness';
import type { FakeApi, Sent } from '../../../test/harness';
import type { RouteParams } from '../../router/routes';
import CourseScreen from './index';

/**
 * Tabs are chosen by position but courses are requested by id, and the two differ by one here:
 * tabID 2 is 高中, whose id is 3.
 */
const TYPES = [
  { course_config_id: 1, name: '小学' },
  { course_config_id: 2, name: '初中' },
  { course_config_id: 3, name: '高中' },
  { course_config_id: 4, name: '竞赛' },
];

let server: FakeApi;

beforeEach(() => {
  // These three stay real so that promise work can still finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Any request other than the type list is answered with an empty page, so by default a fetched
  // type gains no courses.
  server = fakeApi((sent: Sent) => {
    if (sent.url.startsWith('/api/course-config/list')) return { code: '0000', data: TYPES };
    return { code: '0000', data: { data: [], total: 0 } };
  });
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** Catalogue page requests so far, as "type:page". */
const pageRequests = () =>
  server.sent
    .filter((sent) => sent.url.startsWith('/api/goods/course'))
    .map((sent) => {
      const query = new URLSearchParams(sent.url.split('?')[1]);
      // Runs for each course request on each call of this helper, so every test that reads the
      // requests also pins the query's names and their order.
      expect([...query.keys()]).toEqual(['type', 'page', 'pagesize', 'config']);
      return `${query.get('config')}:${query.get('page')}`;
    });

/**
 * Moves the fake clock inside act, then lets pending answers settle, so the state updates they
 * cause are rendered before the next assertion.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });
};

/**
 * Mounts the screen with the type list already in the store and each given list stored under its
 * type id. An id left out has no list at all, which the screen treats like an empty one.
 */
async function show(lists: Record<string, unknown[]>, params?: RouteParams['Course']) {
  const course: Record<string, unknown> = {
    corseType: TYPES,
    homeNewCourseList: [],
    homeRecCourseList: [],
  };
  for (const [id, list] of Object.entries(lists)) course[`corse_${id}_list`] = list;
  const { store } = testStore({ course });
  const navigation = fakeNavigation('Course', params).navigation;
  const view = render(
    <Provider store={store}>
      <CourseScreen navigation={navigation} />
    </Provider>,
  );
  await wait(0);
  // Renders the same tree with other params, so the screen stays mounted and sees a parameter
  // change instead of a first show.
  const reopen = async (next?: RouteParams['Course']) => {
    view.rerender(
      <Provider store={store}>
        <CourseScreen
          navigation={{ ...navigation, state: { ...navigation.state, params: next } }}
        />
      </Provider>,
    );
    await wait(0);
  };
  return { store, reopen };
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

describe('the catalogue', () => {
  // Type 1 is empty and is fetched as soon as the type list arrives. The shown type 3 is also
  // empty, but its request goes through the tab change wait, so 799 ms bring nothing and the next
  // one does.
  it('opens on tabID: the first type at once, the shown empty type after 800 ms', async () => {
    await show({ 1: [], 2: courses(3), 3: [] }, { tabID: 2 });
    expect(selectedTab()).toBe('高中');
    expect(pageRequests()).toEqual(['1:1']);
    await wait(799);
    expect(pageRequests()).toEqual(['1:1']);
    await wait(1);
    expect(pageRequests()).toEqual(['1:1', '3:1']);
  });

  it('requests no restored type on first show or on a tab change', async () => {
    await show({ 1: courses(20), 2: courses(3) });
    fireEvent.press(screen.getByLabelText('初中'));
    await wait(3000);
    expect(pageRequests()).toEqual([]);
    expect(screen.getAllByText('课程1').length).toBeGreaterThan(0);
  });

  // The press at 500 ms restarts the wait, so the first type's request, due at 800 ms, is dropped
  // and the second goes out at 1300 ms.
  it('two quick changes between empty types request only the second', async () => {
    await show({ 1: courses(1) });
    fireEvent.press(screen.getByLabelText('初中'));
    await wait(500);
    fireEvent.press(screen.getByLabelText('高中'));
    await wait(800);
    expect(pageRequests()).toEqual(['3:1']);
  });

  it('a swipe that comes to rest on a page counts as a tab change', async () => {
    await show({ 1: courses(1) });
    fireEvent.scroll(screen.getByTestId('tabbed-pages'), {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    expect(selectedTab()).toBe('初中');
    await wait(800);
    expect(pageRequests()).toEqual(['2:1']);
  });

  // With 20 courses to a page, 40 held are two whole pages, so page 3 is next. 45 are two whole
  // pages and a short one, which marks the end.
  it.each<[string, number, string[]]>([
    ['a restored type of 40 asks for page 3', 40, ['1:3']],
    ['a type whose last page was short asks for nothing more', 45, []],
    ['a first page of 20 asks for page 2', 20, ['1:2']],
  ])('load more: %s', async (_name, held, requests) => {
    await show({ 1: courses(held) });
    fireEvent(screen.getByTestId('course-page-1'), 'onEndReached');
    await wait(1999);
    expect(pageRequests()).toEqual([]);
    await wait(1);
    expect(pageRequests()).toEqual(requests);
  });

  // The repeated height of 1700 is ignored. The server's answer is empty, so 20 courses are still
  // held and the report for 3400 asks for page 2 again.
  it('reports the end once per new content length, however little of the grid is drawn', async () => {
    await show({ 1: courses(20) });
    const grow = (height: number) =>
      fireEvent(screen.getByTestId('course-page-1'), 'onContentSizeChange', 390, height);
    grow(1700);
    await wait(2000);
    grow(1700);
    await wait(2000);
    expect(pageRequests()).toEqual(['1:2']);
    grow(3400);
    await wait(2000);
    expect(pageRequests()).toEqual(['1:2', '1:2']);
  });

  // The second report comes at 1000 ms and replaces the first, whose request would have gone out
  // at 2000 ms.
  it('two end reports within 2000 ms request only the second type', async () => {
    await show({ 1: courses(20), 2: courses(20) });
    fireEvent(screen.getByTestId('course-page-1'), 'onEndReached');
    await wait(1000);
    fireEvent.press(screen.getByLabelText('初中'));
    fireEvent(screen.getByTestId('course-page-2'), 'onEndReached');
    await wait(2000);
    expect(pageRequests()).toEqual(['2:2']);
  });

  it('after a failed page the next report asks for the same page again', async () => {
    const { store } = await show({ 1: courses(20) });
    server.answer = () => UNREACHABLE;
    fireEvent(screen.getByTestId('course-page-1'), 'onEndReached');
    await wait(2000);
    // Twenty courses numbered from 21 fill page 2, which brings the stored list from 20 to 40.
    server.answer = () => ({ code: '0000', data: { data: courses(20, 21), total: 45 } });
    fireEvent(screen.getByTestId('course-page-1'), 'onEndReached');
    await wait(2000);
    expect(pageRequests()).toEqual(['1:2', '1:2']);
    expect(store.getState().course.corse_1_list).toHaveLength(40);
  });

  it('pull-to-refresh asks for page 1 and the indicator goes off after 3000 ms', async () => {
    await show({ 1: courses(45) });
    // Looked up afresh at each use, because the props change with every render.
    const list = () => screen.getByTestId('course-page-1');
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(pageRequests()).toEqual(['1:1']);
    await wait(2999);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  // All four types hold a course, so tab changes cause no requests here. Without params the tab
  // falls back to 0, which is 小学.
  it('a repeated navigation with the same tabID leaves the type the user moved to', async () => {
    const { reopen } = await show(
      { 1: courses(1), 2: courses(1), 3: courses(1), 4: courses(1) },
      { tabID: 2 },
    );
    fireEvent.press(screen.getByLabelText('竞赛'));
    await reopen({ tabID: 2 });
    expect(selectedTab()).toBe('竞赛');
    await reopen({ tabID: 1 });
    expect(selectedTab()).toBe('初中');
    await reopen(undefined);
    expect(selectedTab()).toBe('小学');
  });

  it('when the type list cannot be fetched nothing is requested for the first type', async () => {
    // Set before show, because the type list is requested on mount.
    server.answer = () => UNREACHABLE;
    await show({});
    await wait(3000);
    expect(pageRequests()).toEqual([]);
  });
});
