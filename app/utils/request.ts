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
  failure: 'status' | 'connection' | 'parse';
  message: string;
  name?: number | string;
  response?: Response;
}

export type Reply<D = unknown> = Envelope<D> | FailureRecord;

export interface RequestOptions {
  method?: string;
  body?: Record<string, unknown> | unknown[];
  headers?: Record<string, string>;
  credentials?: RequestCredentials;
  mode?: RequestMode;
}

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

/** Sends one request to the API server; never throws, a failure comes back as a FailureRecord. */
export default async function request<D = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<Reply<D>> {
  const merged: RequestOptions = { credentials: 'include', ...options };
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
      response = await Promise.race([fetch(`${getConfig().apiUrl}${path}`, init), timedOut]);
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
