import { getStoredState } from 'redux-persist';
import type { PersistConfig, PersistedState } from 'redux-persist';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A saved model state as its model reads it, or undefined when it does not fit. */
export type ReadSaved = (key: string, saved: unknown) => unknown;

/**
 * Reads the saved snapshot, but treats one that cannot be read (not JSON, wrong shape) as absent,
 * so the app starts from the initial states instead of hanging or crashing; the next write replaces it.
 * Each model state passes `readSaved`: one that does not fit starts from its initial state alone.
 */
export function safeStoredState<S>(before?: () => Promise<void>, readSaved?: ReadSaved) {
  return async (config: PersistConfig<S>): Promise<PersistedState> => {
    if (before) await before();
    let stored: unknown;
    try {
      stored = await getStoredState(config);
    } catch (error) {
      // Only the error's kind: a parser message quotes the text, which may hold the token.
      console.warn('Saved state could not be read; starting afresh', (error as Error)?.name);
      return undefined;
    }
    if (stored === undefined) return undefined;
    const whitelist = config.whitelist ?? [];
    const wellFormed =
      isRecord(stored) &&
      Object.entries(stored).every(
        ([key, value]) => key === '_persist' || !whitelist.includes(key) || isRecord(value),
      );
    if (!wellFormed) {
      console.warn('Saved state has an unexpected shape; starting afresh');
      return undefined;
    }
    // Only saved models come back, whatever else an old snapshot may hold.
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (key !== '_persist' && !whitelist.includes(key)) continue;
      const read = key === '_persist' || !readSaved ? value : readSaved(key, value);
      if (read === undefined) {
        console.warn('Saved state of a model does not fit; it starts afresh:', key);
        continue;
      }
      kept[key] = read;
    }
    return kept as PersistedState;
  };
}
