/*
 * Checks the bar's two independent movements: the box that follows the pager's position and the
 * inner line that takes the current label's width. No real layout runs under Jest, so label widths
 * are fed in as layout events, and fake timers step through the measuring delay and the width
 * animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import DefaultTabBar from './DefaultTabBar';

/**
 * Only `width` matters to the bar; the other numbers complete the event's shape.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without a `scrollValue` each call makes a new one resting on the active tab. Tests that redraw
 * during a swipe or a playback pass their own.
 */
function bar(activeTab: number, scrollValue = new Animated.Value(activeTab), goToPage = jest.fn()) {
  return (
    <DefaultTabBar
      tabs={['介绍', '章节', '咨询问答']}
      activeTab={activeTab}
      goToPage={goToPage}
      containerWidth={360}
      scrollValue={scrollValue}
      activeTextColor="#24ae8c"
      inactiveTextColor="#333333"
    />
  );
}

const underline = () => screen.getByTestId('tab-underline');
const visibleBar = () => screen.getByTestId('tab-underline-bar');

describe('DefaultTabBar', () => {
  it('gives the underline box a third of 360 and moves it with the pager position', () => {
    const scroll = new Animated.Value(0);
    render(bar(0, scroll));
    expect(underline()).toHaveStyle({ width: 120, transform: [{ translateX: 0 }] });
    // Halfway between the second and third tab: 1.5 × 120 = 180.
    act(() => scroll.setValue(1.5));
    expect(underline()).toHaveStyle({ transform: [{ translateX: 180 }] });
  });

  it('goes to the pressed tab and shows the current label in bold', () => {
    const goToPage = jest.fn();
    render(bar(1, undefined, goToPage));
    fireEvent.press(screen.getByLabelText('咨询问答'));
    expect(goToPage).toHaveBeenCalledWith(2);
    expect(screen.getByText('章节')).toHaveStyle({ fontWeight: 'bold', color: '#24ae8c' });
    expect(screen.getByText('介绍')).toHaveStyle({ fontWeight: 'normal', color: '#333333' });
  });

  it('takes the width of the current label, first 300 ms after drawing and then after each redraw', () => {
    const { rerender } = render(bar(0));
    fireEvent(screen.getByText('介绍'), 'layout', layout(28));
    fireEvent(screen.getByText('咨询问答'), 'layout', layout(56));
    // One millisecond before the first measure, the width is still its initial 0 although the
    // labels are known.
    act(() => jest.advanceTimersByTime(299));
    expect(visibleBar()).toHaveStyle({ width: 0 });
    // Long enough for the measure at 300 ms and for the width animation after it to finish.
    act(() => jest.advanceTimersByTime(1000));
    expect(visibleBar()).toHaveStyle({ width: 28 });
    // No new layout event is sent; the redraw alone picks the 56 stored for the third label.
    rerender(bar(2));
    act(() => jest.advanceTimersByTime(1000));
    expect(visibleBar()).toHaveStyle({ width: 56 });
  });

  it('measures 300 ms after the first drawing even while the page keeps redrawing it', () => {
    const scroll = new Animated.Value(0);
    const { rerender } = render(bar(0, scroll));
    fireEvent(screen.getByText('介绍'), 'layout', layout(28));
    // A screen that redraws often (a playing video's progress) must not hold the first measure off.
    for (let i = 0; i < 20; i += 1) {
      // Twenty steps make 2000 ms, but no gap reaches 300 ms, so a timer restarted on each redraw
      // would not fire.
      act(() => jest.advanceTimersByTime(100));
      rerender(bar(0, scroll));
    }
    expect(visibleBar()).toHaveStyle({ width: 28 });
  });
});
