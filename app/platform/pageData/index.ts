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

/**
 * In the browser, over the server's HTML: lets Home's loads take the page's replies, each once,
 * and gives the window width the server drew for (which also says the root holds its drawing),
 * else 0. The copy of the page the service worker keeps for an offline start carries no replies
 * (scripts/build-service-worker.ts): the saved lists are newer than any it held. A phone has no
 * page: 0.
 */
export function answerFromPage(): number {
  try {
    // No block (a phone has no page at all) throws here, as does one that is not JSON.
    const { width, replies } = JSON.parse(document.getElementById('page-data')!.textContent!);
    const left = new Map<string, unknown>(Object.entries(replies));
    pageAnswers.answer = ({ method, path }) => {
      // As `replyKey` (pageDataText.ts) names them.
      const key = `${method} ${path}`;
      const reply = left.get(key);
      return left.delete(key) ? reply : undefined;
    };
    return width;
  } catch {
    return 0;
  }
}
