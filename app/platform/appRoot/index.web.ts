import { createElement } from 'react';
import type { ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { errorKind } from '../../components/ErrorBoundary';

// Of Expo's start-up only the loader of the screens' chunk: the rest of `expo` (its module core)
// serves the development root and stays off the first page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

type RegisterRoot = (Root: ComponentType) => void;

const rootOptions = {
  onCaughtError: () => undefined,
  onUncaughtError: (error: unknown) => console.warn('Uncaught render error', errorKind(error)),
};

/**
 * The production web build draws the root itself, so that a render error an error screen caught
 * is not written to the console in full by React (its message may quote data): the error screen
 * logs its kind and route. Over the server's HTML it takes that HTML over (hydrates): React does
 * so in a later task, when Home's loads have read the page's replies (they are answered at once,
 * in this task's microtasks); the server draws the same tree (its app container, as Expo's, adds
 * nothing around it). The development server keeps Expo's root, with its tools.
 */
export function mountAppRoot(Root: ComponentType, isOverServerHtml?: boolean): void {
  AppRegistry.registerComponent('quilloran', () => Root);
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo') as { registerRootComponent: RegisterRoot }).registerRootComponent(Root);
    return;
  }
  if (!rootTag) return;
  // A mismatch is reported by React's default (its numbered error, which quotes no data), and the
  // page drawn afresh; the browser tests fail on it.
  if (isOverServerHtml) hydrateRoot(rootTag, createElement(Root), rootOptions);
  else createRoot(rootTag, rootOptions).render(createElement(Root));
}
