import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor } from 'redux-persist';

import { createContainer } from '../model';
import type { Model, ModelAction } from '../model';
import type { SecretStore } from '../secretStore';
import { createPersistConfig, PERSIST_WHITELIST } from './config';
import PersistenceGate from './PersistenceGate';
import type { ReadSaved } from './safeStoredState';
import { createStartGuard, START_GUARD_KEY } from './startGuard';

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

function storeWith(secrets: SecretStore, readSaved?: ReadSaved, guard = createStartGuard()) {
  const setup = createPersistConfig(secrets, readSaved, guard);
  const container = createContainer({
    onReducer: (reducer) => persistReducer(setup.config, reducer),
  });
  models.forEach((model) => container.model(model));
  return { store: container.start(), setup, guard };
}

/** A start as the app makes it: restored, then drawn, which clears the start count. */
async function boot(
  secrets: SecretStore,
  { opens = true, readSaved }: { opens?: boolean; readSaved?: ReadSaved } = {},
) {
  const { store, setup, guard } = storeWith(secrets, readSaved);
  const persistor: Persistor = persistStore(store);
  running.push(persistor);
  await until(() => persistor.getState().bootstrapped);
  if (opens) await guard.opened();
  return { store, setup, persistor };
}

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
      expect(store.getState().user).toEqual({ initial: true });
      expect(warn).toHaveBeenCalled();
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

describe('start guard', () => {
  const savedUser = () =>
    AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ user: JSON.stringify({ name: 'saved' }) }),
    );
  const stop = async (persistor: Persistor) => {
    await persistor.flush();
    persistor.pause();
  };

  it('after two starts in a row that never drew, starts once without the saved state', async () => {
    await savedUser();
    for (let start = 1; start <= 2; start += 1) {
      const { store, persistor } = await boot(memorySecretStore(false), { opens: false });
      expect(store.getState().user).toEqual({ name: 'saved' });
      await stop(persistor);
    }
    expect(await AsyncStorage.getItem(START_GUARD_KEY)).toBe('2');

    const fresh = await boot(memorySecretStore(false));
    expect(fresh.store.getState().user).toEqual({ initial: true });
    expect(await AsyncStorage.getItem(START_GUARD_KEY)).toBeNull();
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
    expect(await guard.begin()).toBe(true);
    await expect(guard.opened()).resolves.toBeUndefined();
  });
});

describe('persistence gate', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  it('writes the saved state at once when the app goes to the background, and reports opening after the first draw', async () => {
    const { store, guard } = storeWith(memorySecretStore(false));
    const drawn: string[] = [];
    function Content() {
      drawn.push('content');
      return <Text>opened</Text>;
    }
    addListener.mockClear();
    const view = render(
      <PersistenceGate
        store={store}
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
    // The first write after restoration, which the throttle spreads over a few ticks.
    await written((saved) => saved.auth?.extra === 'initial');

    jest.useFakeTimers();
    try {
      store.dispatch({ type: 'auth/save', payload: { isLogin: true, token: 'tok' } });
      const onChange = addListener.mock.calls.find(([event]) => event === 'change')?.[1] as (
        state: string,
      ) => void;
      act(() => onChange('background'));
      // No throttle tick has run: only the flush can have written it.
      await act(async () => undefined);
      expect((await snapshot()).auth).toMatchObject({ isLogin: true });
    } finally {
      jest.useRealTimers();
    }
    view.unmount();
  });
});
