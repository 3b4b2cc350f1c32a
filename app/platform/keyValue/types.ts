/** The device's key-value store of texts (what the saved state, the start count and settings use). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
  /** Where the platform reads at once (the browser's localStorage): the same calls, synchronous. */
  now?: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
  /**
   * Where other writers share the store (the browser's other tabs of the shop): reports each key
   * one of them wrote (`null` when removed); returns the remover.
   */
  onOtherWrite?(listener: (key: string, value: string | null) => void): () => void;
}
