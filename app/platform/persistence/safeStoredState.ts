import { getStoredState } from 'redux-persist';
import type { PersistConfig, PersistedState } from 'redux-persist';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the saved snapshot, but treats one that cannot be read (not JSON, wrong shape) as absent,
 * so the app starts from the initial states instead of hanging or crashing; the next write replaces it.
 */
export function safeStoredState<S>(before?: () => Promise<void>) {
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
    const kept = Object.fromEntries(
      Object.entries(stored as Record<string, unknown>).filter(
        ([key]) => key === '_persist' || whitelist.includes(key),
      ),
    );
    return kept as PersistedState;
  };
}
