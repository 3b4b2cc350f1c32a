import { pageAnswers } from '../platform/pageData';
import { getConfig } from './config';

/** The reply envelope of the API server. */
export interface Envelope<D = unknown> {
  code?: string;
  data?: D;
  error?: unknown;
  msg?: string;
  [field: string]: unknown;
}

/** What `request` gives when the exchange fails: it carries no `code`, `data` or `error`. */
export interface FailureRecord {
  /** `signedOut`: the request needs credentials the app does not hold, and was not sent. */
  failure: 'status' | 'connection' | 'parse' | 'signedOut';
  message: string;
  name?: number | string;
  response?: Response;
}

export type Reply<D = unknown> = Envelope<D> | FailureRecord;

/** The signed-in user as requests name them; either part is absent for a visitor. */
export interface Credentials {
  userid?: string | number;
  token?: string;
}

/**
 * Where a request carries the signed-in user, under the names the API fixes:
 * - `query`: `userid` and `accesstoken`, after the query the path holds;
 * - `queryUser`: `userid` alone there (the session cookie stands in for the token);
 * - `body`: `accessToken`, after the JSON body's fields (the body names the user itself, from the
 *   same credentials);
 * - `bodyLowercase`: `accesstoken` there (liking a question);
 * - `none`: nothing of the user.
 * Fields the API wants after the user's go in `after`, so each request keeps its fields' order.
 */
export type TokenPlace = 'query' | 'queryUser' | 'body' | 'bodyLowercase' | 'none';

/** Every service says where its token goes; one that carries it also hands over the user. */
export type TokenOptions =
  | { token: 'none' }
  | {
      token: Exclude<TokenPlace, 'none'>;
      user: Credentials | undefined;
      after?: Record<string, QueryValue>;
      /** `omit`: a visitor's request goes out without them (a free lesson, signing out). */
      ifSignedOut?: 'fail' | 'omit';
    };

export type RequestOptions = TokenOptions & {
  method?: string;
  body?: Record<string, unknown> | unknown[];
  headers?: Record<string, string>;
  credentials?: RequestCredentials;
  mode?: RequestMode;
};

export const codeMessage: Record<number, string> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
};

export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';

export function isFailureRecord(reply: unknown): reply is FailureRecord {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof (reply as FailureRecord).failure === 'string' &&
    !('code' in reply)
  );
}

const TIMED_OUT = Symbol('timed out');

const timeoutFailure = (): FailureRecord => ({
  failure: 'connection',
  message: 'The server did not answer in time',
});

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isHeld = (value: string | number | undefined): value is string | number =>
  value !== undefined && value !== '';

/** The held ones of the given fields, in their order. */
const heldOf = (fields: Record<string, string | number | undefined>) =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => isHeld(value)));

/**
 * The path and body with the user put where the service said. Without the parts its place needs,
 * nothing: a request must not go out naming a user as "undefined" or as nobody.
 */
function attach(
  path: string,
  options: RequestOptions,
): { path: string; body: RequestOptions['body'] } | undefined {
  const { body } = options;
  if (options.token === 'none') return { path, body };
  const { userid, token } = options.user ?? {};
  // Every place names the user, in the fields or beside them in the body; all but one the token too.
  const needsToken = options.token !== 'queryUser';
  const isMissing = !isHeld(userid) || (needsToken && !isHeld(token));
  if (isMissing && options.ifSignedOut !== 'omit') return undefined;
  const { after } = options;
  const inQuery = (fields: Record<string, string | number | undefined>) => {
    const held = heldOf(fields);
    const withUser = Object.keys(held).length > 0 ? appendQuery(path, held) : path;
    return after ? appendQuery(withUser, after) : withUser;
  };
  const inBody = (fields: Record<string, string | number | undefined>) =>
    Array.isArray(body) ? body : { ...body, ...heldOf(fields), ...after };
  switch (options.token) {
    case 'query':
      return { path: inQuery({ userid, accesstoken: token }), body };
    case 'queryUser':
      return { path: inQuery({ userid }), body };
    case 'body':
      return { path, body: inBody({ accessToken: token }) };
    case 'bodyLowercase':
      return { path, body: inBody({ accesstoken: token }) };
  }
}

/** Sends one request to the API server; never throws, a failure comes back as a FailureRecord. */
export default async function request<D = unknown>(
  path: string,
  options: RequestOptions,
): Promise<Reply<D>> {
  const attached = attach(path, options);
  if (!attached) return { failure: 'signedOut', message: 'Not signed in' };
  const merged = { credentials: 'include' as RequestCredentials, ...options, ...attached };
  // The first page's replies may have come with the page itself.
  const answered = pageAnswers.answer?.(merged);
  if (answered) return (await answered) as Reply<D>;
  const init: RequestInit = {
    method: merged.method,
    headers: merged.headers,
    credentials: merged.credentials,
    mode: merged.mode,
  };
  if (merged.method === 'POST' || merged.method === 'PUT') {
    init.headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...merged.headers,
    };
    // JSON.stringify leaves out fields whose value is undefined and keeps null.
    init.body = merged.body === undefined ? undefined : JSON.stringify(merged.body);
  } else if (merged.body !== undefined) {
    init.body = merged.body as unknown as BodyInit;
  }
  // Nothing waits for ever: past the time limit the exchange is dropped and counts as a
  // connection failure, whether the server is silent before the headers or within the body.
  const controller = new AbortController();
  init.signal = controller.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      resolve(TIMED_OUT);
      controller.abort();
    }, getConfig().requestTimeout);
  });
  try {
    let response: Response | typeof TIMED_OUT;
    try {
      response = await Promise.race([fetch(`${getConfig().apiUrl}${merged.path}`, init), timedOut]);
    } catch (error) {
      return { failure: 'connection', message: errorMessage(error) };
    }
    if (response === TIMED_OUT) return timeoutFailure();
    if (response.status < 200 || response.status > 299) {
      return {
        failure: 'status',
        message: codeMessage[response.status] ?? response.statusText,
        name: response.status,
        response,
      };
    }
    try {
      const body = await Promise.race([response.json() as Promise<Envelope<D>>, timedOut]);
      return body === TIMED_OUT ? timeoutFailure() : body;
    } catch (error) {
      return { failure: 'parse', message: errorMessage(error) };
    }
  } finally {
    clearTimeout(timer);
  }
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Puts name=value pairs on a path in the record's order. Names and values are percent-encoded so
 * that outside text (a search word, a JSON text, a token) cannot change the request.
 */
export function appendQuery(path: string, params?: Record<string, QueryValue> | null): string {
  if (!params) return path;
  const pairs = Object.keys(params).map(
    (name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`,
  );
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
