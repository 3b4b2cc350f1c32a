import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// localStorage answers at once, so the saved state can be read before the first draw; the
// platform library's web module is this and a merge helper the app never uses.
const local = (): Storage => window.localStorage;

/** In the browser: localStorage, also read synchronously at start. */
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
  multiGet: async (keys) => keys.map((key) => [key, local().getItem(key)] as const),
  multiSet: async (pairs) => {
    for (const [key, value] of pairs) local().setItem(key, value);
  },
  multiRemove: async (keys) => {
    for (const key of keys) local().removeItem(key);
  },
  clear: async () => local().clear(),
  now: {
    getItem: (key) => local().getItem(key),
    setItem: (key, value) => local().setItem(key, value),
  },
  // The browser tells each tab of the writes the others make to the same origin's localStorage
  // (the app keeps nothing in sessionStorage, whose writes are told within a tab only).
  onOtherWrite(listener) {
    const onStorage = ({ key, newValue }: StorageEvent) => {
      if (key) listener(key, newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
