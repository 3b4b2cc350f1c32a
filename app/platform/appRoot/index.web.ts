import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { errorKind } from '../../components/ErrorBoundary';

/**
 * The production web build draws the root itself, so that a render error an error screen caught
 * is not written to the console in full by React (its message may quote data): the error screen
 * logs its kind and route. The development server keeps Expo's root, with its tools.
 */
export function mountAppRoot(Root: ComponentType): void {
  AppRegistry.registerComponent('quilloran', () => Root);
  const rootTag = typeof document === 'undefined' ? null : document.getElementById('root');
  if (__DEV__ || !rootTag) {
    registerRootComponent(Root);
    return;
  }
  createRoot(rootTag, {
    onCaughtError: () => undefined,
    onUncaughtError: (error) => console.warn('Uncaught render error', errorKind(error)),
  }).render(createElement(Root));
}
