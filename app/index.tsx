import React, { useEffect, useState } from 'react';
import { persistReducer } from 'redux-persist';

import LoadingView from './components/LoadingView';
import Placeholder from './components/Placeholder';
import { models } from './models';
import { createPersistConfig, PersistenceGate } from './platform/persistence';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import createApp from './utils/createApp';

const persistence = createPersistConfig();

export const app = createApp({
  initialState: {},
  models,
  onAction: [],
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
      <Placeholder title="Quilloran" />
    </PersistenceGate>
  );
}

export default app.start(AppRoot);
