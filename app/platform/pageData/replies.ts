/** The id of the page's JSON data block that carries the first page's replies. */
export const PAGE_DATA_ID = 'page-data';

/**
 * The window the server draws the first page for (it cannot know the browser's); the browser's
 * first draw over the server's HTML uses it too, then its own.
 */
export const FIRST_DRAW_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };

/** What the server put in the page beside its HTML. */
export interface PageData {
  /** When the server read the replies (its clock, ms): a later page carries newer lists. */
  at: number;
  /** The replies the first page's loads got, by `replyKey`. */
  replies: Record<string, unknown>;
}

/** One request as the page's replies name it: method, path with its query, and the body. */
export function replyKey(method: string | undefined, path: string, body?: unknown): string {
  const head = `${(method ?? 'GET').toUpperCase()} ${path}`;
  return body === undefined ? head : `${head} ${JSON.stringify(body)}`;
}

/** A request about to go out, as the API sees it. */
export interface OutgoingRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Answers a request in place of the network, or undefined to send it. */
export type Answerer = (request: OutgoingRequest) => Promise<unknown> | undefined;

let answerer: Answerer | undefined;

/** Lets requests be answered without the network (the page's replies; the server's render). */
export function answerRequestsWith(next: Answerer | undefined): void {
  answerer = next;
}

/** Whether requests are being answered without the network. */
export const isAnsweringFromPage = (): boolean => answerer !== undefined;

/** The answer to a request from the page, or undefined when it must go out. */
export function pageAnswer(
  method: string | undefined,
  path: string,
  body: unknown,
): Promise<unknown> | undefined {
  return answerer?.({ method: (method ?? 'GET').toUpperCase(), path, body });
}

/** Answers each request named in `replies` once, from them. */
export function answerOnceFrom(replies: Record<string, unknown>): void {
  const left = new Map(Object.entries(replies));
  answerRequestsWith(({ method, path, body }) => {
    const key = replyKey(method, path, body);
    if (!left.has(key)) return undefined;
    const reply = left.get(key);
    left.delete(key);
    if (left.size === 0) answerRequestsWith(undefined);
    return Promise.resolve(reply);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page data from its text, or undefined when it is not there or does not fit. */
export function parsePageData(text: string | null | undefined): PageData | undefined {
  if (!text) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    if (!isRecord(data) || typeof data.at !== 'number' || !isRecord(data.replies)) return undefined;
    return { at: data.at, replies: data.replies };
  } catch {
    return undefined;
  }
}

/**
 * The page data as a JSON text that is safe inside a script element: no text of the catalogue can
 * close the element, open a comment or end the page's markup (`<`, `>`, `&` and the two line
 * separators JavaScript treats as line ends are written as escapes).
 */
export function pageDataText(data: PageData): string {
  return JSON.stringify(data).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
