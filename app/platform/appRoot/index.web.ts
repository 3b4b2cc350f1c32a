import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { errorKind } from '../../components/ErrorBoundary';

export interface MountOptions {
  /** The page already holds the server's drawing of the first page. */
  overServerHtml?: boolean;
}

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
export function mountAppRoot(Root: ComponentType, { overServerHtml }: MountOptions = {}): void {
  AppRegistry.registerComponent(APP_KEY, () => Root);
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (__DEV__ || !rootTag) {
    registerRootComponent(Root);
    return;
  }
  if (!overServerHtml) {
    createRoot(rootTag, rootOptions).render(createElement(Root));
    return;
  }
  setTimeout(() => {
    hydrateRoot(rootTag, createElement(Root), {
      ...rootOptions,
      // React draws the page afresh then; the browser tests fail on this line.
      onRecoverableError: (error: unknown) =>
        console.warn('The server-drawn page did not match its hydration', errorKind(error)),
    });
  }, 0);
}
