/*
 * Checks that the error boundary swaps failed children for its error screen, logs without the
 * error's message, and mounts the children anew on reload. `Screen` throws whatever `fault` holds,
 * so a test breaks or mends the child by setting that variable. The console is silenced and
 * recorded for each test, and the contrast helpers measure the screen's exported colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import ErrorBoundary, { ERROR_SCREEN_COLORS, errorKind } from './ErrorBoundary';

// WCAG 2 relative luminance and contrast ratio of two #rgb or #rrggbb colours.
function luminance(colour: string): number {
  // Length 4 counts the `#`, so `#fff` becomes `#ffffff` and the slices at 1, 3 and 5 fit both
  // forms.
  const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, (digit) => digit + digit) : colour;
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the order of arguments does not matter: black and white give 1.05 / 0.05 =
  // 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The wrapper object tells a thrown null or undefined from no fault at all.
 */
let fault: { thrown: unknown } | null;
let mounts = 0;
function Screen() {
  // The initialiser runs before the throw, so failed renders count as well; tests therefore
  // compare with `mounts`, not with a fixed number.
  const [at] = useState(() => (mounts += 1));
  if (fault) throw fault.thrown;
  return <Text>{`screen ${at}`}</Text>;
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  fault = null;
  mounts = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports the caught error itself in development.
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows the error screen for a render error, logs only its kind and the route, and remounts on 重新加载', () => {
    fault = { thrown: new TypeError("Cannot read properties of null (reading 'goods_id')") };
    render(
      <ErrorBoundary routeName="Home">
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Render error', 'TypeError', 'on', 'Home');
    // Serialising every call catches the message's text in any argument.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('goods_id');

    fault = null;
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByText('页面出错了')).toBeNull();
    // A fresh mount, not the old instance drawn again.
    expect(screen.getByText(`screen ${mounts}`)).toBeTruthy();
  });

  it('names the route shown at the time of the error when given a reading of it', () => {
    let shown = 'Detail';
    fault = { thrown: 'a thrown text' };
    render(
      <ErrorBoundary routeName={() => shown}>
        <Screen />
      </ErrorBoundary>,
    );
    expect(warn).toHaveBeenCalledWith('Render error', 'string', 'on', 'Detail');
    // The fault is still set, so the reload throws again and the route is read a second time.
    shown = 'Cart';
    fireEvent.press(screen.getByText('重新加载'));
    expect(warn).toHaveBeenLastCalledWith('Render error', 'string', 'on', 'Cart');
  });

  // An object without a prototype has no constructor and falls back to `Object`; null gives the
  // lower-case `object` of typeof.
  it.each<[unknown, string]>([
    [new RangeError('x'), 'RangeError'],
    [Object.create(null), 'Object'],
    [null, 'object'],
    [42, 'number'],
  ])('names the kind of %p as %s', (thrown, kind) => {
    expect(errorKind(thrown)).toBe(kind);
  });

  it.each<[string, string, string]>([
    ['title', ERROR_SCREEN_COLORS.title, ERROR_SCREEN_COLORS.background],
    ['button text', ERROR_SCREEN_COLORS.buttonText, ERROR_SCREEN_COLORS.button],
  ])('its %s meets WCAG AA contrast', (_name, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
