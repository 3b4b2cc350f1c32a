/*
 * Checks that loads sent ahead of the first draw are not repeated when Home mounts.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, fakeNavigation, settle, testStore } from '../../../test/harness';
import HomeScreen from './index';
import { requestHomeEarly } from './loads';

it('sends each of Home’s loads once when they left before the first draw', async () => {
  const api = fakeApi(() => ({ code: '9999', error: 'down' }));
  try {
    const { store } = testStore();
    // Has to come before render, because mounting takes the early mark.
    requestHomeEarly(store.dispatch);
    render(
      <Provider store={store}>
        <HomeScreen navigation={fakeNavigation('Home').navigation} />
      </Provider>,
    );
    await act(settle);
    const paths = api.sent.map((sent) => sent.url);
    // A second round from Home would make ten; the set shows that the five addresses differ.
    expect(paths).toHaveLength(5);
    expect(new Set(paths).size).toBe(5);
  } finally {
    api.restore();
  }
});
