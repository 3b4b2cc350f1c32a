/*
 * Renders the card alone over a test store and a faked server, then checks what it shows, where a
 * press leads and that a logout removes it. Each test goes through show, which waits for the
 * replies to settle before anything is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, settle, signedIn, testStore } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import ContinueCard from './ContinueCard';

let server: FakeApi;
/**
 * The finished lesson comes first on purpose: a card that simply took the first entry would show
 * 208 instead of 203.
 */
const RECENT = [
  { knowsid: 208, name: '例题精讲', position: 60, duration: 60, finished: 1, goods_id: 1002 },
  {
    knowsid: 203,
    name: '辅助线的添法',
    position: 15,
    duration: 60,
    finished: 0,
    goods_id: 1002,
    goods_name: '中考数学',
    goods_thumb: '/uploads/c.jpg',
  },
];

beforeEach(() => {
  // These three stay real so that promise-based replies can still move on while the other timers
  // are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = fakeApi((request) =>
    request.path === '/api/course/progress'
      ? { code: '0000', data: RECENT }
      : { code: '9999', error: 'down' },
  );
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function show(state: Record<string, unknown>) {
  const { store, actions } = testStore(state);
  render(
    <Provider store={store}>
      <ContinueCard />
    </Provider>,
  );
  await act(settle);
  return { store, actions };
}

describe('继续学习 on Home', () => {
  it('shows the latest lesson not finished, how far it is, and opens it there', async () => {
    const { actions } = await show(signedIn());
    const card = screen.getByRole('button', { name: '继续学习 辅助线的添法，已看25%' });
    // The bar is hidden from assistive technology, so the query has to ask for hidden elements.
    // Its width is 15 of 60 seconds watched, 25%.
    expect(screen.getByTestId('continue-bar', { includeHiddenElements: true })).toHaveStyle({
      width: '25%',
    });
    fireEvent.press(card);
    expect(actions.find((action) => action.type === 'Navigation/NAVIGATE')).toMatchObject({
      routeName: 'Detail',
      params: { course: { goods_id: 1002 }, lesson: { knowsid: 203, position: 15 } },
    });
  });

  it('asks nothing and shows nothing signed out, and goes at a logout', async () => {
    await show({ auth: { isLogin: false, token: '' } });
    // An empty request list shows that the effect stopped before dispatching, not merely that the
    // card stayed hidden.
    expect(server.to('/api/course/progress')).toEqual([]);
    expect(screen.queryByTestId('continue-card')).toBeNull();

    const { store } = await show(signedIn());
    expect(screen.getByTestId('continue-card')).toBeTruthy();
    // Wrapped in act so the redraw caused by the store change is finished before the card is
    // looked for.
    act(() => {
      store.dispatch({ type: 'auth/saveLogout' });
    });
    expect(screen.queryByTestId('continue-card')).toBeNull();
  });
});
