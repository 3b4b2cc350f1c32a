import type { PageData } from './replies';

export type { PageData } from './replies';

/** A phone's bundle comes with no page, so with no replies either. */
export function takeNewerPageData(): PageData | undefined {
  return undefined;
}

/** Nothing to note on a phone: no page is ever served again from a cache. */
export function noteListsFromNetwork(): void {}

/** Whether the root already holds the server's drawing of the first page. */
export function isDrawnByServer(): boolean {
  return false;
}
