import type { Reducer, Store, UnknownAction } from 'redux';

import { secretStore } from '../secretStore';
import type { SecretStore } from '../secretStore';
import { createSecretField } from './secretField';
import type { SecretField } from './secretField';
import { LEGACY_KEY, modelKey, readSnapshot, snapshotKeys } from './snapshot';
import type { ReadSaved, Restored } from './snapshot';
import { keyValueStore } from '../keyValue';
import type { KeyValueStore } from '../keyValue';
import { startGuard } from './startGuard';
import type { StartGuard } from './startGuard';

export const PERSIST_WHITELIST = [
  'app',
  'auth',
  'user',
  'banner',
  'home',
  'order',
  'news',
  'course',
  'search',
  'msg',
];

/**
 * How long a change waits before it is written, changes meanwhile joining it: a burst of changes
 * makes at most two writes a second. Hiding or closing the app writes at once.
 */
export const WRITE_AFTER_MS = 500;

/** The action that puts the saved state into the store, where it is read after the store exists. */
export const RESTORE = '@@persistence/RESTORE';
/** The write count a saved model text begins with (see snapshot.ts); 0 for none. */
const stampOf = (text: string | null): number =>
  Number(/^\{"__stamp":(\d+)/.exec(text ?? '')?.[1] ?? 0);

type Slice = Record<string, unknown>;

export interface Persistor {
  isRestored(): boolean;
  /** Calls `listener` once the saved state is in the store (at once if it is already). */
  onRestored(listener: () => void): () => void;
  /** Writes every change not yet written, now. */
  flush(): Promise<void>;
  /** Stops writing (the store is given up). */
  stop(): void;
}

export interface Persistence {
  /**
   * The saved model states, already read where the storage reads synchronously (the web), so the
   * store starts from them and the first draw shows them; undefined where they come later.
   */
  initialState: Slice | undefined;
  /** Lets the store take the saved state when it arrives after the store exists. */
  reducer(inner: Reducer): Reducer;
  /** Restores (where not done yet) and from then on writes each changed model. */
  start(store: Store): Persistor;
  /** Resolves when pending secure-store writes are done. */
  settled(): Promise<void>;
}

export interface PersistenceOptions {
  secrets?: SecretStore;
  readSaved?: ReadSaved;
  guard?: StartGuard;
  storage?: KeyValueStore;
  whitelist?: readonly string[];
}

const errorName = (error: unknown) => (error as Error)?.name;
const unreadable = (error: unknown) =>
  console.warn('Saved state could not be read; starting afresh', errorName(error));

/**
 * The saved state: every model but the navigation state, one storage key per model, written only
 * when that model's state has changed. Where the platform has a secure store, the access token
 * lives there instead of the snapshot. `readSaved` checks each restored model state against the
 * shape its model reads. After two starts in a row that never drew, one start goes without it.
 */
export function createPersistence({
  secrets = secretStore,
  readSaved,
  guard = startGuard,
  storage = keyValueStore,
  whitelist = PERSIST_WHITELIST,
}: PersistenceOptions = {}): Persistence {
  const secret: SecretField | undefined = secrets.isAvailable
    ? createSecretField(secrets, 'auth', 'token')
    : undefined;
  const keys = snapshotKeys(whitelist);
  const none: Restored = { models: {}, hasLegacy: false, isMigrated: false, stamps: {} };

  const read = (texts: readonly (readonly [string, string | null])[]): Restored =>
    readSnapshot(new Map(texts), whitelist, { readSaved, secret });

  // Read before the store exists where nothing asynchronous stands in the way.
  let early: Restored | undefined;
  const now = storage.now;
  if (now && !secret) {
    const useSaved = guard.beginNow();
    if (useSaved === false) {
      early = { ...none, hasLegacy: true };
    } else {
      try {
        early = read(keys.map((key) => [key, now.getItem(key)] as const));
      } catch (error) {
        unreadable(error);
        early = none;
      }
    }
  }

  const restoreLater = async (): Promise<Restored> => {
    if (!(await guard.begin())) return { ...none, hasLegacy: true };
    await secret?.load();
    try {
      return read(await storage.multiGet(keys));
    } catch (error) {
      unreadable(error);
      return none;
    }
  };

  const reducer = (inner: Reducer): Reducer => {
    let initial: Slice | undefined;
    return (state: Slice | undefined, action: UnknownAction) => {
      const next = inner(state, action) as Slice;
      initial ??= next;
      if (action.type !== RESTORE) return next;
      // A model state another tab saved, newer than this one's, replaces it whatever it holds.
      if (action.isNewer) return { ...next, ...(action.payload as Slice) };
      // A model that changed before the saved state arrived keeps its newer state.
      const models = action.payload as Slice;
      const merged = { ...next };
      for (const [model, saved] of Object.entries(models)) {
        if (next[model] === initial[model]) merged[model] = saved;
      }
      return merged;
    };
  };

  const start = (store: Store): Persistor => {
    let isRestored = false;
    let isStopped = false;
    let removeLegacy = false;
    const listeners = new Set<() => void>();
    // The state of each model as it was last written (or restored): unchanged models are skipped.
    const written: Slice = {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    let queue: Promise<void> = Promise.resolve();
    // Where other tabs write the same keys: the write count of the saved state each model's
    // state here comes from. A newer one saved elsewhere replaces this tab's, never the reverse.
    const shared = storage.onOtherWrite && storage.now;
    const stamps: Record<string, number> = {};

    const changed = (state: Slice) => whitelist.filter((model) => state[model] !== written[model]);

    /** Takes a model's state saved by another tab, when it is newer than the one here. */
    const adopt = (model: string, text: string | null) => {
      const stamp = stampOf(text);
      if (stamp <= (stamps[model] ?? 0)) return false;
      stamps[model] = stamp;
      const found = read([[modelKey(model), text]]).models[model];
      if (found) {
        store.dispatch({ type: RESTORE, payload: { [model]: found }, isNewer: true });
        written[model] = (store.getState() as Slice)[model];
      }
      return true;
    };

    const write = (): Promise<void> => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (!isRestored || isStopped) return queue;
      // A model another tab has saved since this one read it takes that state instead.
      const models = changed(store.getState() as Slice).filter(
        (model) => !(shared && adopt(model, shared.getItem(modelKey(model)))),
      );
      const state = store.getState() as Slice;
      if (models.length === 0 && !removeLegacy) return queue;
      const pairs: [string, string][] = models.map((model) => {
        written[model] = state[model];
        const saved = secret?.model === model ? secret.strip(state[model]) : state[model];
        const stamped = shared && { __stamp: (stamps[model] = (stamps[model] ?? 0) + 1) };
        return [
          modelKey(model),
          JSON.stringify(stamped ? { ...stamped, ...(saved as Slice) } : saved),
        ];
      });
      const dropLegacy = removeLegacy;
      removeLegacy = false;
      queue = queue.then(async () => {
        try {
          if (pairs.length > 0) await storage.multiSet(pairs);
          // Only once the models are under their own keys: a failed write keeps the old record.
          if (dropLegacy) await storage.removeItem(LEGACY_KEY);
        } catch (error) {
          console.warn('Saved state could not be written', errorName(error));
          // Written again with the next change.
          for (const model of models) delete written[model];
          removeLegacy ||= dropLegacy;
        }
      });
      return queue;
    };

    const schedule = () => {
      if (!isRestored || isStopped || timer !== undefined) return;
      const state = store.getState() as Slice;
      if (changed(state).length === 0 && !removeLegacy) return;
      timer = setTimeout(write, WRITE_AFTER_MS);
    };

    const restored = ({ models, hasLegacy, isMigrated, stamps: found }: Restored) => {
      Object.assign(stamps, found);
      const state = store.getState() as Slice;
      // What was restored from its own key is there as it is; the first write puts the rest there.
      for (const model of isMigrated ? [] : whitelist) {
        if (model in models && state[model] === models[model]) written[model] = models[model];
      }
      removeLegacy = hasLegacy;
      isRestored = true;
      listeners.forEach((listener) => listener());
      listeners.clear();
      schedule();
    };

    const unsubscribe = store.subscribe(schedule);
    const stopHearing = storage.onOtherWrite?.((key, text) => {
      const model = key.slice(modelKey('').length);
      if (isRestored && key === modelKey(model) && whitelist.includes(model)) adopt(model, text);
    });
    if (early) {
      restored(early);
    } else {
      restoreLater().then((found) => {
        if (isStopped) return;
        store.dispatch({ type: RESTORE, payload: found.models });
        restored(found);
      });
    }

    return {
      isRestored: () => isRestored,
      onRestored(listener) {
        if (isRestored) {
          listener();
          return () => undefined;
        }
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      flush: write,
      stop() {
        isStopped = true;
        unsubscribe();
        stopHearing?.();
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      },
    };
  };

  return {
    initialState: early?.models,
    reducer,
    start,
    settled: () => secret?.settled() ?? Promise.resolve(),
  };
}
