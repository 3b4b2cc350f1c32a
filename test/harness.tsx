// The one test harness: a fake API, a real store of every model, `settle`, and a fake navigation.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Provider } from 'react-redux';
import type { Middleware, Reducer, Store } from 'redux';

import { models } from '../app/models';
import type { RootState } from '../app/models/types';
import { DROPDOWN } from '../app/platform/feedback';
import type { AlertKind } from '../app/platform/feedback';
import { createContainer } from '../app/platform/model';
import type { ModelAction } from '../app/platform/model';
import { routerMiddleware } from '../app/router/routerMiddleware';
import type { NavigateArgs, RouteName, RouteParams, RouteScreenProps } from '../app/router/routes';
import { getConfig } from '../app/utils/config';
import { effect } from '../app/utils/effect';
import type { CompletionKey, EffectAction } from '../app/utils/effect';

// ---- The fake API -------------------------------------------------------------------------

const ORIGIN = 'http://api.test';

/** One request the app sent; `path` and `query` are read from `url`. */
export class SentRequest {
  constructor(
    readonly method: string,
    /** Path and query exactly as sent. */
    readonly url: string,
    readonly body: unknown,
  ) {}

  get path(): string {
    return new URL(this.url, ORIGIN).pathname;
  }

  get query(): URLSearchParams {
    return new URL(this.url, ORIGIN).searchParams;
  }
}

/** A request as tests compare it. */
export type Sent = Pick<SentRequest, 'method' | 'url' | 'body'>;

/** A handler's answer: a JSON reply (or a promise of one, to answer later), or UNREACHABLE to fail the connection. */
export const UNREACHABLE = Symbol('unreachable');
export type Handler = (sent: SentRequest) => unknown;

/**
 * Replaces fetch with an in-memory API and keeps every request in `sent`, in the order they went
 * out. Given a record, each path answers through its handler and any other path with a failure
 * code; given a function, that function answers every request (`answer` may be replaced).
 */
export function fakeApi(routes: Record<string, Handler> | Handler = {}) {
  const handlers: Record<string, Handler> = typeof routes === 'function' ? {} : { ...routes };
  const sent: SentRequest[] = [];
  const held: { path: string; resume: () => void }[] = [];
  let isHolding = false;
  // Paths whose replies wait on their own, so that a test can let replies arrive in any order.
  const heldPaths = new Set<string>();
  const saved = globalThis.fetch;
  getConfig().apiUrl = ORIGIN;
  const api = {
    sent,
    answer:
      typeof routes === 'function'
        ? routes
        : (request: SentRequest): unknown => ({ code: '9999', error: `no route ${request.path}` }),
    /** Requests to one path, in order. */
    to: (path: string) => sent.filter((request) => request.path === path),
    route(path: string, handler: Handler) {
      handlers[path] = handler;
    },
    /** Replies (to `path` only, when given) wait from now until `release`. */
    hold(path?: string) {
      if (path === undefined) isHolding = true;
      else heldPaths.add(path);
    },
    /** Lets the held replies (to `path` only, when given) go, in the order they were asked for. */
    release(path?: string) {
      if (path === undefined) {
        isHolding = false;
        heldPaths.clear();
      } else heldPaths.delete(path);
      const going = held.filter((entry) => path === undefined || entry.path === path);
      going.forEach((entry) => held.splice(held.indexOf(entry), 1));
      going.forEach((entry) => entry.resume());
    },
    restore() {
      globalThis.fetch = saved;
    },
  };
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const request = new SentRequest(
      init?.method ?? 'GET',
      String(input).slice(ORIGIN.length),
      typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    );
    sent.push(request);
    if (isHolding || heldPaths.has(request.path)) {
      await new Promise<void>((resume) => held.push({ path: request.path, resume }));
    }
    const answer = await (handlers[request.path] ?? api.answer)(request);
    if (answer === UNREACHABLE) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return api;
}

export type FakeApi = ReturnType<typeof fakeApi>;

// ---- The store ----------------------------------------------------------------------------

export interface TestStore extends Store {
  getState(): RootState;
}

/**
 * A real store of every model, as the app builds it, started from the given state; it keeps every
 * action in `actions` and every error of an effect in `errors`.
 */
export function testStore(
  initialState: Partial<Record<keyof RootState, unknown>> = {},
  { onReducer }: { onReducer?: (reducer: Reducer) => Reducer } = {},
) {
  const errors: unknown[] = [];
  const actions: ModelAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as ModelAction);
    return next(action);
  };
  const container = createContainer({
    initialState,
    onAction: [record, routerMiddleware],
    onReducer,
    onError: (error) => errors.push(error),
  });
  models.forEach((model) => container.model(model));
  const store = container.start() as TestStore;
  return { store, errors, actions };
}

/** Lets pending replies and the effects behind them run (also under fake timers that spare setImmediate). */
export const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** Dispatches an effect by its type and resolves with the arguments its completion receives. */
export function run(
  store: Store,
  type: string,
  payload?: unknown,
  completion: CompletionKey = 'callback',
): Promise<unknown[]> {
  const action = { type, payload, [completion]: undefined } as EffectAction<unknown, unknown[]>;
  return effect(store.dispatch, action);
}

/** As `run`, or 'not called' when the effect has not completed once everything settled. */
export const completion = (
  store: Store,
  type: string,
  payload?: unknown,
  key: CompletionKey = 'callback',
): Promise<unknown[] | 'not called'> =>
  Promise.race([run(store, type, payload, key), settle().then(() => 'not called' as const)]);

// ---- Fixtures -----------------------------------------------------------------------------

/** `count` courses with ids from `from`. */
export const courses = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ goods_id: from + i, goods_name: `课程${from + i}` }));

/** The saved state of a signed-in user with something in every list. */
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

// ---- Screens ------------------------------------------------------------------------------

export interface RaisedAlert {
  kind: AlertKind;
  title: string;
  message: string;
}

/** The `navigation` prop of a route's screen, with the params it was opened with; it records where the screen asked to go. */
export function fakeNavigation<R extends RouteName>(routeName: R, params?: RouteParams[R]) {
  const navigate = jest.fn<void, NavigateArgs>();
  const goBack = jest.fn<void, []>();
  const navigation: RouteScreenProps<R>['navigation'] = {
    state: {
      routeName,
      key: `${routeName}-1`,
      params: params as Exclude<RouteParams[R], undefined> | undefined,
    },
    dispatch: jest.fn(),
    navigate,
    goBack,
    isFocused: () => true,
    addListener: () => ({ remove: () => undefined }),
  };
  return { navigation, navigate, goBack };
}

/** Renders a route's screen inside a test store, with the drop-down alerts recorded. */
export function renderScreen<R extends RouteName>(
  Screen: ComponentType<RouteScreenProps<R>>,
  {
    state = {},
    routeName,
    params,
  }: { state?: Parameters<typeof testStore>[0]; routeName?: R; params?: RouteParams[R] } = {},
) {
  const { store, actions, errors } = testStore(state);
  const alerts: RaisedAlert[] = [];
  DROPDOWN.current = {
    alertWithType: (kind, title, message) => alerts.push({ kind, title, message }),
  };
  const nav = fakeNavigation(routeName ?? ('Screen' as R), params);
  const view = render(
    <Provider store={store}>
      <Screen navigation={nav.navigation} />
    </Provider>,
  );
  return { ...view, ...nav, store, actions, errors, alerts };
}
