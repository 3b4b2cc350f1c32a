import { getConfig } from '../app/utils/config';

/** One request the app sent. */
export interface SentRequest {
  method: string;
  path: string;
  /** Path and query exactly as sent. */
  url: string;
  query: URLSearchParams;
  body: unknown;
}

/** A handler's answer: a JSON reply, or UNREACHABLE to fail the connection. */
export const UNREACHABLE = Symbol('unreachable');
export type Handler = (sent: SentRequest) => unknown;

const ORIGIN = 'http://api.test';

/**
 * Replaces fetch with an in-memory API: each path answers through its handler, and every
 * request is kept in `sent` in the order it went out.
 */
export function fakeApi(routes: Record<string, Handler> = {}) {
  const handlers: Record<string, Handler> = { ...routes };
  const sent: SentRequest[] = [];
  const saved = globalThis.fetch;
  getConfig().apiUrl = ORIGIN;
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      url: String(input).slice(ORIGIN.length),
      query: url.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    sent.push(request);
    const handler = handlers[url.pathname];
    const answer = handler ? handler(request) : { code: '9999', error: `no route ${url.pathname}` };
    if (answer === UNREACHABLE) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return {
    sent,
    /** Requests to one path, in order. */
    to: (path: string) => sent.filter((request) => request.path === path),
    route(path: string, handler: Handler) {
      handlers[path] = handler;
    },
    restore() {
      globalThis.fetch = saved;
    },
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
