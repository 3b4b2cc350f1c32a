/*
 * Runs the saved-state code as several tabs over one in-memory store and checks whose model state
 * wins. Each tab has its own persistence, store and start guard, while the texts and the queue of
 * undelivered writes are shared. A write changes the texts at once but reaches the other tabs only
 * when a test delivers it, so a test can act in between. Await a flush before checking texts or
 * queue, because writing runs in a promise.
 */
import { createContainer } from '../model';
import type { Model, ModelAction } from '../model';
import type { KeyValueStore } from '../keyValue';
import type { SecretStore } from '../secretStore';
import { createPersistence } from './persist';
import type { Persistor } from './persist';
import { LEGACY_KEY, modelKey } from './snapshot';
import { createStartGuard } from './startGuard';

// Two browser tabs of the shop: one localStorage, each tab told of the other's writes.

type Slice = Record<string, unknown>;
/**
 * `save` builds a new object, and that changed reference is what marks the model for writing.
 */
const plain = (namespace: string): Model<Slice> => ({
  namespace,
  state: { initial: true },
  reducers: { save: (state, { payload }: ModelAction<object>) => ({ ...state, ...payload }) },
});
const WHITELIST = ['auth', 'order', 'user'];
/**
 * Has to stay unavailable: with a secure store the early synchronous read is skipped, and a check
 * made right after `openTab` would still see initial states.
 */
const noSecrets: SecretStore = {
  isAvailable: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

/**
 * `tab` is the receiver, not the writer; a null `value` means the key was removed.
 */
interface Heard {
  tab: number;
  key: string;
  value: string | null;
}

/** One storage shared by tabs; what a tab writes reaches the others when `deliver` is called. */
function sharedStorage(texts: Record<string, string> = {}) {
  const data = new Map(Object.entries(texts));
  const listeners = new Map<number, (key: string, value: string | null) => void>();
  const held: Heard[] = [];
  const tab = (id: number): KeyValueStore => {
    const set = (key: string, value: string) => {
      data.set(key, value);
      // Like the browser's storage event, a write is not announced to the tab that made it.
      for (const other of listeners.keys()) if (other !== id) held.push({ tab: other, key, value });
    };
    const remove = (key: string) => {
      data.delete(key);
      for (const other of listeners.keys())
        if (other !== id) held.push({ tab: other, key, value: null });
    };
    return {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => set(key, value),
      removeItem: async (key) => remove(key),
      multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
      multiSet: async (pairs) => pairs.forEach(([key, value]) => set(key, value)),
      multiRemove: async (keys) => keys.forEach(remove),
      clear: async () => data.clear(),
      now: { getItem: (key) => data.get(key) ?? null, setItem: set },
      onOtherWrite(listener) {
        listeners.set(id, listener);
        return () => listeners.delete(id);
      },
    };
  };
  const deliver = (which: (heard: Heard) => boolean = () => true) => {
    // The queue is emptied before filtering, so entries `which` refuses are dropped, not kept for
    // a later call.
    for (const heard of held.splice(0).filter(which))
      listeners.get(heard.tab)?.(heard.key, heard.value);
  };
  // The parsed record still carries `__stamp`, so compare it with `toMatchObject`.
  const saved = (model: string) => JSON.parse(data.get(modelKey(model)) ?? 'null') as Slice | null;
  return { data, tab, deliver, held, saved };
}

const running: Persistor[] = [];
// Stopping clears a write timer still pending, so it cannot fire after its test.
afterEach(() => running.splice(0).forEach((persistor) => persistor.stop()));

/**
 * Nothing here calls the guard's `opened`, so each tab raises the stored start count: the first
 * two on one storage find 0 and 1 and restore, while a third would find 2 and start without the
 * saved state.
 */
function openTab(storage: KeyValueStore) {
  const persistence = createPersistence({
    secrets: noSecrets,
    storage,
    guard: createStartGuard(storage),
    whitelist: WHITELIST,
  });
  const container = createContainer({
    initialState: persistence.initialState,
    onReducer: persistence.reducer,
  });
  WHITELIST.forEach((namespace) => container.model(plain(namespace)));
  const store = container.start();
  const persistor = persistence.start(store);
  running.push(persistor);
  const state = (model: string) => (store.getState() as Record<string, Slice>)[model];
  const save = (model: string, payload: object) =>
    store.dispatch({ type: `${model}/save`, payload });
  return { store, persistor, state, save };
}

const SIGNED_IN = { isLogin: true, token: 'tok-1' };
const CART = { cartList: [{ cartkey: 'a' }, { cartkey: 'b' }] };

/**
 * The flush writes all three models with count 1, `user` included. Opening the second tab queues
 * its start count for the first; delivering that leaves the queue empty for the tests.
 */
async function twoTabs() {
  const shared = sharedStorage();
  const a = openTab(shared.tab(1));
  a.save('auth', SIGNED_IN);
  a.save('order', CART);
  await a.persistor.flush();
  const b = openTab(shared.tab(2));
  shared.deliver();
  return { shared, a, b };
}

describe('saved state across tabs', () => {
  it('follows a sign-out and a sign-in made in the other tab', async () => {
    const { shared, a, b } = await twoTabs();
    expect(b.state('auth')).toMatchObject(SIGNED_IN);

    a.save('auth', { isLogin: false, token: '' });
    await a.persistor.flush();
    shared.deliver();
    expect(b.state('auth')).toMatchObject({ isLogin: false, token: '' });
    // What it heard is not written back.
    await b.persistor.flush();
    expect(shared.held).toEqual([]);

    b.save('auth', { isLogin: true, token: 'tok-2' });
    await b.persistor.flush();
    shared.deliver();
    expect(a.state('auth')).toMatchObject({ isLogin: true, token: 'tok-2' });
  });

  it('never writes an older copy over a newer one saved by the other tab', async () => {
    const { shared, a, b } = await twoTabs();
    a.save('order', { cartList: [{ cartkey: 'b' }] });
    await a.persistor.flush();
    // The other tab changes its copy before it has heard of that write.
    b.save('order', { cartList: [{ cartkey: 'a' }, { cartkey: 'b' }], stale: true });
    // This flush finds count 2 stored against its own 1, so it takes the stored state and writes
    // nothing.
    await b.persistor.flush();
    expect(shared.saved('order')).toMatchObject({ cartList: [{ cartkey: 'b' }] });
    expect(shared.saved('order')).not.toHaveProperty('stale');
    expect(b.state('order')).toEqual({ initial: true, cartList: [{ cartkey: 'b' }] });
    // Heard late, the write it already took changes nothing.
    shared.deliver();
    expect(b.state('order')).toEqual({ initial: true, cartList: [{ cartkey: 'b' }] });
  });

  it('leaves an older write heard late alone', async () => {
    const { shared, a, b } = await twoTabs();
    a.save('user', { nickname: 'first' });
    await a.persistor.flush();
    // Taken out of the queue with count 2; the next write has count 3, so this one is ignored when
    // it arrives afterwards.
    const first = shared.held.splice(0);
    a.save('user', { nickname: 'second' });
    await a.persistor.flush();
    shared.deliver();
    expect(b.state('user')).toMatchObject({ nickname: 'second' });
    shared.held.push(...first);
    shared.deliver();
    expect(b.state('user')).toMatchObject({ nickname: 'second' });
  });

  it('keeps the saved names, and moves an old single-record snapshot to them', async () => {
    const legacy = JSON.stringify({ auth: JSON.stringify(SIGNED_IN), order: JSON.stringify(CART) });
    const shared = sharedStorage({ [LEGACY_KEY]: legacy });
    const a = openTab(shared.tab(1));
    expect(a.state('auth')).toMatchObject(SIGNED_IN);
    await a.persistor.flush();
    // `user` was not in the old record but is written from its initial state.
    expect([...shared.data.keys()].sort()).toEqual(
      ['auth', 'order', 'user'].map(modelKey).concat('startAttempts').sort(),
    );
    expect(shared.saved('order')).toMatchObject(CART);
    // A later start reads the stamped records as the model states they hold.
    const again = openTab(shared.tab(3));
    // Exact equality: the count is stripped, and a restored state replaces the initial one whole,
    // so `initial` is absent.
    expect(again.state('order')).toEqual({ ...CART });
  });
});
