import AsyncStorage from '@react-native-async-storage/async-storage';

/** JSON values in the platform's key-value store. */
export const Storage = {
  clear: (): Promise<void> => AsyncStorage.clear(),
  async get<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return defaultValue;
    return JSON.parse(text) as T;
  },
  set: (key: string, value: unknown): Promise<void> =>
    AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(...keys: string[]): Promise<Record<string, unknown>> {
    const pairs = await AsyncStorage.multiGet(keys);
    const result: Record<string, unknown> = {};
    for (const [key, text] of pairs) result[key] = text === null ? null : JSON.parse(text);
    return result;
  },
  multiRemove: (...keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys),
};
