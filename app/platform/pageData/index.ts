// The first page's replies, which the server puts in the page it draws (its `page-data` block,
// app/platform/pageData/pageDataText.ts) and Home's loads take in place of the network.

/**
 * The window width the server draws the first page for (it cannot know the browser's); the
 * browser's first draw over the server's HTML uses it too, then its own.
 */
export const FIRST_DRAW_WIDTH = 390;

/** One request as the page's replies name it: method, path with its query, and the body. */
export function replyKey(method: string | undefined, path: string, body: unknown): string {
  return `${method ?? 'GET'} ${path}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`;
}

/** A request about to go out, as the API sees it. */
export interface OutgoingRequest {
  method?: string;
  path: string;
  body?: unknown;
}

/**
 * Where requests are answered without the network, when something is set there: the page's
 * replies in the browser, the server's own answers while it draws the first page. `answer`
 * gives undefined for a request that must go out.
 */
export const pageAnswers: {
  answer?: (request: OutgoingRequest) => Promise<unknown> | undefined;
} = {};

// The time of the last page whose replies the app took: its lists have been saved since.
const TAKEN_AT_KEY = 'page:takenAt';

/**
 * In the browser, over the server's HTML: lets Home's loads take the page's replies, each once,
 * unless the app took them already (a page served again, from the offline cache or within the
 * server's few seconds, gives way to the lists saved since). True when they are taken, which
 * also says the root holds the server's drawing. A phone has no page: false.
 */
export function answerFromPage(): boolean {
  try {
    const page: { at?: unknown; replies?: Record<string, unknown> } | null = JSON.parse(
      document.getElementById('page-data')?.textContent || 'null',
    );
    // Not a number, or not later: nothing to take (a comparison with NaN is false).
    const at = Number(page?.at);
    if (!(at > Number(localStorage.getItem(TAKEN_AT_KEY)))) return false;
    const left = new Map(Object.entries(page?.replies ?? {}));
    pageAnswers.answer = ({ method, path, body }) => {
      const key = replyKey(method, path, body);
      if (!left.has(key)) return undefined;
      const reply = left.get(key);
      left.delete(key);
      return Promise.resolve(reply);
    };
    localStorage.setItem(TAKEN_AT_KEY, String(at));
    return true;
  } catch {
    // No page (a phone), unreadable, or storage refused: the loads go to the network.
    return false;
  }
}
