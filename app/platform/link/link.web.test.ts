/*
 * Checks links in the browser: `linkProps` gives an `href`, and `takesPress` claims plain and
 * keyboard presses but not the modified or middle-button ones listed. Each case sends a fake click
 * through `press`.
 */
import type { GestureResponderEvent } from 'react-native';

import { linkProps, takesPress } from './index';

const press = (click: Partial<MouseEvent>) => {
  const preventDefault = jest.fn();
  const event = { nativeEvent: click, preventDefault } as unknown as GestureResponderEvent;
  return { event, preventDefault };
};

describe('links in the browser', () => {
  it('give the address as the link’s', () => {
    expect(linkProps('/course/1012')).toEqual({ href: '/course/1012' });
  });

  it.each([
    ['a plain click', { button: 0 }, true],
    ['a press from the keyboard (no button)', {}, true],
    ['a click with Ctrl (a new tab)', { button: 0, ctrlKey: true }, false],
    ['a click with ⌘', { button: 0, metaKey: true }, false],
    ['a click with Shift (a new window)', { button: 0, shiftKey: true }, false],
    ['the middle button', { button: 1 }, false],
  ])('%s: the app takes it and the browser does not follow it: %s', (_case, click, isTaken) => {
    const { event, preventDefault } = press(click);
    expect(takesPress(event)).toBe(isTaken);
    // A refused press must keep its default, or the browser could not open the new tab or window
    // itself.
    expect(preventDefault).toHaveBeenCalledTimes(isTaken ? 1 : 0);
  });
});
