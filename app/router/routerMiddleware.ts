import type { RootState } from '../models/types';
import {
  createNavigationMiddleware,
  createStateListenerRegistration,
} from '../platform/navigation/redux';

export const NAVIGATION_KEY = 'root';

/** Tells the listeners under `root` when the `router` model's navigation state has changed. */
export const routerMiddleware = createNavigationMiddleware(
  NAVIGATION_KEY,
  (state: RootState) => state.router,
);

export const addNavigationListener = createStateListenerRegistration(NAVIGATION_KEY);
