import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import ErrorBoundary from './components/ErrorBoundary';
import LoadingView from './components/LoadingView';
import { requestHomeEarly } from './containers/Home/loads';
import { models, readSavedState } from './models';
import { routerActions } from './models/router';
import type { RootState } from './models/types';
import { ColumnFrame, installColumn, isWideWindow } from './platform/column';
import { installKeyboardSupport } from './platform/keyboard';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import { answerFromPage, endPageAnswers } from './platform/pageData';
// The modules themselves, not the folder's index: the first script carries only what it uses.
import { createPersistence } from './platform/persistence/persist';
import PersistenceGate from './platform/persistence/PersistenceGate';
import { startGuard } from './platform/persistence/startGuard';
import { secretStore } from './platform/secretStore';
import { registerServiceWorker } from './platform/serviceWorker';
import { currentRouteName } from './router/currentRouteName';
import { navigationFor } from './router/address';
import { DRAWN_TABS } from './router/drawnTabs';
import { loadLaterScreens, preloadScreensLater } from './router/lazyScreen';
import { openContextOf } from './router/openContext';
import { routerMiddleware } from './router/routerMiddleware';
import { navigateTo } from './router/routes';
import createApp from './utils/createApp';
import Window from './window/Window';

const persistence = createPersistence({ secrets: secretStore, readSaved: readSavedState });

registerServiceWorker();
installKeyboardSupport();
installColumn();

// The replies the server drew the first page with; Home's loads below take them, not the network.
// After the column is installed: the width the app is told of is the column's.
const drawn = answerFromPage();

export const app = createApp({
  // On the web the saved state is already read: the store starts from it.
  initialState: persistence.initialState ?? {},
  models,
  onAction: [routerMiddleware],
  onReducer: persistence.reducer,
  onError: (error) => {
    console.log('onError', error);
  },
});

// The browser tests' handle, only in the export they build for themselves: the flag is inlined
// when bundling, so the shipped export drops this branch and the module with it.
if (process.env.EXPO_PUBLIC_QUILLORAN_TEST_HANDLE === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would ship it
  require('./testHandle').installTestHandle(app.store);
}

const persistor = persistence.start(app.store);
// Home is the first page: with the saved state already in, its replies need not wait for the draw.
if (persistor.isRestored()) requestHomeEarly(app.store.dispatch);

/**
 * Whether the first draw takes over the server's HTML: only when it would draw the same, in a
 * phone's window as the server drew for (the first page's layout fills any phone's width), with
 * the page's replies in the store and no start-up pages the saved state would show over Home (the
 * replies are only taken in the browser, where the saved state is in before the store starts).
 * Otherwise the app draws afresh over it.
 */
export function drawsOverServerHtml(): boolean {
  return (
    drawn.width > 0 &&
    !isWideWindow() &&
    // Home is drawn for any phone's width; a screen above it (the player, the tabbed pages) is
    // laid out by the window's, so only a window as wide as the server's takes it over.
    (drawn.path === '/' || drawn.width === Dimensions.get('window').width) &&
    !(app.store.getState() as RootState).banner.advBannerList.length
  );
}

/**
 * When the server drew a screen above Home (a course's page), opens it before the first draw, from
 * the same lists the server opened it with, once the screens' chunk is in: the server's HTML stays
 * shown meanwhile, and the first draw is the server's. Undefined when there is nothing to wait for.
 */
export function openDrawnAddress(): Promise<void> | undefined {
  if (drawn.path === '' || drawn.path === '/') return undefined;
  const { path } = drawn;
  return loadLaterScreens().then(() => {
    const found = navigationFor(path, openContextOf(app.store.getState() as RootState));
    if (found) app.store.dispatch(routerActions.openAtStart(navigateTo(...found)));
    if (Object.hasOwn(DRAWN_TABS, path)) DRAWN_TABS[path](app.store.dispatch);
    // The page answers those loads at once; a task later their lists are in the store.
    return new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

const routeShown = () => currentRouteName(app.store.getState().router);

const onOpened = () => {
  startGuard.opened();
  preloadScreensLater();
};

export function AppRoot() {
  // Portrait before the first draw and again right after it.
  useState(lockPortrait);
  useEffect(() => {
    // The drawn screens' own first loads, in their effects before this one, took the page's
    // replies; what comes later goes to the network.
    endPageAnswers();
    lockPortrait();
    return () => {
      currentOrientationName().then((name) => console.log(`Current Device Orientation: ${name}`));
    };
  }, []);

  return (
    <View style={styles.root}>
      <ColumnFrame>
        <PersistenceGate persistor={persistor} loading={<LoadingView />} onOpened={onOpened}>
          <ErrorBoundary routeName={routeShown}>
            <Window />
          </ErrorBoundary>
        </PersistenceGate>
      </ColumnFrame>
    </View>
  );
}

export default app.start(AppRoot);

const styles = StyleSheet.create({ root: { flex: 1 } });
