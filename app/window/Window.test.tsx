/*
 * Draws the whole Window over a test store and a fake API, with the router replaced by a line of
 * text, and moves fake time along to watch the advertisement and the drop-down alert. Each test
 * calls draw first to set the saved banner state, then wait to let timers and requests run. The
 * alert tests save an empty page list, so no advertisement lies over them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, settle, testStore } from '../../test/harness';
import type { FakeApi } from '../../test/harness';
import banner from '../models/banner';
import type { AdvRecord, BannerState } from '../models/banner';
import { alertWithType, DROPDOWN } from '../platform/feedback';
import Window from './Window';

// Jest lifts this call above the imports, and its factory may not lean on ordinary outer
// variables, so it requires Text itself.
jest.mock('../router/AppRouter', () => {
  const { Text: RouterText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <RouterText>the app</RouterText> };
});

const pages = (...names: string[]): AdvRecord[] => names.map((content) => ({ content }));

let api: FakeApi;
/**
 * A function, because api is replaced by each draw and its list of requests grows during the test.
 */
const fetched = () => api.sent.map((sent) => sent.url);
/**
 * Installs the fake API before rendering, since mounting can already send a request. The saved
 * fields go over the model's initial state, and the returned function reads the banner state as it
 * is when called.
 */
function draw(saved: Partial<BannerState>) {
  api = fakeApi(() => ({ code: '0000', data: { content: pages('next.png') } }));
  const { store } = testStore({ banner: { ...banner.state, ...saved } });
  render(
    <Provider store={store}>
      <Window />
    </Provider>,
  );
  return () => store.getState().banner;
}

/**
 * Fires the timers due within ms, then lets the promise work they began finish, all inside act so
 * React applies the updates. wait(0) serves to settle requests alone.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await settle();
  });

// The named functions stay real so that promise work can go on while timeouts stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  api.restore();
});

describe('the window', () => {
  it('shows the stored pages with the close button on the last, counts down and closes after 4 s', async () => {
    // advShow is saved as false, so the true expected next comes from the showAdv dispatched on
    // mounting.
    const state = draw({ advShow: false, advBannerList: pages('a.png', 'b.png', 'c.png') });
    expect(state().advShow).toBe(true);
    expect(screen.getAllByTestId('adv-page')).toHaveLength(3);
    const close = screen.getByTestId('adv-close');
    expect(screen.getAllByTestId('adv-page')[2]).toContainElement(close);
    const labels: string[] = [];
    for (let second = 0; second < 4; second += 1) {
      // Read before each wait, so the labels belong to 0, 1, 2 and 3 s. The fourth wait reaches 4
      // s, when the layer is gone. The last label keeps its trailing space because a time of 0
      // adds no number.
      labels.push(String(screen.getByText(/^关闭/).props.children));
      await wait(1000);
    }
    expect(labels).toEqual(['关闭 (3)', '关闭 (2)', '关闭 (1)', '关闭 ']);
    expect(screen.queryByTestId('adv-pages')).toBeNull();
    expect(state().advShow).toBe(false);
    expect(fetched()).toEqual(['/api/advertisement/get?id=25']);
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('closes at once on a press, and closes (and fetches) again when the countdown runs out', async () => {
    draw({ advBannerList: pages('only.png') });
    await wait(1000);
    fireEvent.press(screen.getByTestId('adv-close'));
    expect(screen.queryByTestId('adv-pages')).toBeNull();
    await wait(0);
    expect(fetched()).toHaveLength(1);
    // 1 s passed before the press, so 3 s more reach the end of the countdown, which the press did
    // not stop, and its close sends the second request.
    await wait(3000);
    expect(fetched()).toHaveLength(2);
  });

  it('closes at once and fetches when there is nothing stored', async () => {
    const state = draw({ advBannerList: [] });
    expect(screen.queryByTestId('adv-pages')).toBeNull();
    expect(state().advShow).toBe(false);
    await wait(0);
    // The fetched page is now stored, yet advShow stays false and keeps the layer away.
    expect(state().advBannerList).toEqual(pages('next.png'));
    // The fresh list waits for the next start.
    expect(screen.queryByTestId('adv-pages')).toBeNull();
  });
});

describe('the drop-down alert', () => {
  it('is not shown when raised before it is drawn, and is put into DROPDOWN when drawn', async () => {
    // No DropdownAlert is mounted yet to queue this, so it must not turn up after the draw either.
    alertWithType('error', 'early', 'before any draw');
    draw({ advBannerList: [] });
    await wait(0);
    expect(screen.queryByText('before any draw')).toBeNull();
    expect(DROPDOWN.current).not.toBeNull();
  });

  it('shows two alerts raised in a row one after the other, each closing after 3 s', async () => {
    draw({ advBannerList: [] });
    // Both calls fall in one batch, which checks that the second does not overwrite the first in
    // the queue.
    act(() => {
      alertWithType('error', '加载失败', 'first');
      alertWithType('success', 'success', 'second');
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // 2900 ms is short of the 3000 at which the slide out starts. The next 400 make 3300, past the
    // 3250 at which the first alert is removed.
    await wait(2900);
    expect(screen.getByText('first')).toBeTruthy();
    await wait(400);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The second alert gets a full run of its own, 3250 ms from when it becomes the head, so 3300
    // is enough to empty the queue.
    await wait(3300);
    expect(screen.queryByTestId('dropdown-alert')).toBeNull();
  });
});
