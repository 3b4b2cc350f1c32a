import { keyValueStore } from '../keyValue';
import type { KeyValueStore } from '../keyValue';

export const START_GUARD_KEY = 'startAttempts';
// Two starts in a row that never drew: the saved state is the likeliest cause.
const FAILED_STARTS_BEFORE_FRESH = 2;

/** What the start count needs of the store. */
export type CountStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem' | 'now'>;

export interface StartGuard {
  /**
   * Counts this start before the saved state is read. False when the two starts before it never
   * drew, so this one goes without the saved state.
   */
  begin(): Promise<boolean>;
  /** The same at once, where the store reads synchronously; undefined where it does not. */
  beginNow(): boolean | undefined;
  /** A render error while the app opens: this start does not count as one that drew. */
  noteFault(): void;
  /** The app has drawn: the count starts again from nothing. */
  opened(): Promise<void>;
}

/** Keeps a count of starts that never drew, so no saved state can keep the app from opening. */
export function createStartGuard(storage: CountStore = keyValueStore): StartGuard {
  let phase: 'starting' | 'faulted' | 'opened' = 'starting';
  const failedBefore = (text: string | null) => Number.parseInt(text ?? '0', 10) || 0;
  const decide = (failed: number) => {
    if (failed < FAILED_STARTS_BEFORE_FRESH) return true;
    console.warn('The last starts did not open; starting once without the saved state');
    return false;
  };
  const cannotCount = (error: unknown) => {
    console.warn('Start count could not be kept', (error as Error)?.name);
    return true;
  };
  return {
    async begin() {
      try {
        const failed = failedBefore(await storage.getItem(START_GUARD_KEY));
        await storage.setItem(START_GUARD_KEY, String(failed + 1));
        return decide(failed);
      } catch (error) {
        return cannotCount(error);
      }
    },
    beginNow() {
      const now = storage.now;
      if (!now) return undefined;
      try {
        const failed = failedBefore(now.getItem(START_GUARD_KEY));
        now.setItem(START_GUARD_KEY, String(failed + 1));
        return decide(failed);
      } catch (error) {
        return cannotCount(error);
      }
    },
    noteFault() {
      if (phase === 'starting') phase = 'faulted';
    },
    async opened() {
      if (phase !== 'starting') return;
      phase = 'opened';
      try {
        await storage.removeItem(START_GUARD_KEY);
      } catch (error) {
        console.warn('Start count could not be cleared', (error as Error)?.name);
      }
    },
  };
}

/** The app's own guard, shared by the saved state, the gate and the error screens. */
export const startGuard = createStartGuard();
