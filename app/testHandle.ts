import type { Store } from 'redux';

import { appActions } from './models/app';
import { authActions } from './models/auth';
import { bannerActions } from './models/banner';
import { courseActions } from './models/course';
import { homeActions } from './models/home';
import { newsActions } from './models/news';
import { orderActions } from './models/order';
import { searchActions } from './models/search';
import type { RootState } from './models/types';
import { userActions } from './models/user';
import { alertWithType } from './platform/feedback/dropdown';
import { NavigationActions } from './platform/navigation/actions';
import { currentRouteName } from './router/currentRouteName';

/**
 * The browser tests' way into the running app: the store, the typed action creators, and what a
 * screen would do that no control leads to. Only the export built for those tests has it.
 */
export function makeTestHandle(store: Store<RootState>) {
  return {
    store,
    actions: {
      app: appActions,
      auth: authActions,
      banner: bannerActions,
      course: courseActions,
      home: homeActions,
      news: newsActions,
      order: orderActions,
      search: searchActions,
      user: userActions,
    },
    navigation: NavigationActions,
    alertWithType,
    routeName: () => currentRouteName(store.getState().router),
  };
}

export type TestHandle = ReturnType<typeof makeTestHandle>;

declare global {
  interface Window {
    __quilloranTest?: TestHandle;
  }
}

export function installTestHandle(store: Store<RootState>): void {
  window.__quilloranTest = makeTestHandle(store);
}
