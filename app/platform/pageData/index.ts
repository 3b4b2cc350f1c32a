// The first page's replies, which the server puts in the page it draws (its `page-data` block,
// app/platform/pageData/pageDataText.ts) and Home's loads take in place of the network.

/** A request about to go out, as the API sees it. */
export interface OutgoingRequest {
  method?: string;
  path: string;
  body?: unknown;
}

/**
 * Where requests are answered without the network, when something is set there: the page's
 * replies in the browser, the server's own answers while it draws the first page. `answer`
 * gives the reply (or a promise of it), or undefined for a request that must go out.
 */
export const pageAnswers: {
  answer?: (request: OutgoingRequest) => unknown;
} = {};

/** What the server drew the page for: the window width (0: no drawing) and the address. */
export interface DrawnPage {
  width: number;
  path: string;
}

const NOT_DRAWN: DrawnPage = { width: 0, path: '' };

/**
 * In the browser, over the server's HTML: lets the drawn screens' loads take the page's replies
 * until the start has drawn (`endPageAnswers`), and says what the server drew (which also says the root holds its drawing). The copy
 * of the page the service worker keeps for an offline start carries no replies
 * (scripts/build-service-worker.ts): the saved lists are newer than any it held. A phone has no
 * page: nothing drawn.
 */
export function answerFromPage(): DrawnPage {
  try {
    // No block (a phone has no page at all) throws here, as does one that is not JSON.
    const { width, path, replies } = JSON.parse(document.getElementById('page-data')!.textContent!);
    if (typeof width !== 'number') return NOT_DRAWN;
    const held = new Map<string, unknown>(Object.entries(replies));
    // As `replyKey` (pageDataText.ts) names them; two loads of the drawn screens may ask alike.
    pageAnswers.answer = ({ method, path: asked }) => held.get(`${method} ${asked}`);
    return { width, path: typeof path === 'string' && path.startsWith('/') ? path : '/' };
  } catch {
    return NOT_DRAWN;
  }
}

/** Once the start has drawn: later loads (a refresh, a screen opened) go to the network. */
export function endPageAnswers(): void {
  pageAnswers.answer = undefined;
}
