import React from 'react';

import AppRoot from './AppRoot';
import { requestHomeEarly } from './containers/Home/loads';
import { models, readSavedState } from './models';
import type { RootState } from './models/types';
import { installKeyboardSupport } from './platform/keyboard';
import { isDrawnByServer, takeNewerPageData } from './platform/pageData';
import { answerOnceFrom } from './platform/pageData/replies';
// The modules themselves, not the folder's index: the first script carries only what it uses.
import { createPersistence } from './platform/persistence/persist';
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

// The replies the server drew the first page with; Home's loads below take them, not the network.
const page = takeNewerPageData();
if (page) answerOnceFrom(page.replies);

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
 * Whether the first draw takes over the server's HTML: only when the store then holds what the
 * server drew, its replies and no start-up pages the saved state would show over it.
 */
export const drawsOverServerHtml =
  page !== undefined &&
  isDrawnByServer() &&
  persistor.isRestored() &&
  (app.store.getState() as RootState).banner.advBannerList.length === 0;

const routeShown = () => currentRouteName(app.store.getState().router);

const onOpened = () => {
  startGuard.opened();
  preloadScreensLater();
};

function Root() {
  return <AppRoot persistor={persistor} routeName={routeShown} onOpened={onOpened} />;
}

export default app.start(Root);
