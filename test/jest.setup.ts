import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Shared by all useVideoPlayer calls, so play and pause counts add up across components until
  // the mocks are cleared. Calling play leaves playing false.
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
    currentTime: 0,
    duration: 0,
    playing: false,
  };
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    },
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-view' }),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The ref is accepted but never attached, so a component holding one finds no web view methods
  // on it.
  const WebView = React.forwardRef((props: object, _ref: unknown) =>
    React.createElement(View, { ...props, testID: 'webview' }),
  );
  WebView.displayName = 'WebView';
  return { WebView, default: WebView };
});

// React Native's fetch polyfill goes through a mocked XMLHttpRequest; use Node's fetch instead.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
// Object.assign skips an undefined source without an error, so a missing __nodeFetch would leave
// the current fetch in place.
Object.assign(globalThis, nodeFetch);
