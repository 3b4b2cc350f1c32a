import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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

export function AppRoot() {
  // Portrait before the first draw and again right after it.
  useState(lockPortrait);
  useEffect(() => {
    lockPortrait();
    return () => {
      currentOrientationName().then((name) => console.log(`Current Device Orientation: ${name}`));
    };
  }, []);

  // Sliding rows (and any other gesture) need the gesture root above every screen.
  return (
    <GestureHandlerRootView style={styles.root}>
      <PersistenceGate store={app.store} loading={<LoadingView />} onOpened={startGuard.opened}>
        <ErrorBoundary routeName={routeShown}>
          <AdvOverlay />
        </ErrorBoundary>
      </PersistenceGate>
    </GestureHandlerRootView>
  );
}

export default app.start(AppRoot);

const styles = StyleSheet.create({ root: { flex: 1 } });
