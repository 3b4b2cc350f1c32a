/*
 * Runs small counter models in a real container and redux store, and checks how reducers, effects,
 * watchers and subscriptions react to dispatched actions. Each test builds its own container, so
 * no state passes between tests. Effects run synchronously up to their first await, so some
 * results are checked straight after a dispatch, while the rest are checked after awaiting
 * `settle`.
 */
import { settle } from '../../../test/harness';
import { createContainer } from './container';
import type { EffectOps, Model, ModelAction } from './types';

interface CountState {
  count: number;
  seen?: string[];
}

/**
 * Overrides replace whole top-level fields: passing `effects` keeps the `add` reducer, while
 * passing `reducers` would drop it.
 */
function counter(overrides: Partial<Model<CountState>> = {}): Model<CountState> {
  return {
    namespace: 'counter',
    state: { count: 0 },
    reducers: {
      add(state, { payload }: ModelAction<number>) {
        return { ...state, count: state.count + (payload ?? 1) };
      },
    },
    ...overrides,
  };
}

/**
 * Registers every model before `start`, since the container throws on a later one. The error hook
 * collects failures in `errors`, so tests can inspect them instead of having them go to the
 * console.
 */
function started(...models: Model<never>[]) {
  const errors: unknown[] = [];
  const container = createContainer({ onError: (error) => errors.push(error) });
  models.forEach((model) => container.model(model));
  const store = container.start();
  return { store, errors };
}

describe('model container', () => {
  it('runs reducers synchronously and leaves state alone for unknown actions', () => {
    const { store } = started(counter() as Model<never>);
    const before = store.getState();
    store.dispatch({ type: 'counter/nothing' });
    store.dispatch({ type: 'elsewhere/add' });
    // `toBe` checks identity: the root reducer returns the same state object when no model's value
    // changed, here for an unknown name and for an unknown namespace.
    expect(store.getState()).toBe(before);
    store.dispatch({ type: 'counter/add', payload: 2 });
    expect(store.getState().counter).toEqual({ count: 2 });
  });

  it('prefixes own names in put and take but leaves foreign types as written', async () => {
    const log: string[] = [];
    const other: Model<{ hits: number }> = {
      namespace: 'other',
      state: { hits: 0 },
      reducers: { add: (state) => ({ hits: state.hits + 1 }) },
    };
    const model = counter({
      effects: {
        async run(_action, { put, take, select }: EffectOps<{ counter: CountState }>) {
          // `add` is one of the counter's own reducers, so this goes out as `counter/add`;
          // `other/add` below is not an own name and goes out unchanged.
          put({ type: 'add', payload: 5 });
          log.push(`after put ${select((state) => state.counter.count)}`);
          put({ type: 'other/add' });
          put({ type: 'Navigation/BACK' });
          const next = await take('go');
          log.push(next.type);
          const foreign = await take(['other/add', 'Navigation/NAVIGATE']);
          log.push(foreign.type);
        },
        // The effect does nothing; its presence makes `go` an own name, so `take('go')` waits for
        // `counter/go`.
        go: async () => undefined,
      },
    });
    const seen: string[] = [];
    const container = createContainer({
      onAction: [
        () => (next) => (action) => {
          seen.push((action as ModelAction).type);
          return next(action);
        },
      ],
    });
    container.model(model);
    container.model(other);
    const store = container.start();
    store.dispatch({ type: 'counter/run' });
    // No await is needed: the run reaches its first `take` inside the dispatch, and `select`
    // already sees the 5 that was put.
    expect(log).toEqual(['after put 5']);
    expect(store.getState().other).toEqual({ hits: 1 });
    expect(seen).toContain('Navigation/BACK');
    // The bare type does not answer the `take`, which waits for the prefixed one, so the log stays
    // at one entry.
    store.dispatch({ type: 'go' });
    await settle();
    expect(log).toHaveLength(1);
    store.dispatch({ type: 'counter/go' });
    await settle();
    store.dispatch({ type: 'Navigation/NAVIGATE' });
    await settle();
    expect(log).toEqual(['after put 5', 'counter/go', 'Navigation/NAVIGATE']);
  });

  it('gives subscriptions a dispatch with the prefix rule, run once at start', () => {
    const setup = jest.fn(({ dispatch }) => {
      dispatch({ type: 'add', payload: 3 });
      // `add2` matches no own reducer or effect, so it passes through unprefixed and the count
      // stays at 3.
      dispatch({ type: 'add2' });
    });
    const { store } = started(counter({ subscriptions: { setup } }) as Model<never>);
    expect(setup).toHaveBeenCalledTimes(1);
    expect(store.getState().counter.count).toBe(3);
  });

  it('does not buffer actions for take: only those dispatched while waiting are seen', async () => {
    const got: unknown[] = [];
    const model = counter({
      effects: {
        async wait(_action, { take }) {
          const action = await take('ping');
          got.push(action.payload);
        },
        ping: async () => undefined,
      },
    });
    const { store } = started(model as Model<never>);
    // At this point no run is waiting or catching, so the action is gone before `wait` starts.
    store.dispatch({ type: 'counter/ping', payload: 'early' });
    store.dispatch({ type: 'counter/wait' });
    store.dispatch({ type: 'counter/ping', payload: 'late' });
    await settle();
    expect(got).toEqual(['late']);
  });

  it('a looping take sees every action of one tick, but not its own put nor one sent during a call', async () => {
    const got: unknown[] = [];
    let release: () => void = () => undefined;
    const model = counter({
      effects: {
        loop: [
          async (_action, { take, put, call }) => {
            for (;;) {
              const action = await take(['ping', 'slow']);
              got.push(action.payload);
              // This echo has a type the loop itself waits for; unless `put` removed it from the
              // caught actions, the loop would answer itself without end.
              put({ type: 'ping', payload: `echo ${String(action.payload)}` });
              if (action.type === 'counter/slow') {
                // Starting a call ends the catching, and the promise stays open until the test
                // calls `release`.
                await call(() => new Promise<void>((done) => (release = done)));
              }
            }
          },
          { type: 'watcher' },
        ],
        ping: async () => undefined,
        slow: async () => undefined,
      },
    });
    const { store } = started(model as Model<never>);
    store.dispatch({ type: 'counter/ping', payload: 1 });
    store.dispatch({ type: 'counter/ping', payload: 2 });
    // The first ping answers the waiting `take`, but the run resumes only in a microtask. The
    // second ping and this action are therefore kept in `caught` and handed to the next two takes
    // in order.
    store.dispatch({ type: 'counter/slow', payload: 3 });
    await settle();
    // The run is inside its call, neither waiting nor catching, so this payload is dropped and is
    // absent from the expected list.
    store.dispatch({ type: 'counter/ping', payload: 'during the call' });
    release();
    await settle();
    store.dispatch({ type: 'counter/ping', payload: 4 });
    await settle();
    expect(got).toEqual([1, 2, 3, 4]);
  });

  it('runs overlapping effect runs independently, each calling its own callback', async () => {
    const resolvers: ((value: string) => void)[] = [];
    const service = () => new Promise<string>((resolve) => resolvers.push(resolve));
    const model = counter({
      effects: {
        async load({ payload, cb }, { call }) {
          const result = await call(service);
          cb?.(undefined, `${String(payload)}:${result}`);
        },
      },
    });
    const { store } = started(model as Model<never>);
    const first = jest.fn();
    const second = jest.fn();
    store.dispatch({ type: 'counter/load', payload: 'a', cb: first });
    store.dispatch({ type: 'counter/load', payload: 'b', cb: second });
    // Both runs have already called the service, so their resolvers can be settled in reverse
    // order to show that neither run waits for the other.
    expect(resolvers).toHaveLength(2);
    resolvers[1]('two');
    await settle();
    expect(second).toHaveBeenCalledWith(undefined, 'b:two');
    expect(first).not.toHaveBeenCalled();
    resolvers[0]('one');
    await settle();
    expect(first).toHaveBeenCalledWith(undefined, 'a:one');
  });

  it('ends only the failing run, reports it to the error hook and skips its callback', async () => {
    const model = counter({
      effects: {
        async risky({ payload, cb }, { put }) {
          await Promise.resolve();
          if (payload === 'bad') {
            const missing = undefined as unknown as { field: string };
            // Reading the field throws a TypeError while the argument is evaluated, so `cb` is
            // never called. The rejected run goes to the error hook.
            cb?.(missing.field);
          }
          put({ type: 'add' });
          cb?.();
        },
      },
    });
    const { store, errors } = started(model as Model<never>);
    const bad = jest.fn();
    const good = jest.fn();
    store.dispatch({ type: 'counter/risky', payload: 'bad', cb: bad });
    store.dispatch({ type: 'counter/risky', payload: 'good', cb: good });
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
    expect(bad).not.toHaveBeenCalled();
    expect(good).toHaveBeenCalledTimes(1);
    // Only the good run reaches its `put`, which has no payload and so adds 1.
    expect(store.getState().counter.count).toBe(1);
  });

  it('starts watchers once and starts no new run when their type is dispatched', async () => {
    const starts: string[] = [];
    const model = counter({
      effects: {
        loop: [
          async (_action, { take, put }) => {
            starts.push('start');
            for (;;) {
              // The watcher's own name is prefixed too, so this waits for `counter/loop`. Its
              // starting action is passed in directly, not dispatched, and does not answer this
              // `take`.
              const action = await take('loop');
              put({ type: 'add', payload: action.payload as number });
            }
          },
          { type: 'watcher' },
        ],
      },
    });
    const { store } = started(model as Model<never>);
    store.dispatch({ type: 'counter/loop', payload: 2 });
    await settle();
    store.dispatch({ type: 'counter/loop', payload: 3 });
    await settle();
    // Watchers are left out of the map that starts effects by type, so both dispatches feed the
    // one run: 2 + 3 = 5.
    expect(starts).toEqual(['start']);
    expect(store.getState().counter.count).toBe(5);
  });
});
