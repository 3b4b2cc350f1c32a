/*
 * Mounts TabPages with two counter pages and checks which page shows, which tab is selected and
 * where the underline stands. Each test calls draw first, then moves by a tap or through the
 * handle it returns, and reads the result back with page and underline. Timers are faked around
 * each test, so the slide advances when a test says so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import TabPages from './TabPages';
import type { TabPagesHandle, TabPagesProps } from './TabPages';

const TABS = ['未支付', '已支付'];

/** A page with state of its own, lost if the page were drawn afresh. */
function Counter({ index }: { index: number }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`第${index}页按了${count}次`}</Text>
    </Pressable>
  );
}

/**
 * The given props are spread last, so a test can override a default. fireEvent looks upwards from
 * the element for an onLayout handler, which here is the one that sets TabPages' width.
 */
function draw(props: Partial<TabPagesProps> = {}) {
  const ref = createRef<TabPagesHandle>();
  render(
    <TabPages
      ref={ref}
      tabs={TABS}
      renderPage={({ index, panel }) => (
        <View {...panel} testID={`page-${index}`}>
          <Counter index={index} />
        </View>
      )}
      {...props}
    />,
  );
  // The pages' box spans 360: each tab, and so each underline step, is 180 wide.
  fireEvent(screen.getByTestId('page-0').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
  return ref;
}

/**
 * A page that is not shown is hidden from ordinary queries, so it must be asked for explicitly.
 */
const page = (index: number) =>
  screen.getByTestId(`page-${index}`, { includeHiddenElements: true });
const underline = () => screen.getByTestId('tab-underline');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TabPages', () => {
  it('shows the tapped tab’s page, hiding the other, which keeps its state meanwhile', () => {
    draw();
    // Raises page 0's count to 1; the last line finds that 1 after two switches, where a remounted
    // page would read 0.
    fireEvent.press(screen.getByText('第0页按了0次'));
    expect(screen.getByRole('tab', { name: '未支付' })).toBeSelected();
    expect(page(1)).toHaveStyle({ display: 'none' });
    expect(page(1).props['aria-hidden']).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: '已支付' }));
    expect(screen.getByRole('tab', { name: '已支付' })).toBeSelected();
    expect(page(0)).toHaveStyle({ display: 'none' });
    expect(page(1)).not.toHaveStyle({ display: 'none' });
    expect(page(1).props['aria-label']).toBe('已支付');

    fireEvent.press(screen.getByRole('tab', { name: '未支付' }));
    expect(page(0)).not.toHaveStyle({ display: 'none' });
    expect(screen.getByText('第0页按了1次')).toBeTruthy();
  });

  it('goes to a page when the screen asks, as a tap would', () => {
    const ref = draw();
    // The handle sets state outside fireEvent, so act is needed to draw the change before the
    // checks.
    act(() => ref.current?.goToPage(1));
    expect(screen.getByRole('tab', { name: '已支付' })).toBeSelected();
    expect(page(0)).toHaveStyle({ display: 'none' });
  });

  // The number is the offset straight after the press: 1 × 180 for a jump, 0 for a slide whose
  // clock has not moved.
  it.each<[string, boolean, number]>([
    ['jumps', false, 180],
    ['slides', true, 0],
  ])('the underline %s to the chosen tab', (_name, slidesUnderline, atOnce) => {
    draw({ slidesUnderline });
    fireEvent.press(screen.getByRole('tab', { name: '已支付' }));
    expect(underline()).toHaveStyle({ transform: [{ translateX: atOnce }] });
    // Longer than the 200 ms slide, so both cases have come to rest at 180.
    act(() => jest.advanceTimersByTime(400));
    expect(underline()).toHaveStyle({ transform: [{ translateX: 180 }] });
  });
});
