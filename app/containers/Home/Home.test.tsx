/*
 * Drives the home screen on a fake clock against a server that answers with an error, so what is
 * drawn comes from the store's state and not from replies. The helpers share one pattern: show
 * renders the screen and hands back the recorded actions, wait moves the clock inside act, and the
 * tests then read the action list and the refresh indicator. The order matters, as the clock has
 * to be faked before the screen starts its timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, fakeNavigation, settle, testStore } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import HomeScreen from './index';

let server: FakeApi;

beforeEach(() => {
  // These three stay real so that work queued through them can finish without the clock being
  // moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = fakeApi(() => ({ code: '9999', error: 'down' }));
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Advances the clock first and settles afterwards, inside act, so that state changes set off by a
 * timer are rendered before the caller's next expectation.
 */
const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });
};

async function show(state: Record<string, unknown> = {}) {
  const { store, actions } = testStore(state);
  render(
    <Provider store={store}>
      <HomeScreen navigation={fakeNavigation('Home').navigation} />
    </Provider>,
  );
  // Lets the first effects finish while spending none of the 3000 ms, which is why the tests can
  // count from zero.
  await wait(0);
  return { store, actions };
}

/**
 * Read from the props of the page's refresh control, since the indicator has no text to look for.
 */
const refreshing = () => screen.getByTestId('home-page').props.refreshControl.props.refreshing;
const navigations = (actions: { type: string }[]) =>
  actions.filter((action) => action.type.startsWith('Navigation/'));

describe('the home screen', () => {
  it('loads in order on first show; the indicator goes off after 3000 ms, replies or not', async () => {
    const { actions } = await show();
    expect(
      actions
        .map((action) => action.type)
        // The store's own start-up (the msg model reads the storage) is not the screen's.
        .filter((type) => !type.endsWith('/saveAppInfo') && !type.startsWith('msg/')),
    ).toEqual([
      'app/checkVersion',
      'banner/getHomeBanner',
      'course/getCourseType',
      'course/getHomeNewCourse',
      'course/getHomeRecCourse',
      'news/getHomeNews',
    ]);
    expect(actions.find((a) => a.type === 'news/getHomeNews')?.payload).toEqual({
      query: { page: 1, pageSize: 10, order: { id: 'desc', catid: 'desc' } },
    });
    expect(refreshing()).toBe(true);
    // Checks both sides of the limit: still on at 2999 ms, off one millisecond later.
    await wait(2999);
    expect(refreshing()).toBe(true);
    await wait(1);
    expect(refreshing()).toBe(false);
    // Nothing arrived: the section titles stand with nothing under them.
    for (const title of ['新课首发', '新课推荐', '资讯'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('home-carousel')).toBeNull();
  });

  it('a pull loads again and turns the indicator on for 3000 ms', async () => {
    const { actions } = await show();
    await wait(3000);
    // Emptied in place, because the store goes on recording into this same array; what follows
    // then belongs to the pull alone.
    actions.length = 0;
    act(() => screen.getByTestId('home-page').props.refreshControl.props.onRefresh());
    expect(refreshing()).toBe(true);
    expect(actions.map((a) => a.type)).toContain('course/getHomeRecCourse');
    // The version check belongs to the first show, not to a reload.
    expect(actions.map((a) => a.type)).not.toContain('app/checkVersion');
    await wait(3000);
    expect(refreshing()).toBe(false);
  });

  it('shows the saved lists and leads to their screens', async () => {
    const course = {
      goods_id: 8,
      goods_name: '中考数学冲刺',
      keywords: '初三',
      goods_thumb: '',
      course: {},
    };
    const article = { id: 3, title: '报名须知', goods_name: '' };
    const { actions } = await show({
      course: {
        corseType: ['小学', '初中', '高中'].map((name, i) => ({ course_config_id: i + 1, name })),
        homeNewCourseList: [],
        homeRecCourseList: [course],
      },
      news: { news: [], homeList: [article] },
    });
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByText('高中'));
    fireEvent.press(screen.getByText('中考数学冲刺'));
    fireEvent.press(screen.getByText('报名须知'));
    fireEvent.press(screen.getByLabelText('资讯 查看全部'));
    fireEvent.press(screen.getByLabelText('新课首发 查看全部'));
    // The third type has the id 3 but opens tabID 2: the position in the list is passed on, not
    // the id. Course and article travel whole in the params.
    expect(navigations(actions)).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'Course', params: { tabID: 2 } },
      { type: 'Navigation/NAVIGATE', routeName: 'Detail', params: { course } },
      { type: 'Navigation/NAVIGATE', routeName: 'NewsDetail', params: { news: article } },
      { type: 'Navigation/NAVIGATE', routeName: 'News' },
      { type: 'Navigation/NAVIGATE', routeName: 'Course', params: { tabID: 0 } },
    ]);
  });
});
