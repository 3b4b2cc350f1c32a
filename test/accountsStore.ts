/*
 * Builds a redux store from the order, auth and user models and collects its errors and actions in
 * arrays the caller can read as it runs. A test may start it from the state signedIn returns. It
 * then awaits an effect's completion through run, or uses settle when there is no completion to
 * wait for.
 */
import type { Middleware, Store } from 'redux';

import auth from '../app/models/auth';
import order from '../app/models/order';
import type { RootState } from '../app/models/types';
import user from '../app/models/user';
import { createContainer } from '../app/platform/model';
import type { Model, ModelAction } from '../app/platform/model';

export interface AccountsStore extends Store {
  getState(): RootState;
}

/** A real store of the account models, started from the given saved state. */
export function accountsStore(initialState: Partial<Record<keyof RootState, unknown>> = {}) {
  const errors: unknown[] = [];
  const actions: ModelAction[] = [];
  // Logged before next, so an action is kept even when a later step throws.
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as ModelAction);
    return next(action);
  };
  const container = createContainer({
    initialState,
    onError: (error) => errors.push(error),
    onAction: [record],
  });
  [order, auth, user].forEach((model) => container.model(model as Model<never>));
  const store = container.start() as AccountsStore;
  return { store, errors, actions };
}

/** Dispatches an effect and resolves with the arguments its completion receives. */
export function run(
  store: Store,
  type: string,
  payload?: unknown,
  completion: 'cb' | 'callback' = 'callback',
): Promise<unknown[]> {
  return new Promise((resolve) => {
    const action: ModelAction = {
      type,
      payload,
      // Arguments come back as an array: a call with (a, b) resolves to [a, b]. If the effect
      // never calls it, the promise stays pending.
      [completion]: (...args: unknown[]) => resolve(args),
    };
    store.dispatch(action);
  });
}

/** Lets pending replies and the effects behind them run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides reach only userInfo and win over its defaults: { id: 8 } keeps the nickname. Each call
 * builds new objects.
 */
export const signedIn = (overrides: Record<string, unknown> = {}) => ({
  auth: { isLogin: true, token: 'tok-7' },
  user: {
    userInfo: { id: 7, nickname: '小林', mobile: '13800138000', ...overrides },
    shareInfo: { shareurl: '/s/7' },
    courseList: [{ goods_id: 1 }],
    likeList: [{ goods_id: 2 }],
    unPayList: [{ trade_sn: 'A1' }],
    payList: [{ trade_sn: 'B1' }],
    about: { title: '关于我们' },
    questionList: [{ id: 1, question: '为什么？' }],
    questionNotList: [{ id: 2, question: '怎么做？' }],
  },
  order: { cartList: [{ cartkey: 'k1', goods_id: 2 }] },
});
