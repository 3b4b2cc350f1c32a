/*
 * Keeps values as JSON text in the key-value store: writing stringifies, reading parses, and a
 * text that is not JSON makes the read reject.
 */
import { keyValueStore } from '../platform/keyValue';

/** JSON values in the platform's key-value store. */
export const Storage = {
  clear: (): Promise<void> => keyValueStore.clear(),
  async get<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    const text = await keyValueStore.getItem(key);
    // Only a missing key takes the default; a stored null is the text 'null' and parses to null.
    if (text === null) return defaultValue;
    return JSON.parse(text) as T;
  },
  set: (key: string, value: unknown): Promise<void> =>
    keyValueStore.setItem(key, JSON.stringify(value)),
  remove: (key: string): Promise<void> => keyValueStore.removeItem(key),
  async multiGet(...keys: string[]): Promise<Record<string, unknown>> {
    const pairs = await keyValueStore.multiGet(keys);
    const result: Record<string, unknown> = {};
    for (const [key, text] of pairs) result[key] = text === null ? null : JSON.parse(text);
    return result;
  },
  multiRemove: (...keys: string[]): Promise<void> => keyValueStore.multiRemove(keys),
};
