import type { SecretStore } from '../secretStore';

type Slice = Record<string, unknown>;

export interface SecretField {
  /** The model whose saved state holds the field. */
  model: string;
  /** Reads the secret from the secure store; restoration waits for it. */
  load(): Promise<void>;
  /** The model state to save: without the secret, which goes to the secure store. */
  strip(state: unknown): unknown;
  /** The restored model state with the secret put back. */
  restore(state: Slice): Slice;
  /** Resolves when every write so far has reached the secure store. */
  settled(): Promise<void>;
}

/** Moves one field of one model's saved state (the access token) into the secure store. */
export function createSecretField(
  store: SecretStore,
  model: string,
  field: string,
  storeKey = `${model}.${field}`,
): SecretField {
  let held: string | null = null;
  let written: string | null | undefined;
  let queue: Promise<void> = Promise.resolve();

  const write = (value: string | null) => {
    if (value === written) return;
    written = value;
    queue = queue
      .then(() => (value === null ? store.remove(storeKey) : store.set(storeKey, value)))
      .catch((error: unknown) => {
        console.warn('Could not keep the secret in the secure store', String(error));
      });
  };

  return {
    model,
    strip(state) {
      if (typeof state !== 'object' || state === null) return state;
      const { [field]: secret, ...rest } = state as Slice;
      if (typeof secret === 'string' && secret !== '') {
        write(secret);
        return rest;
      }
      // No secret to hide (signed out): keep the empty value so the state comes back as it was.
      write(null);
      return state;
    },
    restore(state) {
      // A field present in the snapshot was empty when saved; only a stripped one is put back.
      if (held === null || field in state) return state;
      return { ...state, [field]: held };
    },
    async load() {
      try {
        held = await store.get(storeKey);
      } catch (error) {
        console.warn('Could not read the secure store', String(error));
        held = null;
      }
      written = held;
    },
    settled: () => queue,
  };
}
