import type { Middleware, Reducer, Store, UnknownAction } from 'redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type {
  ContainerOptions,
  Effect,
  EffectEntry,
  EffectOps,
  Model,
  ModelAction,
  ModelDispatch,
} from './types';

interface Waiter {
  types: Set<string>;
  resolve: (action: ModelAction) => void;
  run: Run;
}

/**
 * One run of an effect. A run whose `take` was answered resumes only in a later microtask, so
 * actions dispatched in the same tick would fall between its two takes and be lost. They are
 * kept for it (`caught`) until it takes again, calls a service, or the tick is over.
 */
interface Run {
  caught: ModelAction[] | null;
}

export interface Container {
  /** Registers a model; must come before `start`. */
  model<S>(model: Model<S>): void;
  /** Builds the store, runs subscriptions once and starts watcher effects. */
  start(): Store;
  readonly store: Store | undefined;
}

const SEP = '/';

async function callFn<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  ...args: A
): Promise<Awaited<R>> {
  return (await fn(...args)) as Awaited<R>;
}

function split(entry: EffectEntry): { effect: Effect; isWatcher: boolean } {
  if (Array.isArray(entry)) return { effect: entry[0], isWatcher: entry[1]?.type === 'watcher' };
  return { effect: entry, isWatcher: false };
}

/** A model container on redux: namespaced models with reducers, async effects and subscriptions. */
export function createContainer(options: ContainerOptions = {}): Container {
  // Models are stored untyped: each keeps its own state type inside its own record.
  const models: Model<unknown>[] = [];
  const effects = new Map<string, Effect>();
  let waiters: Waiter[] = [];
  const catching = new Set<Run>();
  const startCatching = (run: Run) => {
    const caught: ModelAction[] = [];
    run.caught = caught;
    catching.add(run);
    // The tick is over: whatever the run did not take by then it was not waiting for.
    setTimeout(() => {
      if (run.caught !== caught) return;
      run.caught = null;
      catching.delete(run);
    }, 0);
  };
  let store: Store | undefined;
  const onError = (error: unknown) => {
    if (options.onError) options.onError(error);
    else console.error(error);
  };

  const prefixer = (model: Model<unknown>) => (type: string) => {
    const own =
      Object.prototype.hasOwnProperty.call(model.reducers ?? {}, type) ||
      Object.prototype.hasOwnProperty.call(model.effects ?? {}, type);
    return own ? `${model.namespace}${SEP}${type}` : type;
  };

  const dispatch: ModelDispatch = (action) => {
    if (!store) throw new Error('The store has not started');
    return store.dispatch(action);
  };

  const runEffect = (model: Model<unknown>, effect: Effect, action: ModelAction) => {
    const prefix = prefixer(model);
    const run: Run = { caught: null };
    const stopCatching = () => {
      run.caught = null;
      catching.delete(run);
    };
    const ops: EffectOps<object> = {
      call: (fn, ...args) => {
        stopCatching();
        return callFn(fn, ...args);
      },
      put: (next) => {
        const own = { ...next, type: prefix(next.type) };
        dispatch(own);
        // Its own put is behind the run, not something it could wait for.
        const at = run.caught?.indexOf(own) ?? -1;
        if (at >= 0) run.caught?.splice(at, 1);
      },
      select: (selector) => selector(store!.getState() as object),
      take: (pattern) =>
        new Promise<ModelAction>((resolve) => {
          const list = Array.isArray(pattern) ? pattern : [pattern];
          const types = new Set(list.map(prefix));
          const caught = run.caught ?? [];
          const at = caught.findIndex((action) => types.has(action.type));
          if (at >= 0) {
            const [action] = caught.splice(0, at + 1).slice(-1);
            resolve(action);
            return;
          }
          stopCatching();
          waiters.push({ types, resolve, run });
        }),
    };
    try {
      Promise.resolve(effect(action, ops as EffectOps<never>)).catch(onError);
    } catch (error) {
      onError(error);
    }
  };

  const effectMiddleware: Middleware = () => (next) => (raw) => {
    const result = next(raw);
    const action = raw as ModelAction;
    catching.forEach((run) => run.caught?.push(action));
    if (waiters.length > 0) {
      const matched = waiters.filter((waiter) => waiter.types.has(action.type));
      if (matched.length > 0) {
        waiters = waiters.filter((waiter) => !matched.includes(waiter));
        matched.forEach((waiter) => {
          startCatching(waiter.run);
          waiter.resolve(action);
        });
      }
    }
    const effect = effects.get(action.type);
    if (effect) {
      const namespace = action.type.slice(0, action.type.indexOf(SEP));
      const model = models.find((m) => m.namespace === namespace);
      if (model) runEffect(model, effect, action);
    }
    return result;
  };

  const rootReducer: Reducer = (state: Record<string, unknown> | undefined, raw: UnknownAction) => {
    const current = state ?? {};
    const action = raw as ModelAction;
    let changed = state === undefined;
    const nextState: Record<string, unknown> = { ...current };
    for (const model of models) {
      const own = current[model.namespace];
      let value = own === undefined ? model.state : own;
      const at = typeof action.type === 'string' ? action.type.indexOf(SEP) : -1;
      if (at > 0 && action.type.slice(0, at) === model.namespace) {
        const reducer = model.reducers?.[action.type.slice(at + 1)];
        if (reducer) value = reducer(value, action);
      }
      if (value !== own) changed = true;
      nextState[model.namespace] = value;
    }
    return changed ? nextState : current;
  };

  return {
    get store() {
      return store;
    },
    model(model) {
      if (store) throw new Error('Models are registered before the container starts');
      if (models.some((m) => m.namespace === model.namespace)) {
        throw new Error(`Model ${model.namespace} is already registered`);
      }
      models.push(model as Model<unknown>);
    },
    start() {
      const watchers: { model: Model<unknown>; effect: Effect; name: string }[] = [];
      for (const model of models) {
        for (const [name, entry] of Object.entries(model.effects ?? {})) {
          const { effect, isWatcher } = split(entry);
          if (isWatcher) watchers.push({ model, effect, name });
          else effects.set(`${model.namespace}${SEP}${name}`, effect);
        }
      }
      const reducer = options.onReducer ? options.onReducer(rootReducer) : rootReducer;
      store = createStore(
        reducer,
        options.initialState ?? {},
        applyMiddleware(...(options.onAction ?? []), effectMiddleware),
      );
      // Watchers wait before any subscription dispatches, so they miss nothing from start-up.
      for (const { model, effect, name } of watchers) {
        runEffect(model, effect, { type: `${model.namespace}${SEP}${name}` });
      }
      for (const model of models) {
        const prefix = prefixer(model);
        const modelDispatch: ModelDispatch = (action) =>
          dispatch({ ...action, type: prefix(action.type) });
        for (const subscription of Object.values(model.subscriptions ?? {})) {
          try {
            subscription({ dispatch: modelDispatch });
          } catch (error) {
            onError(error);
          }
        }
      }
      return store;
    },
  };
}
