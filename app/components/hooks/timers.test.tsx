/*
 * Drives the timer hooks on jest's fake clock, so a wait of seconds passes instantly and each edge
 * can be checked to the millisecond. Each test starts a hook, moves the clock to 1 ms before a
 * deadline or to the deadline itself, and reads the state or the recorded runs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoadMoreWait, useQuietWait, useTimedRefresh, useTimedRefreshes } from './timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The timers set React state, so the clock moves inside act to have the update rendered before the
 * next expect.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('refresh indicators', () => {
  it('is on from start() until 3000 ms later, and a second start does not lengthen it', () => {
    const { result } = renderHook(() => useTimedRefresh());
    expect(result.current.refreshing).toBe(false);
    act(() => result.current.start());
    expect(result.current.refreshing).toBe(true);
    advance(1000);
    act(() => result.current.start());
    // The clock stands at 2999 ms here. The first start's timer ends the indicator at 3000, and
    // the second start's timer, due at 4000, finds it already off.
    advance(1999);
    expect(result.current.refreshing).toBe(true);
    advance(1);
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps one indicator per key', () => {
    const { result } = renderHook(() => useTimedRefreshes());
    act(() => result.current.start('1'));
    advance(1000);
    act(() => result.current.start('2'));
    advance(2000);
    expect(result.current.refreshing).toEqual({ '1': false, '2': true });
    advance(1000);
    expect(result.current.refreshing).toEqual({ '1': false, '2': false });
  });
});

describe('quiet waits', () => {
  it('runs only the last of a burst, once the wait has passed since it', () => {
    const runs: string[] = [];
    const { result } = renderHook(() => useLoadMoreWait());
    result.current(() => runs.push('first'));
    advance(1500);
    result.current(() => runs.push('second'));
    advance(1999);
    expect(runs).toEqual([]);
    advance(1);
    expect(runs).toEqual(['second']);
    advance(5000);
    expect(runs).toEqual(['second']);
  });

  it('leaves no timer behind on unmount', () => {
    const run = jest.fn();
    const { result, unmount } = renderHook(() => ({
      indicator: useTimedRefresh(true),
      wait: useQuietWait(800),
    }));
    act(() => {
      result.current.indicator.start();
      result.current.indicator.start();
      result.current.wait(run);
    });
    // Two starts and one wait make three timers, because a start schedules its own timer even
    // while the indicator is already on.
    expect(jest.getTimerCount()).toBe(3);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
