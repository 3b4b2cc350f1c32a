/*
 * Runs the redux-persist configuration end to end against AsyncStorage and an in-memory secret
 * store. A test seeds the stored record or dispatches `save` actions, boots a container whose
 * reducer is wrapped by `persistReducer`, and compares the store or the stored text with what it
 * expects. Successive boots in one test act as successive launches: what one leaves in
 * AsyncStorage and the secret store is what the next restores. Writes are throttled, so stored
 * text is polled after a dispatch instead of being read straight away.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';

import { createContainer } from '../model';
import type { Model, ModelAction } from '../model';
import type { SecretStore } from '../secretStore';
import { createPersistConfig, PERSIST_WHITELIST } from './config';
import type { ReadSaved } from './safeStoredState';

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
 * `save` merges its payload, so `initial: true` outlives the dispatches here and disappears only
 * when a restored state replaces the whole one. The flag thus shows where a state came from.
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
 * The exposed map lets a test look at stored secrets, and handing the same instance to a second
 * boot carries the token across. With `isAvailable` false, `createPersistConfig` builds no secret
 * field and leaves `transforms` empty.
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

/**
 * Polls every 10 ms; a check that throws counts as not yet passed, so an error inside it surfaces
 * as 'timed out'. The deadline is looked at only after a failed pass, so the check runs at least
 * once.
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

async function boot(secrets: SecretStore, readSaved?: ReadSaved) {
  const setup = createPersistConfig(secrets, readSaved);
  const container = createContainer({
    onReducer: (reducer) => persistReducer(setup.config, reducer),
  });
  models.forEach((model) => container.model(model));
  const store = container.start();
  const persistor: Persistor = persistStore(store);
  // Listed before the wait, so `afterEach` also closes a store whose bootstrap timed out.
  running.push(persistor);
  await until(() => persistor.getState().bootstrapped);
  return { store, setup, persistor };
}

/**
 * redux-persist keeps one JSON record whose values are JSON texts again, hence the two parses:
 * `{"user":"{\"a\":1}"}` becomes `{ user: { a: 1 } }`. With no record yet the result is an empty
 * object.
 */
async function snapshot(): Promise<Record<string, Record<string, unknown>>> {
  const text = await AsyncStorage.getItem('persist:root');
  const outer = JSON.parse(text ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
}

const written = async (check: (saved: Record<string, Record<string, unknown>>) => boolean) =>
  until(async () => check(await snapshot()));

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Earlier stores must not write into the next test's storage.
  for (const persistor of running.splice(0)) {
    // Flushing comes before pausing, to get throttled writes out while the storage still belongs
    // to this test.
    await persistor.flush();
    persistor.pause();
  }
  warn.mockRestore();
});

describe('saved state', () => {
  it('saves the whitelisted models under "root", never the navigation state', async () => {
    const { store } = await boot(memorySecretStore());
    store.dispatch({ type: 'search/save', payload: { word: 'x' } });
    await written((saved) => (saved.search as { word?: string } | undefined)?.word === 'x');
    const saved = await snapshot();
    // `_persist` is redux-persist's own bookkeeping entry in the record, not a model.
    expect(
      Object.keys(saved)
        .filter((key) => key !== '_persist')
        .sort(),
    ).toEqual([...PERSIST_WHITELIST].sort());
    expect(saved).not.toHaveProperty('router');
  });

  it('replaces each restored model state whole and keeps the router initial', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({
        auth: JSON.stringify({ isLogin: true }),
        router: JSON.stringify({ initial: false, at: 'Detail' }),
        user: JSON.stringify({ name: 'saved' }),
      }),
    );
    const { store } = await boot(memorySecretStore(false));
    const state = store.getState();
    // The saved state lacks `token` and `extra`, and neither is filled in from the initial state:
    // redux-persist's default reconciler swaps top-level keys whole.
    expect(state.auth).toEqual({ isLogin: true });
    expect(state.user).toEqual({ name: 'saved' });
    expect(state.router).toEqual({ initial: true });
    expect(state.home).toEqual({ initial: true });
  });

  it.each([
    ['not JSON', '{broken'],
    ['a model state that is not JSON', JSON.stringify({ auth: '{"token":tok-secret}' })],
    ['a model state that is not a record', JSON.stringify({ auth: '5', user: '{"a":1}' })],
    ['a list', JSON.stringify(['x'])],
  ])(
    'starts from the initial states when the snapshot is %s, and overwrites it',
    async (_name, text) => {
      await AsyncStorage.setItem('persist:root', text);
      const { store } = await boot(memorySecretStore(false));
      expect(store.getState().auth).toEqual(auth.state);
      // The third row holds a well-formed `user` beside an unusable `auth`, and `user` is expected
      // to start afresh too: one such state discards the whole snapshot.
      expect(store.getState().user).toEqual({ initial: true });
      expect(warn).toHaveBeenCalled();
      // JSON parse errors can quote the text they failed on, which in the second row contains the
      // token.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
      await written((saved) => (saved.auth as unknown as AuthLike)?.extra === 'initial');
    },
  );

  it('starts only a model whose saved state does not fit from its initial state', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({
        auth: JSON.stringify({ isLogin: 'yes', token: 'tok-secret' }),
        user: JSON.stringify({ list: [null, 1] }),
      }),
    );
    // As the models read them: auth wants a flag, user keeps only the numbers of its list.
    const readSaved: ReadSaved = (key, saved) => {
      // Returning undefined refuses the state; any other result is what the store receives, so
      // `[null, 1]` comes out as `[1]`.
      const state = saved as { isLogin?: unknown; list?: unknown[] };
      if (key === 'auth') return typeof state.isLogin === 'boolean' ? state : undefined;
      if (key === 'user') return { list: state.list?.filter((item) => typeof item === 'number') };
      return saved;
    };
    const { store } = await boot(memorySecretStore(false), readSaved);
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
    // The secure store is written apart from the snapshot, so an up-to-date snapshot does not
    // prove that the token has arrived.
    await first.setup.settled();
    const saved = await snapshot();
    expect(saved.auth).toEqual({ isLogin: true, extra: 'initial' });
    expect(JSON.stringify(saved)).not.toContain('tok-123');
    expect(secrets.data.get('auth.token')).toBe('tok-123');

    const second = await boot(secrets);
    expect(second.store.getState().auth).toEqual({
      isLogin: true,
      token: 'tok-123',
      extra: 'initial',
    });

    // Signing out empties the token as the auth model does; it must come back empty, not missing.
    second.store.dispatch({ type: 'auth/save', payload: { isLogin: false, token: '' } });
    await written((saved) => saved.auth?.isLogin === false);
    await second.setup.settled();
    // An empty token is removed from the secure store, not stored as an empty text.
    expect(secrets.data.has('auth.token')).toBe(false);

    const third = await boot(secrets);
    expect(third.store.getState().auth).toEqual({ isLogin: false, token: '', extra: 'initial' });
  });

  it('leaves the token in the snapshot where no secure store exists (the web)', async () => {
    const { store } = await boot(memorySecretStore(false));
    store.dispatch({ type: 'auth/save', payload: { isLogin: true, token: 'web-token' } });
    await written((saved) => saved.auth?.token === 'web-token');
  });
});
