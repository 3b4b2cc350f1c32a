/*
 * Gathers the navigation actions and the storage under one import, beside a promise timer and an
 * action-creator maker.
 */
import type { ModelAction } from '../platform/model';

export { NavigationActions } from '../platform/navigation/actions';
export { Storage } from './storage';

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

export const createAction =
  (type: string) =>
  <P>(payload?: P): ModelAction<P> => ({ type, payload });
