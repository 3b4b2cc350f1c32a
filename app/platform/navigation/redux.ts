import type { Middleware } from 'redux';

import type { NavigationState, NavigationStateListener } from './types';

const registry = new Map<string, Set<NavigationStateListener>>();

function listenersOf(key: string): Set<NavigationStateListener> {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  return set;
}

/**
 * The store middleware of a navigation state held in the store: after each action that changed
 * that state it tells the listeners registered under `key`.
 */
export function createNavigationMiddleware<S>(
  key: string,
  selectState: (state: S) => NavigationState,
): Middleware {
  return (store) => (next) => (action) => {
    const before = selectState(store.getState() as S);
    const result = next(action);
    const after = selectState(store.getState() as S);
    if (after !== before) {
      const type = (action as { type?: unknown }).type;
      listenersOf(key).forEach((listener) => listener(after, { type: String(type) }));
    }
    return result;
  };
}

/** The listener registration bound to `key`. */
export function createStateListenerRegistration(key: string) {
  return (listener: NavigationStateListener) => {
    const set = listenersOf(key);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
}

/** Tells the listeners under `key` the state they start from. */
export function initializeStateListeners(key: string, state: NavigationState): void {
  listenersOf(key).forEach((listener) => listener(state, { type: 'Navigation/INIT' }));
}
