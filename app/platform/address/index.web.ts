import type { AddressOptions, AddressSync, Place } from './types';

export type { AddressOptions, AddressSync, Place } from './types';

const KEY = 'quilloranAddress';
// Long enough for the browser to start unloading the page when there is a page to go back to.
const LEAVE_WAIT_MS = 500;

interface Entry {
  [KEY]: number;
  path: string;
}

const entryOf = (state: unknown): Entry | undefined => {
  const entry = state as Partial<Entry> | null;
  return entry && typeof entry[KEY] === 'number' && typeof entry.path === 'string'
    ? (entry as Entry)
    : undefined;
};

/**
 * The address bar follows the app, and the browser's back and forward follow the app's back rule:
 * each history entry holds its number and its screen's address. A step forward in the app pushes
 * an entry, a step back in the app steps the browser back too (so its forward button brings the
 * screen again); a popped entry below the current one runs the back rule, one above opens its
 * address. Whatever the app then shows is written into the entry it stands on.
 */
export function startAddressSync({ current, open, back }: AddressOptions): AddressSync {
  if (typeof window === 'undefined' || !window.history) {
    return { follow: () => undefined, stop: () => undefined };
  }
  const { history, location } = window;
  const here = `${location.pathname}${location.search}`;
  // At '/' the entry is Home's, whatever the app did before this started.
  let shown: Place = here === '/' ? { path: '/', depth: 0 } : current();
  let index = 0;
  // A change the app makes because of a popped entry: written into that entry, never pushed.
  let isFromPop = false;
  // Our own step back after a step back in the app: only the entry's address is written.
  let isOwnStep = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const write = (mode: 'push' | 'replace', path: string) => {
    if (mode === 'push') index += 1;
    const entry: Entry = { [KEY]: index, path };
    if (mode === 'push') history.pushState(entry, '', path);
    else history.replaceState(entry, '', path);
  };

  // When the app did not move after a popped entry (the login screen stays), the browser is put
  // back where the app is.
  const settleLater = (mode: 'push' | 'replace') => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!isFromPop) return;
      isFromPop = false;
      write(mode, shown.path);
    }, 0);
  };

  const follow = (next: Place) => {
    if (next.path === shown.path && next.depth === shown.depth) return;
    const before = shown;
    shown = next;
    if (isFromPop) {
      isFromPop = false;
      write('replace', next.path);
      return;
    }
    const steps = Math.min(before.depth - next.depth, index);
    if (next.depth > before.depth) write('push', next.path);
    else if (steps > 0) {
      isOwnStep = true;
      history.go(-steps);
    } else write('replace', next.path);
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = entryOf(event.state);
    if (isOwnStep) {
      isOwnStep = false;
      if (entry) index = entry[KEY];
      write('replace', shown.path);
      return;
    }
    if (!entry) return;
    const wasAt = index;
    index = entry[KEY];
    if (index < wasAt) {
      isFromPop = true;
      if (back()) {
        settleLater('push');
        return;
      }
      // Nothing to go back to in the app: the browser leaves it, as a phone would; with no page
      // before the app to go to, the entry shows where the app is.
      isFromPop = false;
      history.go(-(index + 1));
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => write('replace', shown.path), LEAVE_WAIT_MS);
    } else if (index > wasAt) {
      isFromPop = true;
      open(entry.path);
      settleLater('replace');
    }
  };

  const held = entryOf(history.state);
  if (held) index = held[KEY];
  else if (here !== '/') {
    // Opened at a screen's address: Home goes beneath it, so back leads there.
    history.replaceState({ [KEY]: 0, path: '/' } satisfies Entry, '', '/');
    index = 1;
    history.pushState({ [KEY]: 1, path: here } satisfies Entry, '', here);
  } else history.replaceState({ [KEY]: 0, path: '/' } satisfies Entry, '', here);

  window.addEventListener('popstate', onPopState);
  if (here === '/') follow(current());
  else {
    // A reload or an address typed in: its screen opens above Home, into the entry it stands on.
    isFromPop = true;
    open(here);
    settleLater('replace');
  }

  return {
    follow,
    stop: () => {
      if (timer) clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
    },
  };
}
