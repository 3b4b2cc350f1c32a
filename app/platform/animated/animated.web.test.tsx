/*
 * Checks the animation kit in a browser page: interpolated numbers and angles, timed moves and
 * their finish reports, and a View redrawn from them. Values are read through a cast to `get()`,
 * which the kit's types leave out. Timers and frames are Jest's, so time passes only when a test
 * advances it, inside `act` so that redraws are flushed before the next check.
 */
import React, { act } from 'react';

import { mount } from '../../../test/dom';
import { Animated } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('interpolate', () => {
  // Rises over 0 to 1 and falls over 1 to 3, so reading the wrong segment shows. At 2 the second
  // gives 100 + (2 - 1) / 2 × -100 = 50; extended to 4, the same slope gives 100 + 3 / 2 × -100 =
  // -50.
  const range = { inputRange: [0, 1, 3], outputRange: [0, 100, 0] };

  it.each([
    ['inside the first segment', 0.5, 'extend', 50],
    ['inside the second segment', 2, 'extend', 50],
    ['below the range, extended', -1, 'extend', -100],
    ['above the range, extended', 4, 'extend', -50],
    ['below the range, clamped', -1, 'clamp', 0],
    ['above the range, clamped', 4, 'clamp', 0],
    ['outside the range, as it is', 7, 'identity', 7],
  ] as const)('%s', (_case, at, extrapolate, expected) => {
    const value = new Animated.Value(at);
    const read = value.interpolate({ ...range, extrapolate }) as unknown as { get(): number };
    expect(read.get()).toBeCloseTo(expected);
  });

  it.each([
    [['0deg', '180deg'], 0.5, '90deg'],
    [['-90deg', '90deg'], 0, '-90deg'],
    [['0rad', '3.14rad'], 1, '3.14rad'],
  ] as const)('interpolates the angles %j', (outputRange, at, expected) => {
    const read = new Animated.Value(at).interpolate({
      inputRange: [0, 1],
      outputRange: [...outputRange],
    });
    expect((read as unknown as { get(): string }).get()).toBe(expected);
  });

  it('declares only what it does', () => {
    const value = new Animated.Value(0);
    // @ts-expect-error listeners are not served
    expect(value.addListener).toBeUndefined();
    // @ts-expect-error neither are colour ranges
    value.interpolate({ inputRange: [0, 1], outputRange: ['#000', '#fff'] });
  });

  it('follows the value it reads', () => {
    const value = new Animated.Value(0);
    const read = value.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
    // Set after the interpolation was made, so the read has to go back to its parent: -200 + 0.25
    // × 200 = -150.
    value.setValue(0.25);
    expect((read as unknown as { get(): number }).get()).toBe(-150);
  });
});

describe('timing', () => {
  const now = (value: InstanceType<typeof Animated.Value>) =>
    (value as unknown as { get(): number }).get();

  it('moves to its value over its duration, eased, and reports it finished', () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 300, useNativeDriver: false }).start(done);
    act(() => jest.advanceTimersByTime(150));
    expect(now(value)).toBeGreaterThan(0);
    expect(now(value)).toBeLessThan(10);
    // Brings the total to 350 ms, past the 300 asked for, because the duration is counted from the
    // first frame and not from `start`.
    act(() => jest.advanceTimersByTime(200));
    expect(now(value)).toBe(10);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('waits out its delay', () => {
    const value = new Animated.Value(0);
    const config = { toValue: 1, duration: 100, delay: 500, useNativeDriver: false };
    Animated.timing(value, config).start();
    act(() => jest.advanceTimersByTime(400));
    expect(now(value)).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(now(value)).toBe(1);
  });

  it('stops the animation before it on the same value, and on setValue', () => {
    const value = new Animated.Value(0);
    const first = jest.fn();
    const second = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 300, useNativeDriver: false }).start(first);
    act(() => jest.advanceTimersByTime(100));
    // Taking over the value stops the first run at once, so its callback hears `finished: false`
    // without the clock moving.
    Animated.timing(value, { toValue: -10, duration: 300, useNativeDriver: false }).start(second);
    expect(first).toHaveBeenCalledWith({ finished: false });
    value.setValue(3);
    expect(second).toHaveBeenCalledWith({ finished: false });
    // Longer than the second run had left: a frame still scheduled would carry the value off 3
    // towards -10.
    act(() => jest.advanceTimersByTime(500));
    expect(now(value)).toBe(3);
  });
});

describe('Animated.View', () => {
  it('draws the values in its style and follows their changes', () => {
    const value = new Animated.Value(0);
    const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
    const turn = value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
    const { container } = mount(
      <Animated.View
        testID="moving"
        style={{ opacity: value, transform: [{ translateY }, { rotate: turn }] }}
      />,
    );
    const node = container.querySelector('[data-testid="moving"]') as HTMLElement;
    expect(node.style.opacity).toBe('0');
    expect(node.style.transform).toBe('translateY(-200px) rotate(0deg)');
    Animated.timing(value, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    // Each frame moves the value, which notifies the View, and `act` flushes that redraw. 300 ms
    // leaves room for the first frame before the 200 ms run.
    act(() => jest.advanceTimersByTime(300));
    expect(node.style.opacity).toBe('1');
    expect(node.style.transform).toBe('translateY(0px) rotate(180deg)');
  });
});
