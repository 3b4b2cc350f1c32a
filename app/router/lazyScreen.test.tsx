/*
 * Drives lazyScreen with fake timers and loads that settle by hand, so that each stage of a slow
 * or failed load can be checked in turn. One test follows a load past the quiet period to the
 * drawn screen; the other rejects it, presses the reload button and lets the second load succeed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import ErrorBoundary from '../components/ErrorBoundary';
import type { ScreenComponent } from '../platform/navigation';
import { lazyScreen, QUIET_LOADING_MS } from './lazyScreen';

const Loaded: ScreenComponent = () => <Text>the screen</Text>;

/** A load that the test settles itself. */
function controlledLoad() {
  // Gains one entry per call of load, so its length tells how often loading has started.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: ScreenComponent }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ default: Loaded }), reject });
    });
  return { load, calls };
}

/**
 * The boundary catches the error that a failed load throws while drawing, and offers the reload
 * button.
 */
const draw = (Screen: ScreenComponent) =>
  render(
    <ErrorBoundary routeName="Later">
      <Screen navigation={undefined as never} />
    </ErrorBoundary>,
  );

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('lazy screens', () => {
  it('shows nothing while the code arrives quickly, the loading view after a while, then the screen', async () => {
    const { load, calls } = controlledLoad();
    draw(lazyScreen(load));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    act(() => jest.advanceTimersByTime(QUIET_LOADING_MS));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The async act lets the promise callbacks and React's retry finish before the checks below.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('shows the error screen when the code cannot be loaded, and loads it again on 重新加载', async () => {
    const { load, calls } = controlledLoad();
    draw(lazyScreen(load));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    // The rejected promise was dropped, so the reload calls load again and does not meet the old
    // failure.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('the screen')).toBeTruthy();
  });
});
