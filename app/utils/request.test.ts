/*
 * Checks `request` against a real HTTP server on the loopback address, which answers with whatever
 * `reply` holds and records what reached it in `seen`. A test therefore sets `reply` before its
 * call and reads `seen` after it. The time-limit tests swap in a stub `fetch` and fake timers
 * instead, so a wait of 20 seconds takes no real time. Settings and globals are shared by the
 * whole file, so tests that change one put it back. The query builder is checked last, on its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { getConfig } from './config';
import { failureText } from './reply';
import request, { appendQuery } from './request';
import type { FailureRecord, RequestOptions } from './request';

/**
 * The body is kept as raw text, so the cases can compare the exact JSON that was sent.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let seen: Seen;
let reply: { status: number; statusText?: string; body: string };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      res.statusCode = reply.status;
      // Without a text of its own the server sends Node's standard phrase for the status, as in
      // the 404 case.
      if (reply.statusText) res.statusMessage = reply.statusText;
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  getConfig().apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The promise makes Jest wait until the server has closed.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Set afresh before each test, because the failure cases replace `reply` with their own.
  reply = { status: 200, body: '{"code":"0000","data":{"ok":true}}' };
});

describe('request', () => {
  // Header names are in lower case because Node stores them so, and undefined means the header
  // must not be sent at all. `fetch` itself upper-cases "Get" and "post" on the wire, so the
  // server sees GET and POST even where `request` did not treat the method as a writing one.
  it.each<
    [string, Omit<RequestOptions, 'token'>, Partial<Seen>, Record<string, string | undefined>]
  >([
    [
      'POST leaves out absent fields, keeps null and adds both JSON headers',
      { method: 'POST', body: { mobile: '138', code: undefined, nick: null } },
      { method: 'POST', body: '{"mobile":"138","nick":null}' },
      { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
    ],
    [
      "the caller's Content-Type wins and its other fields are added",
      { method: 'PUT', body: {}, headers: { 'Content-Type': 'text/plain', 'X-Extra': '1' } },
      { method: 'PUT', body: '{}' },
      { accept: 'application/json', 'content-type': 'text/plain', 'x-extra': '1' },
    ],
    [
      '"Get" is sent untouched, with no JSON headers',
      { method: 'Get' },
      { method: 'GET', body: '' },
      { 'content-type': undefined, accept: '*/*' },
    ],
    [
      '"post" in lower case is not a writing method',
      { method: 'post', body: undefined },
      { method: 'POST', body: '' },
      { 'content-type': undefined },
    ],
  ])('%s', async (_name, options, expected, headers) => {
    const result = await request('/api/x?id=1', { ...options, token: 'none' });
    expect(result).toEqual({ code: '0000', data: { ok: true } });
    expect(seen).toMatchObject({ url: '/api/x?id=1', ...expected });
    for (const [name, value] of Object.entries(headers)) expect(seen.headers[name]).toBe(value);
  });

  // A 204 is a success status, but its empty body is not JSON, so it ends as a parse failure like
  // the HTML page does.
  it.each<[string, typeof reply, Partial<FailureRecord>]>([
    [
      '404 gets the table text and its status as name',
      { status: 404, body: 'nope' },
      {
        failure: 'status',
        message: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
        name: 404,
      },
    ],
    [
      "418 gets the reply's own status text",
      { status: 418, statusText: "I'm a teapot", body: '' },
      { failure: 'status', message: "I'm a teapot", name: 418 },
    ],
    ['an empty 204 body is a parse failure', { status: 204, body: '' }, { failure: 'parse' }],
    ['a 200 with HTML is a parse failure', { status: 200, body: '<html>' }, { failure: 'parse' }],
  ])('%s', async (_name, given, expected) => {
    reply = given;
    const result = (await request('/api/x', { token: 'none' })) as FailureRecord;
    expect(result).toMatchObject(expected);
    // A failure record must not carry the envelope's field names, or code that looks for `code` or
    // `error` could take it for the server's answer.
    expect(result).not.toHaveProperty('code');
    expect(result).not.toHaveProperty('error');
  });

  it('gives a connection failure as a value when nothing listens', async () => {
    const { apiUrl } = getConfig();
    getConfig().apiUrl = 'http://127.0.0.1:9';
    // The `finally` restores the address even when an assertion throws, since the config object is
    // shared.
    try {
      const result = await request('/api/x', { token: 'none', method: 'POST', body: { a: 1 } });
      expect(result).toMatchObject({ failure: 'connection' });
      expect(failureText(result)).toBe('网络连接失败，请稍后重试');
    } finally {
      getConfig().apiUrl = apiUrl;
    }
  });
});

describe('request time limit', () => {
  const realFetch = globalThis.fetch;
  let signal: AbortSignal | undefined;
  // Holds just the parts of a Response these tests need; the promise passed in decides when
  // reading the body ends.
  const answered = (body: Promise<unknown>) =>
    ({ status: 200, statusText: 'OK', json: () => body }) as unknown as Response;
  const never = <T>() => new Promise<T>(() => undefined);

  beforeEach(() => {
    jest.useFakeTimers();
    signal = undefined;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it.each<[string, () => Promise<Response>]>([
    ['no headers ever come', never],
    ['the body never ends', async () => answered(never())],
  ])('gives up after 20 s when %s, with a connection failure', async (_name, reply) => {
    // The stub notes the signal but does not react to it, so `request` has to give up by its own
    // timer and cannot lean on `fetch` rejecting.
    globalThis.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return reply();
    }) as typeof fetch;
    let result: unknown;
    // Not awaited, because the promise settles only after the clock below is moved; awaiting it
    // here would hang.
    void request('/api/slow', { token: 'none' }).then((value) => (result = value));
    // The async form also lets promise callbacks run between timers. At 19,999 ms nothing may have
    // settled; the next millisecond reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ failure: 'connection' });
    expect(failureText(result)).toBe('网络连接失败，请稍后重试');
    expect(signal?.aborted).toBe(true);
  });

  it('follows the build-time setting and leaves no timer behind an answered request', async () => {
    const { requestTimeout } = getConfig();
    getConfig().requestTimeout = 5_000;
    try {
      globalThis.fetch = jest.fn(async () =>
        answered(Promise.resolve({ code: '0000' })),
      ) as typeof fetch;
      await expect(request('/api/fast', { token: 'none' })).resolves.toEqual({ code: '0000' });
      // A timer that outlived the answer would still be counted here.
      expect(jest.getTimerCount()).toBe(0);

      globalThis.fetch = jest.fn(never) as typeof fetch;
      let result: unknown;
      void request('/api/slow', { token: 'none' }).then((value) => (result = value));
      // Five seconds suffice now, which shows that the limit is read from the config at the time
      // of the call.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(result).toMatchObject({ failure: 'connection' });
    } finally {
      getConfig().requestTimeout = requestTimeout;
    }
  });
});

describe('appendQuery', () => {
  // Undefined parameters leave the path alone, while an empty object still adds the joining `?` or
  // `&`. Values are percent-encoded, with a space as %20 and not a plus sign, and keys keep the
  // order they were given in.
  it.each<[string, Record<string, string | number | null | undefined> | undefined, string]>([
    ['/api/advertisement/get', { id: 18 }, '/api/advertisement/get?id=18'],
    [
      '/api/course/index?type=isbuy',
      { userid: 7, page: 2 },
      '/api/course/index?type=isbuy&userid=7&page=2',
    ],
    ['/api/x', undefined, '/api/x'],
    ['/api/x', {}, '/api/x?'],
    ['/api/x?a=1', {}, '/api/x?a=1&'],
    ['/api/search', { courseName: 'a&b=c #1' }, '/api/search?courseName=a%26b%3Dc%20%231'],
    [
      '/api/q',
      { params: '{"qsign":"x","id":3}' },
      '/api/q?params=%7B%22qsign%22%3A%22x%22%2C%22id%22%3A3%7D',
    ],
    ['/api/q', { b: 2, a: 1 }, '/api/q?b=2&a=1'],
  ])('%s with %j gives %s', (path, params, expected) => {
    expect(appendQuery(path, params)).toBe(expected);
  });
});
