import type { Middleware, Store } from 'redux';

import app from '../app/models/app';
import banner from '../app/models/banner';
import course from '../app/models/course';
import home from '../app/models/home';
import news from '../app/models/news';
import type { RootState } from '../app/models/types';
import { createContainer } from '../app/platform/model';
import type { Model, ModelAction } from '../app/platform/model';
import { getConfig } from '../app/utils/config';

export const API = 'http://shop.test';

export interface Sent {
  method: string;
  /** Path and query exactly as they went out. */
  url: string;
  body: unknown;
}

/** An answer for one request: a JSON reply, or 'unreachable' to fail the connection. */
export type Answer = Record<string, unknown> | 'unreachable';

/** Replaces fetch: every request is kept in `sent`, and `answer` decides the reply. */
export function fakeServer(answer: (sent: Sent) => Answer = () => ({ code: '0000' })) {
  const sent: Sent[] = [];
  const saved = globalThis.fetch;
  const server = { sent, answer, restore: () => (globalThis.fetch = saved) };
  getConfig().apiUrl = API;
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const request: Sent = {
      method: init?.method ?? 'GET',
      url: String(input).slice(API.length),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    sent.push(request);
    const reply = server.answer(request);
    if (reply === 'unreachable') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply), { status: 200 });
  }) as typeof fetch;
  return server;
}

export type FakeServer = ReturnType<typeof fakeServer>;

export interface CatalogueStore extends Store {
  getState(): RootState;
}

/** A real store of the catalogue models, started from the given state; it keeps every action. */
export function catalogueStore(initialState: Record<string, unknown> = {}) {
  const errors: unknown[] = [];
  const actions: ModelAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as ModelAction);
    return next(action);
  };
  const container = createContainer({
    initialState,
    onAction: [record],
    onError: (error) => errors.push(error),
  });
  [app, home, course, news, banner].forEach((model) => container.model(model as Model<never>));
  const store = container.start() as CatalogueStore;
  return { store, errors, actions };
}

/** Lets pending replies and the effects behind them run. */
export const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** `count` courses with ids from `from`. */
export const courses = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ goods_id: from + i, goods_name: `课程${from + i}` }));

/** The `navigation` prop a screen receives, with the record it was opened with. */
export function screenNavigation<P extends Record<string, unknown>>(routeName: string, params?: P) {
  return {
    state: { routeName, key: `${routeName}-1`, params },
    dispatch: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => true,
    addListener: () => ({ remove: () => undefined }),
  };
}
