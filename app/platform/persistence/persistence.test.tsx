/*
 * Exercises the one-key-per-model persistence, its start guard and the gate component together,
 * against AsyncStorage. `storeWith` builds persistence and container, `boot` adds restoration and
 * the report that the app has drawn, and the tests then compare the store with the keys left in
 * storage. Booting twice in one test acts out two launches linked by what is stored. The first
 * write comes WRITE_AFTER_MS after restoration unless it is flushed, so tests poll for it or call
 * `flush`. Started stores are stopped after each test, since they share one AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { createContainer } from '../model';
import type { Model, ModelAction } from '../model';
import type { SecretStore } from '../secretStore';
import { createPersistence, PERSIST_WHITELIST, WRITE_AFTER_MS } from './persist';
import type { Persistor } from './persist';
import PersistenceGate from './PersistenceGate';
import { LEGACY_KEY, modelKey } from './snapshot';
import type { ReadSaved } from './snapshot';
import { createStartGuard, START_GUARD_KEY } from './startGuard';
import { keyValueStore } from '../keyValue';
import type { KeyValueStore } from '../keyValue';

interface AuthLike {
  isLogin: boolean;
  token: string | null;
  extra?: string;
}

// Stand-ins with the shape of the real models: `auth` holds the token, `router` is never saved.
const auth: Model<AuthLike> = {
  namespace: 'auth',
  state: { isLogin: false, token: null, extra: 'initial' },
  reducers: {
    save: (state, { payload }: ModelAction<Partial<AuthLike>>) => ({ ...state, ...payload }),
  },
};
/**
 * The `initial` flag survives `save`, which merges, but not restoration, which replaces the state;
 * tests use it to tell the two origins apart.
 */
const plain = (namespace: string): Model<Record<string, unknown>> => ({
  namespace,
  state: { initial: true },
  reducers: { save: (state, { payload }: ModelAction<object>) => ({ ...state, ...payload }) },
});
const models = [
  'app',
  'router',
  'home',
  'order',
  'user',
  'course',
  'news',
  'search',
  'msg',
  'banner',
]
  .map(plain)
  .concat(auth as unknown as Model<Record<string, unknown>>);

/**
 * An unavailable store leaves `secret` undefined in `createPersistence`, so the token stays in the
 * `auth` state and a storage with `now` is read early. An available one forces the asynchronous
 * path, because the token has to be loaded first.
 */
function memorySecretStore(isAvailable = true): SecretStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    isAvailable,
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

/** The platform's store, with the keys of each write kept (one list per write). */
function recordingStorage(): KeyValueStore & { writes: string[][] } {
  const writes: string[][] = [];
  return {
    ...keyValueStore,
    writes,
    // The keys are noted before the write is awaited, so a failing write would be listed too.
    // Removing the legacy record leaves no trace in `writes`.
    multiSet: async (pairs) => {
      writes.push(pairs.map(([key]) => key));
      await keyValueStore.multiSet(pairs);
    },
  };
}

/**
 * Polls every 10 ms until the check passes, treating a throw as not yet. It waits on `setTimeout`,
 * so it must not be called while fake timers are on: nothing would advance them and the loop would
 * hang.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000) {
  const end = Date.now() + ms;
  const passes = async () => {
    try {
      return await check();
    } catch {
      return false;
    }
  };
  while (!(await passes())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const running: Persistor[] = [];

interface Setup {
  readSaved?: ReadSaved;
  guard?: ReturnType<typeof createStartGuard>;
  storage?: KeyValueStore;
}

/**
 * Creates a store without starting persistence, for tests that need to look or act in between.
 * Persistence comes first since the container needs its initial state and reducer wrapper. Each
 * call gets a new guard by default, so the start count passes from one launch to the next through
 * storage.
 */
function storeWith(
  secrets: SecretStore,
  { readSaved, guard = createStartGuard(), storage }: Setup = {},
) {
  const persistence = createPersistence({ secrets, readSaved, guard, storage });
  const container = createContainer({
    initialState: persistence.initialState,
    onReducer: persistence.reducer,
  });
  models.forEach((model) => container.model(model));
  return { store: container.start(), persistence, guard };
}

/** A start as the app makes it: restored, then drawn, which clears the start count. */
async function boot(
  secrets: SecretStore,
  { opens = true, ...setup }: Setup & { opens?: boolean } = {},
) {
  const { store, persistence, guard } = storeWith(secrets, setup);
  const persistor = persistence.start(store);
  running.push(persistor);
  await until(() => persistor.isRestored());
  // `begin` has run by now, as restoration awaits it, so `opened` clears the count this start
  // made. With `opens` false the count stays, as after a start that died before drawing.
  if (opens) await guard.opened();
  return { store, persistence, persistor };
}

/** The saved state as stored: each model's state under its own key. */
async function snapshot(): Promise<Record<string, Record<string, unknown>>> {
  const pairs = await AsyncStorage.multiGet(PERSIST_WHITELIST.map(modelKey));
  const saved: Record<string, Record<string, unknown>> = {};
  PERSIST_WHITELIST.forEach((model, i) => {
    // `multiGet` answers in the order of the keys asked for, so index i belongs to the i-th model.
    // A model with no stored text is left out of the result, which is why callers read it with
    // `?.`.
    const text = pairs[i][1];
    if (text !== null) saved[model] = JSON.parse(text);
  });
  return saved;
}

const written = async (check: (saved: Record<string, Record<string, unknown>>) => boolean) =>
  until(async () => check(await snapshot()));

/** A snapshot as earlier versions wrote it: one record of JSON texts under one key. */
const legacy = (slices: Record<string, unknown>) =>
  AsyncStorage.setItem(
    LEGACY_KEY,
    JSON.stringify(
      Object.fromEntries(
        Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    ),
  );

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Earlier stores must not write into the next test's storage.
  for (const persistor of running.splice(0)) {
    // Flush has to come first, as `write` does nothing once `stop` has set `isStopped`. For a
    // store its test has already stopped, `flush` just returns the queue.
    await persistor.flush();
    persistor.stop();
  }
  warn.mockRestore();
});

describe('saved state', () => {
  it('saves each whitelisted model under its own "root" key, never the navigation state', async () => {
    const { store } = await boot(memorySecretStore());
    store.dispatch({ type: 'search/save', payload: { word: 'x' } });
    await written((saved) => (saved.search as { word?: string } | undefined)?.word === 'x');
    // Nothing was restored, so all ten models count as changed and go out in one write with the
    // new `search` state. The exact key list also shows that `opened` removed the guard's count.
    expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual(
      PERSIST_WHITELIST.map(modelKey).sort(),
    );
  });

  it('writes only the models that changed, once for a burst of changes, and at once when flushed', async () => {
    const storage = recordingStorage();
    const { store, persistor } = await boot(memorySecretStore(false), { storage });
    // The first write after an empty start covers all ten models. It has to be over before
    // recording restarts, or its keys would show up among those of the burst.
    await written((saved) => Object.keys(saved).length === PERSIST_WHITELIST.length);
    storage.writes.length = 0;
    jest.useFakeTimers();
    try {
      // The first dispatch sets the timer and the other twenty find it running, so one write takes
      // the latest state of `app` and `search`.
      for (let i = 0; i < 20; i += 1) store.dispatch({ type: 'app/save', payload: { tick: i } });
      store.dispatch({ type: 'search/save', payload: { word: 'y' } });
      await act(async () => {
        jest.advanceTimersByTime(WRITE_AFTER_MS);
      });
      // This change sets a new timer; `flush` cancels it and writes `app` alone, since `search`
      // still equals what was last written.
      store.dispatch({ type: 'app/save', payload: { tick: 'last' } });
      await persistor.flush();
    } finally {
      // Later tests poll with real timers, so these must come back even when a step above throws.
      jest.useRealTimers();
    }
    expect(storage.writes).toEqual([[modelKey('app'), modelKey('search')], [modelKey('app')]]);
    expect((await snapshot()).app).toEqual({ initial: true, tick: 'last' });
  });

  it('replaces each restored model state whole and keeps the router initial', async () => {
    await AsyncStorage.multiSet([
      [modelKey('auth'), JSON.stringify({ isLogin: true })],
      [modelKey('user'), JSON.stringify({ name: 'saved' })],
    ]);
    const { store } = await boot(memorySecretStore(false));
    const state = store.getState();
    // No `token` or `extra` appears: the RESTORE reducer puts the saved object in place of the
    // initial one without merging fields.
    expect(state.auth).toEqual({ isLogin: true });
    expect(state.user).toEqual({ name: 'saved' });
    expect(state.router).toEqual({ initial: true });
    expect(state.home).toEqual({ initial: true });
  });

  it.each([
    ['not JSON', '{"token":"tok-secret"'],
    ['a list', '["tok-secret"]'],
    ['a number', '5'],
  ])('starts only a model whose saved text is %s afresh, and overwrites it', async (_n, text) => {
    await AsyncStorage.multiSet([
      [modelKey('auth'), text],
      [modelKey('user'), JSON.stringify({ name: 'saved' })],
    ]);
    const { store } = await boot(memorySecretStore(false));
    expect(store.getState().auth).toEqual(auth.state);
    expect(store.getState().user).toEqual({ name: 'saved' });
    expect(JSON.stringify(warn.mock.calls)).toContain('auth');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
    // `auth` was not among the restored models, so `written` has no entry for it and the first
    // write puts its initial state over the bad text.
    await written((saved) => (saved.auth as unknown as AuthLike)?.extra === 'initial');
  });

  it('starts only a model whose saved state does not fit from its initial state', async () => {
    await AsyncStorage.multiSet([
      [modelKey('auth'), JSON.stringify({ isLogin: 'yes', token: 'tok-secret' })],
      [modelKey('user'), JSON.stringify({ list: [null, 1] })],
    ]);
    // As the models read them: auth wants a flag, user keeps only the numbers of its list.
    const readSaved: ReadSaved = (key, saved) => {
      const state = saved as { isLogin?: unknown; list?: unknown[] };
      if (key === 'auth') return typeof state.isLogin === 'boolean' ? state : undefined;
      if (key === 'user') return { list: state.list?.filter((item) => typeof item === 'number') };
      return saved;
    };
    const { store } = await boot(memorySecretStore(false), { readSaved });
    expect(store.getState().auth).toEqual(auth.state);
    expect(store.getState().user).toEqual({ list: [1] });
    expect(JSON.stringify(warn.mock.calls)).toContain('auth');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
  });

  it('keeps the token out of the plain snapshot where a secure store exists, and restores it', async () => {
    const secrets = memorySecretStore(true);
    const first = await boot(secrets);
    first.store.dispatch({ type: 'auth/save', payload: { isLogin: true, token: 'tok-123' } });
    await written((saved) => saved.auth?.isLogin === true);
    // `strip` takes the token out while the snapshot is being prepared, and the secure store is
    // written on its own course; `settled` waits for that, `flush` does not.
    await first.persistence.settled();
    const saved = await snapshot();
    expect(saved.auth).toEqual({ isLogin: true, extra: 'initial' });
    expect(JSON.stringify(saved)).not.toContain('tok-123');
    expect(secrets.data.get('auth.token')).toBe('tok-123');

    const second = await boot(secrets);
    // `restoreLater` awaits `secret.load()` before it reads the models, so the token can be back
    // in `auth` in the same RESTORE action.
    expect(second.store.getState().auth).toEqual({
      isLogin: true,
      token: 'tok-123',
      extra: 'initial',
    });

    // Signing out empties the token as the auth model does; it must come back empty, not missing.
    second.store.dispatch({ type: 'auth/save', payload: { isLogin: false, token: '' } });
    await written((saved) => saved.auth?.isLogin === false);
    await second.persistence.settled();
    expect(secrets.data.has('auth.token')).toBe(false);

    const third = await boot(secrets);
    expect(third.store.getState().auth).toEqual({ isLogin: false, token: '', extra: 'initial' });
  });

  it('leaves the token in the snapshot where no secure store exists (the web)', async () => {
    const { store } = await boot(memorySecretStore(false));
    store.dispatch({ type: 'auth/save', payload: { isLogin: true, token: 'web-token' } });
    await written((saved) => saved.auth?.token === 'web-token');
  });

  it('reads the saved state before the store exists where the storage reads at once', async () => {
    const data = new Map<string, string>([[modelKey('user'), JSON.stringify({ name: 'saved' })]]);
    // `now` together with an unavailable secret store is what makes `createPersistence` read at
    // once. Reads and removals go to `data`; `multiSet` still comes from `keyValueStore`, so model
    // writes after the start do not land here.
    const sync: KeyValueStore = {
      ...keyValueStore,
      getItem: async (key) => data.get(key) ?? null,
      removeItem: async (key) => {
        data.delete(key);
      },
      now: {
        getItem: (key) => data.get(key) ?? null,
        setItem: (key, value) => {
          data.set(key, value);
        },
      },
    };
    const { store, persistence, guard } = storeWith(memorySecretStore(false), {
      storage: sync,
      guard: createStartGuard(sync),
    });
    expect(persistence.initialState).toEqual({ user: { name: 'saved' } });
    expect(store.getState().user).toEqual({ name: 'saved' });
    // `beginNow` counts the start before the models are read, so a start that fails while using
    // them has already been counted.
    expect(data.get(START_GUARD_KEY)).toBe('1');
    const persistor = persistence.start(store);
    running.push(persistor);
    // The early result is applied inside `start`, with no RESTORE action and no waiting.
    expect(persistor.isRestored()).toBe(true);
    await guard.opened();
    expect(data.has(START_GUARD_KEY)).toBe(false);
  });
});

describe('a snapshot of earlier versions (one record under "root")', () => {
  it('restores it, moves every model under its own key and then removes it', async () => {
    await legacy({
      auth: { isLogin: true },
      router: { initial: false, at: 'Detail' },
      user: { name: 'saved' },
    });
    const first = await boot(memorySecretStore(false));
    expect(first.store.getState().auth).toEqual({ isLogin: true });
    expect(first.store.getState().user).toEqual({ name: 'saved' });
    expect(first.store.getState().router).toEqual({ initial: true });
    // The legacy key is removed in the same queued step, after `multiSet` succeeds, so once it is
    // gone the models are sure to be under their own keys.
    await until(async () => (await AsyncStorage.getItem(LEGACY_KEY)) === null);
    // The record held only two whitelisted models, yet ten keys are expected: after a migration no
    // model is marked as written, so the first write covers them all.
    expect(Object.keys(await snapshot()).sort()).toEqual([...PERSIST_WHITELIST].sort());
    await first.persistor.flush();
    first.persistor.stop();

    const second = await boot(memorySecretStore(false));
    expect(second.store.getState().user).toEqual({ name: 'saved' });
  });

  it('keeps it while the models cannot be written under their own keys', async () => {
    await legacy({ user: { name: 'saved' } });
    const failing: KeyValueStore = {
      ...keyValueStore,
      multiSet: () => Promise.reject(new Error('disk full')),
    };
    const { persistor } = await boot(memorySecretStore(false), { storage: failing });
    // The rejection is caught in the queue, so `flush` resolves. `removeItem` comes after the
    // failed `multiSet` and is not reached; the models and the removal are noted again for the
    // next write.
    await persistor.flush();
    expect(await AsyncStorage.getItem(LEGACY_KEY)).not.toBeNull();
    expect(JSON.stringify(warn.mock.calls)).toContain('could not be written');
  });

  it('ignores it where the models already have their own keys', async () => {
    await legacy({ user: { name: 'old' } });
    await AsyncStorage.setItem(modelKey('user'), JSON.stringify({ name: 'new' }));
    const { store } = await boot(memorySecretStore(false));
    // The model's own key wins, and the record it outdates is still removed along with the first
    // write.
    expect(store.getState().user).toEqual({ name: 'new' });
    await until(async () => (await AsyncStorage.getItem(LEGACY_KEY)) === null);
  });

  it.each([
    ['not JSON', '{broken'],
    ['a model state that is not JSON', JSON.stringify({ auth: '{"token":tok-secret}' })],
    ['a model state that is not a record', JSON.stringify({ auth: '5', user: '{"a":1}' })],
    ['a list', JSON.stringify(['x'])],
  ])('starts from the initial states when it is %s, and overwrites it', async (_name, text) => {
    await AsyncStorage.setItem(LEGACY_KEY, text);
    const { store } = await boot(memorySecretStore(false));
    expect(store.getState().auth).toEqual(auth.state);
    // In the third row `user` is well formed but shares the record with an unusable `auth`, and
    // the record is dropped whole. With one key per model, a bad `auth` costs `user` nothing.
    expect(store.getState().user).toEqual({ initial: true });
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
    await written((saved) => (saved.auth as unknown as AuthLike)?.extra === 'initial');
    await until(async () => (await AsyncStorage.getItem(LEGACY_KEY)) === null);
  });
});

describe('start guard', () => {
  const savedUser = () => AsyncStorage.setItem(modelKey('user'), JSON.stringify({ name: 'saved' }));
  // Acts out the end of a launch: pending writes go out, then the store lets go of storage before
  // the next one starts.
  const stop = async (persistor: Persistor) => {
    await persistor.flush();
    persistor.stop();
  };

  it('after two starts in a row that never drew, starts once without the saved state', async () => {
    await savedUser();
    for (let start = 1; start <= 2; start += 1) {
      const { store, persistor } = await boot(memorySecretStore(false), { opens: false });
      expect(store.getState().user).toEqual({ name: 'saved' });
      await stop(persistor);
    }
    // Two starts were counted and neither was reported as drawn, so the third `begin` answers
    // false.
    expect(await AsyncStorage.getItem(START_GUARD_KEY)).toBe('2');

    const fresh = await boot(memorySecretStore(false));
    // `restoreLater` returns no models without reading storage, and sets `hasLegacy` so that a
    // legacy record would be removed as well, not restored by a later start.
    expect(fresh.store.getState().user).toEqual({ initial: true });
    expect(await AsyncStorage.getItem(START_GUARD_KEY)).toBeNull();
    // Its first write replaces the saved state.
    await written((saved) => saved.user?.initial === true);
    fresh.store.dispatch({ type: 'user/save', payload: { name: 'after' } });
    await written((saved) => saved.user?.name === 'after');
    await stop(fresh.persistor);

    // The start after it is an ordinary one again.
    const next = await boot(memorySecretStore(false));
    expect(next.store.getState().user).toEqual({ initial: true, name: 'after' });
  });

  it.each<[string, (guard: ReturnType<typeof createStartGuard>) => void, string | null]>([
    ['a start that drew clears the count', () => undefined, null],
    ['a render error while opening keeps it', (guard) => guard.noteFault(), '2'],
  ])('%s', async (_name, during, after) => {
    // The seeded 1 is one earlier start that never drew; `begin` raises it to 2 and still allows
    // the saved state. `opened` then clears the count, unless `noteFault` was called in between:
    // then 2 stays for the next start to see.
    await AsyncStorage.setItem(START_GUARD_KEY, '1');
    const guard = createStartGuard();
    expect(await guard.begin()).toBe(true);
    during(guard);
    await guard.opened();
    expect(await AsyncStorage.getItem(START_GUARD_KEY)).toBe(after);
  });

  it('uses the saved state when the count cannot be kept', async () => {
    const broken = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const guard = createStartGuard(broken);
    // Losing the counter must not cost the user the saved state, so a failed count is taken as an
    // ordinary start. `opened` has to resolve as well, since a caller may drop its promise, as the
    // gate test does with `void`.
    expect(await guard.begin()).toBe(true);
    await expect(guard.opened()).resolves.toBeUndefined();
  });
});

describe('persistence gate', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  it('writes the saved state at once when the app goes to the background, and reports opening after the first draw', async () => {
    // `storeWith` and a direct `start` replace `boot` here, so that the gate is rendered without
    // waiting for restoration and `opened` is called from the gate's own callback.
    const { store, persistence, guard } = storeWith(memorySecretStore(false));
    const persistor = persistence.start(store);
    running.push(persistor);
    const drawn: string[] = [];
    function Content() {
      drawn.push('content');
      return <Text>opened</Text>;
    }
    // Drops the calls recorded by earlier tests, so the lookup below finds the listener this gate
    // registers.
    addListener.mockClear();
    const view = render(
      <PersistenceGate
        persistor={persistor}
        loading={<Text>loading</Text>}
        onOpened={() => {
          drawn.push('opened');
          void guard.opened();
        }}
      >
        <Content />
      </PersistenceGate>,
    );
    await screen.findByText('opened');
    await waitFor(() => expect(drawn).toEqual(['content', 'opened']));
    // The first write after restoration.
    await written((saved) => saved.auth?.extra === 'initial');

    // Freezes the WRITE_AFTER_MS timer that the next dispatch sets. It starts only after the first
    // write has been seen, as `written` needs real timers.
    jest.useFakeTimers();
    try {
      store.dispatch({ type: 'auth/save', payload: { isLogin: true, token: 'tok' } });
      // Each recorded call is [event, listener]; the test takes the listener for 'change' and
      // calls it as the platform would.
      const onChange = addListener.mock.calls.find(([event]) => event === 'change')?.[1] as (
        state: string,
      ) => void;
      act(() => onChange('background'));
      // No timer has run: only the flush can have written it.
      await act(async () => undefined);
      expect((await snapshot()).auth).toMatchObject({ isLogin: true });
    } finally {
      jest.useRealTimers();
    }
    view.unmount();
  });
});
