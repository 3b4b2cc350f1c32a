import { PAGE_DATA_ID, parsePageData } from './replies';
import type { PageData } from './replies';

export type { PageData } from './replies';

// The time of the last page whose replies the app took: its lists have been saved since.
const TAKEN_AT_KEY = 'page:takenAt';

function storage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

const takenAt = (saved: Storage | undefined): number => {
  const at = Number(saved?.getItem(TAKEN_AT_KEY) ?? 0);
  return Number.isFinite(at) ? at : 0;
};

function noteTaken(saved: Storage | undefined, at: number): void {
  try {
    saved?.setItem(TAKEN_AT_KEY, String(at));
  } catch {
    // Storage full or refused: the next start takes the page's replies again, which is harmless.
  }
}

/**
 * Home's lists were asked of the network: they are newer than the page last taken, so that page,
 * served again from the offline cache, gives way to them. A page drawn later is newer still (the
 * half keeps it apart: the server's times are whole milliseconds).
 */
export function noteListsFromNetwork(): void {
  const saved = storage();
  const at = takenAt(saved);
  if (Number.isInteger(at)) noteTaken(saved, at + 0.5);
}

/**
 * The replies the server put in the page, unless the saved lists are newer: a page served again
 * from the offline cache after the lists were refreshed gives way to the saved ones.
 */
export function takeNewerPageData(): PageData | undefined {
  if (typeof document === 'undefined') return undefined;
  const page = parsePageData(document.getElementById(PAGE_DATA_ID)?.textContent);
  if (!page) return undefined;
  const saved = storage();
  if (page.at < takenAt(saved)) return undefined;
  noteTaken(saved, page.at);
  return page;
}

/** Whether the root already holds the server's drawing of the first page. */
export function isDrawnByServer(): boolean {
  if (typeof document === 'undefined') return false;
  return (document.getElementById('root')?.childElementCount ?? 0) > 0;
}
