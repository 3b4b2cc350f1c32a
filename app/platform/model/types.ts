import type { Middleware, Reducer, UnknownAction } from 'redux';

/** A completion function: a failure value first (nothing on success), data second for some effects. */
export type Completion = (failure?: unknown, data?: unknown) => void;

/** An action as models see it. Some reducers read named fields beside `payload`. */
export interface ModelAction<P = unknown> extends UnknownAction {
  type: string;
  payload?: P;
  cb?: Completion;
  callback?: Completion;
}

/** Lets a table hold handlers whose action parameter is a narrower action type. */
type Bivariant<Args extends unknown[], R> = { bivarianceHack(...args: Args): R }['bivarianceHack'];

export interface EffectOps<S extends object = object> {
  /** Runs a function (as a rule a service call) and waits for its result. */
  call<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<Awaited<R>>;
  /** Dispatches an action; a reducer it reaches has run when this returns. */
  put(action: ModelAction): void;
  /** Applies the selector to the current store state. */
  select<R>(selector: (state: S) => R): R;
  /** Waits for the next action of the given type(s); earlier actions are not buffered. */
  take(pattern: string | string[]): Promise<ModelAction>;
}

export type ModelReducer<S> = Bivariant<[state: S, action: ModelAction], S>;
export type Effect = Bivariant<[action: ModelAction, ops: EffectOps<never>], Promise<void> | void>;
export interface EffectOptions {
  type: 'watcher';
}
export type EffectEntry = Effect | [Effect, EffectOptions];

export type ModelDispatch = (action: ModelAction) => unknown;
export type Subscription = (api: { dispatch: ModelDispatch }) => void;

export interface Model<S> {
  namespace: string;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, EffectEntry>;
  subscriptions?: Record<string, Subscription>;
}

export interface ContainerOptions {
  initialState?: Record<string, unknown>;
  onAction?: Middleware[];
  onReducer?: (reducer: Reducer) => Reducer;
  onError?: (error: unknown) => void;
}
