import type { SnapshotStorage } from './storage';

export type { SnapshotStorage } from './storage';

// localStorage answers at once, so the saved state can be read before the first draw.
const local = (): Storage => window.localStorage;

/** In the browser: localStorage, read synchronously at start. */
export const snapshotStorage: SnapshotStorage = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
  multiGet: async (keys) => keys.map((key) => [key, local().getItem(key)] as const),
  multiSet: async (pairs) => {
    for (const [key, value] of pairs) local().setItem(key, value);
  },
  now: {
    getItem: (key) => local().getItem(key),
    setItem: (key, value) => local().setItem(key, value),
  },
};
