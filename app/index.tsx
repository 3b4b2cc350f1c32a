import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ErrorBoundary from './components/ErrorBoundary';
import LoadingView from './components/LoadingView';
import { requestHomeEarly } from './containers/Home/loads';
import { models, readSavedState } from './models';
import type { RootState } from './models/types';
import { ColumnFrame, installColumn, isWideWindow } from './platform/column';
import { installKeyboardSupport } from './platform/keyboard';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import { answerFromPage } from './platform/pageData';
// The modules themselves, not the folder's index: the first script carries only what it uses.
import { createPersistence } from './platform/persistence/persist';
import PersistenceGate from './platform/persistence/PersistenceGate';
import { startGuard } from './platform/persistence/startGuard';
import { secretStore } from './platform/secretStore';
import { registerServiceWorker } from './platform/serviceWorker';
import { currentRouteName } from './router/currentRouteName';
import { preloadScreensLater } from './router/lazyScreen';
import { routerMiddleware } from './router/routerMiddleware';
import createApp from './utils/createApp';
import Window from './window/Window';

const persistence = createPersistence({ secrets: secretStore, readSaved: readSavedState });

registerServiceWorker();
installKeyboardSupport();
installColumn();

// The replies the server drew the first page with; Home's loads below take them, not the network.
// After the column is installed: the width the app is told of is the column's.
const drawnWidth = answerFromPage();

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
    drawnWidth > 0 &&
    !isWideWindow() &&
    !(app.store.getState() as RootState).banner.advBannerList.length
  );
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
