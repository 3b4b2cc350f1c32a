import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { errorKind } from '../../components/ErrorBoundary';

const APP_KEY = 'quilloran';

const rootOptions = {
  onCaughtError: () => undefined,
  onUncaughtError: (error: unknown) => console.warn('Uncaught render error', errorKind(error)),
};

/**
 * The production web build draws the root itself, so that a render error an error screen caught
 * is not written to the console in full by React (its message may quote data): the error screen
 * logs its kind and route. Over the server's HTML it takes that HTML over (hydrates), once Home's
 * loads have read the page's replies (a task later: they are answered at once); the server draws
 * the same tree (its app container, as Expo's, adds nothing around it). The development server
 * keeps Expo's root, with its tools.
 */
export function mountAppRoot(Root: ComponentType, isOverServerHtml = false): void {
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (__DEV__ || !rootTag) {
    registerRootComponent(Root);
    return;
  }
  // A mismatch is reported by React's default (its numbered error, which quotes no data), and the
  // page drawn afresh; the browser tests fail on it.
  if (isOverServerHtml) setTimeout(() => hydrateRoot(rootTag, createElement(Root), rootOptions), 0);
  else createRoot(rootTag, rootOptions).render(createElement(Root));
}
