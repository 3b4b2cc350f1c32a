import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistConfig } from 'redux-persist';

import { secretStore } from '../secretStore';
import type { SecretStore } from '../secretStore';
import { createSecretField } from './secretField';
import { safeStoredState } from './safeStoredState';
import type { ReadSaved } from './safeStoredState';
import { startGuard } from './startGuard';
import type { StartGuard } from './startGuard';

export const PERSIST_KEY = 'root';
export const PERSIST_WHITELIST = [
  'app',
  'auth',
  'user',
  'banner',
  'home',
  'order',
  'news',
  'course',
  'search',
  'msg',
];

export interface PersistenceSetup {
  config: PersistConfig<Record<string, unknown>>;
  /** Resolves when pending secure-store writes are done. */
  settled(): Promise<void>;
}

/**
 * The saved state: every model but the navigation state, written at most every few dozen ms.
 * Where the platform has a secure store, the access token lives there instead of the snapshot.
 * `readSaved` checks each restored model state against the shape its model reads.
 * The gate writes it at once when the app is hidden or closed.
 */
export function createPersistConfig(
  store: SecretStore = secretStore,
  readSaved?: ReadSaved,
  guard: StartGuard = startGuard,
): PersistenceSetup {
  const token = store.isAvailable ? createSecretField(store, 'auth', 'token') : undefined;
  const restore = safeStoredState<Record<string, unknown>>(token?.load, readSaved);
  return {
    config: {
      key: PERSIST_KEY,
      storage: AsyncStorage,
      whitelist: PERSIST_WHITELIST,
      throttle: 50,
      // No timeout: a slow store must not make us start empty and then overwrite the snapshot.
      timeout: 0,
      transforms: token ? [token.transform] : [],
      // After two starts in a row that never drew, one start goes without the saved state.
      getStoredState: async (config) => ((await guard.begin()) ? restore(config) : undefined),
    },
    settled: () => token?.settled() ?? Promise.resolve(),
  };
}
