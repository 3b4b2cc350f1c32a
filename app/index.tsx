import React, { useEffect, useState } from 'react';
import { persistReducer } from 'redux-persist';

import AdvOverlay from './components/AdvOverlay';
import LoadingView from './components/LoadingView';
import { models, readSavedState } from './models';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import { createPersistConfig, PersistenceGate } from './platform/persistence';
import { secretStore } from './platform/secretStore';
import { routerMiddleware } from './router/routerMiddleware';
import createApp from './utils/createApp';

const persistence = createPersistConfig(secretStore, readSavedState);

export const app = createApp({
  initialState: {},
  models,
  onAction: [routerMiddleware],
  onReducer: (reducer) => persistReducer(persistence.config, reducer),
  onError: (error) => {
    console.log('onError', error);
  },
});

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
    <PersistenceGate store={app.store} loading={<LoadingView />}>
      <AdvOverlay />
    </PersistenceGate>
  );
}

export default app.start(AppRoot);
