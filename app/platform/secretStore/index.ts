/*
 * Hands each call straight to expo-secure-store and catches nothing, so failures reject to the
 * caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

export type { SecretStore } from './types';

/** The platform's secure store (Keychain / Keystore). */
export const secretStore: SecretStore = {
  isAvailable: true,
  // Resolves to null when the key has no entry.
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
