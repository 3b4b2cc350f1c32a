import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value store the saved state and the start count live in. */
export interface SnapshotStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  /** Where the platform reads at once (the browser's localStorage): the same calls, synchronous. */
  now?: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
}

/** On a phone: the platform's asynchronous store. */
export const snapshotStorage: SnapshotStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
};
