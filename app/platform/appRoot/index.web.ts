import { createElement } from 'react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { errorKind } from '../../components/ErrorBoundary';

// Of Expo's start-up only the loader of the screens' chunk: the rest of `expo` (its module core)
// serves the development root and stays off the first page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

type RegisterRoot = (Root: ComponentType) => void;

/**
 * The production web build draws the root itself, so that a render error an error screen caught
 * is not written to the console in full by React (its message may quote data): the error screen
 * logs its kind and route. The development server keeps Expo's root, with its tools.
 */
export function mountAppRoot(Root: ComponentType): void {
  AppRegistry.registerComponent('quilloran', () => Root);
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo') as { registerRootComponent: RegisterRoot }).registerRootComponent(Root);
    return;
  }
  if (!rootTag) return;
  createRoot(rootTag, {
    onCaughtError: () => undefined,
    onUncaughtError: (error) => console.warn('Uncaught render error', errorKind(error)),
  }).render(createElement(Root));
}
