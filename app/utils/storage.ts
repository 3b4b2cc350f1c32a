import { keyValueStore } from '../platform/keyValue';

// A value another version or a broken write left behind reads as absent, never as a throw.
function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** JSON values in the platform's key-value store. */
export const Storage = {
  clear: (): Promise<void> => keyValueStore.clear(),
  async get<T = unknown>(key: string, defaultValue: T | null = null): Promise<T | null> {
    const text = await keyValueStore.getItem(key);
    const read = text === null ? undefined : parsed(text);
    return read ? (read.value as T) : defaultValue;
  },
  set: (key: string, value: unknown): Promise<void> =>
    keyValueStore.setItem(key, JSON.stringify(value)),
  remove: (key: string): Promise<void> => keyValueStore.removeItem(key),
  async multiGet(...keys: string[]): Promise<Record<string, unknown>> {
    const pairs = await keyValueStore.multiGet(keys);
    const result: Record<string, unknown> = {};
    for (const [key, text] of pairs)
      result[key] = text === null ? null : (parsed(text)?.value ?? null);
    return result;
  },
  multiRemove: (...keys: string[]): Promise<void> => keyValueStore.multiRemove(keys),
};
