import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type * as RootModule from './index';

/**
 * Jest hoists jest.mock calls above this line and lets their factories use outer variables only
 * when the name starts with "mock".
 */
const mockLockAsync = jest.fn(() => Promise.resolve());
// How many portrait locks had run when each view was first drawn.
const mockLocksAtDraw: Record<string, number> = {};

jest.mock('expo-screen-orientation', () => ({
  // The wrapper looks the mock up when called, not while the factory runs.
  lockAsync: () => mockLockAsync(),
  getOrientationAsync: () => Promise.resolve(1),
  Orientation: { 0: 'UNKNOWN', 1: 'PORTRAIT_UP' },
  OrientationLock: { PORTRAIT_UP: 3 },
}));

jest.mock('./components/LoadingView', () => {
  const { Text } = require('react-native');
  return function LoadingView() {
    // ??= keeps the count from the first draw, so later draws cannot overwrite it.
    mockLocksAtDraw.loading ??= mockLockAsync.mock.calls.length;
    return <Text testID="loading-view">loading...</Text>;
  };
});

jest.mock('./window/Window', () => {
  const { Text } = require('react-native');
  return function Window() {
    return <Text>app content</Text>;
  };
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('AppRoot', () => {
  it('locks portrait before and after the first draw, gates on restoration and logs the orientation on close', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('login', '{not json');
    // Required here and not imported above, so that it runs after the storage is prepared.
    const { default: Root, app } = require('./index') as typeof RootModule;

    const view = render(<Root />);
    expect(mockLocksAtDraw.loading).toBe(1);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(mockLockAsync).toHaveBeenCalledTimes(2);

    expect(await screen.findByText('app content')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();

    // The msg model's start-up read met a stored text that is not JSON: it reads as absent.
    await waitFor(() => expect(app.store.getState().msg).toEqual({ login: false, loading: false }));
    expect(log).not.toHaveBeenCalledWith('onError', expect.anything());

    view.unmount();
    // The orientation name comes from a promise, so its log line appears only after the unmount
    // has returned.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Current Device Orientation: PORTRAIT_UP');
  });
});
