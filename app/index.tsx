import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { persistReducer } from 'redux-persist';

import AdvOverlay from './components/AdvOverlay';
import ErrorBoundary from './components/ErrorBoundary';
import LoadingView from './components/LoadingView';
import { models, readSavedState } from './models';
import { installKeyboardSupport } from './platform/keyboard';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import { createPersistConfig, PersistenceGate, startGuard } from './platform/persistence';
import { secretStore } from './platform/secretStore';
import { registerServiceWorker } from './platform/serviceWorker';
import { currentRouteName } from './router/currentRouteName';
import { preloadScreensLater } from './router/lazyScreen';
import { routerMiddleware } from './router/routerMiddleware';
import createApp from './utils/createApp';

const persistence = createPersistConfig(secretStore, readSavedState);

registerServiceWorker();
installKeyboardSupport();

export const app = createApp({
  initialState: {},
  models,
  onAction: [routerMiddleware],
  onReducer: (reducer) => persistReducer(persistence.config, reducer),
  onError: (error) => {
    console.log('onError', error);
  },
});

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
      <PersistenceGate store={app.store} loading={<LoadingView />} onOpened={onOpened}>
        <ErrorBoundary routeName={routeShown}>
          <AdvOverlay />
        </ErrorBoundary>
      </PersistenceGate>
    </View>
  );
}

export default app.start(AppRoot);

const styles = StyleSheet.create({ root: { flex: 1 } });
