import type { OutgoingRequest } from './index';

/** The page's JSON data block that carries the first page's replies (the browser reads it). */
export const PAGE_DATA_ID = 'page-data';

/**
 * One request as the page's replies name it: its method (every service names one) and path with
 * the query (Home's loads differ in their paths; the news body is the first page's, as the page
 * holds it). The browser reads the replies by the same name (`answerFromPage`).
 */
export function replyKey({ method, path }: OutgoingRequest): string {
  return `${method} ${path}`;
}

/** What the server puts in the page beside its HTML. */
export interface PageData {
  /** When the server read the replies (its clock, ms). */
  at: number;
  /** The window width the page was drawn for. */
  width: number;
  /** The address drawn ('/', '/course/1012'): the browser opens the same screen before it draws. */
  path: string;
  /** The replies the first page's loads got, by `replyKey`. */
  replies: Record<string, unknown>;
}

/**
 * The page data as a JSON text that is safe inside a script element: no text of the catalogue can
 * close the element, open a comment or end the page's markup (`<`, `>`, `&` and the two line
 * separators JavaScript treats as line ends are written as escapes, which JSON reads back).
 */
export function pageDataText(data: PageData): string {
  return JSON.stringify(data).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
