/*
 * Takes the news tab through one run: a list already held, the first load, a pull, the end of the
 * list and a press on an article. The fake server answers with whatever reply holds at the time of
 * the request, so reassigning it between steps decides what the next load brings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, fakeNavigation, settle, testStore } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import NewsScreen from './index';

let server: FakeApi;
let reply: { title: string; goods_name?: string }[];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  reply = [{ title: '第一篇' }];
  server = fakeApi(() => ({ code: '0000', data: { data: reply } }));
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });
};

describe('the news tab', () => {
  it('loads the first page when created and replaces it on a pull, the indicator on for 3000 ms', async () => {
    // An older list is put in the store to show that it is drawn before the first answer and then
    // replaced.
    const { store, actions } = testStore({
      news: { news: [{ title: '上次的文章' }], homeList: [] },
    });
    render(
      <Provider store={store}>
        <NewsScreen navigation={fakeNavigation('News').navigation} />
      </Provider>,
    );
    expect(screen.getByText('上次的文章')).toBeTruthy();
    await wait(0);
    expect(screen.getByText('第一篇')).toBeTruthy();
    // A function, so that each check reads the props as last drawn.
    const list = () => screen.getByTestId('news-list');
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    reply = [{ title: '标题', goods_name: '列表标题' }, { title: '第二篇' }];
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await wait(2999);
    // This record has both a title and a goods_name, and the row is found by the goods_name.
    expect(screen.getByText('列表标题')).toBeTruthy();
    expect(screen.queryByText('第一篇')).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    // The end of the list must send nothing: 3000 ms later the requests are still the one on
    // creation and the one from the pull.
    fireEvent(list(), 'onEndReached');
    await wait(3000);
    expect(server.sent.map((sent) => sent.url)).toEqual(['/api/content/list', '/api/content/list']);

    fireEvent.press(screen.getByText('第二篇'));
    // Loading dispatches actions as well, so the log is narrowed to navigation before comparing.
    expect(actions.filter((a) => a.type.startsWith('Navigation/'))).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'NewsDetail',
        params: { news: { title: '第二篇' } },
      },
    ]);
  });
});
