import React from 'react';
import type * as ReactDomServer from 'react-dom/server';
import { Text } from 'react-native';

import { holdLaterScreens, laterPart, laterScreen, loadLaterScreens } from './lazyScreen';

// Stand-ins for the chunk's screens: components that draw a text.
jest.mock('./screensChunk', () => {
  const screens = { AboutMe: () => '关于我们', parts: { ToastHost: () => 'toasts' } };
  return { importScreens: () => Promise.resolve(screens) };
});

const AboutMe = laterScreen('AboutMe');
const Toasts = laterPart('ToastHost');

// The server's own build of the renderer (the test's window would pick the browser's).
const { renderToStaticMarkup } = require('react-dom/server.node') as typeof ReactDomServer;

// The first draw, as the server draws a page and the browser takes it over.
const firstDraw = () =>
  renderToStaticMarkup(
    <>
      <AboutMe navigation={undefined as never} />
      <Toasts />
      <Text>Home</Text>
    </>,
  );

afterEach(() => holdLaterScreens(false));

describe('screens off the first page, in the first draw', () => {
  it('are drawn once their chunk is in, with the window’s later parts', async () => {
    await loadLaterScreens();
    const html = firstDraw();
    expect(html).toContain('关于我们');
    expect(html).toContain('toasts');
  });

  it('are not while held back (the server drawing Home, which the browser takes over before the chunk)', async () => {
    await loadLaterScreens();
    holdLaterScreens(true);
    const html = firstDraw();
    expect(html).not.toContain('关于我们');
    expect(html).not.toContain('toasts');
    expect(html).toContain('Home');
  });
});
