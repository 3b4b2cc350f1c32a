import React, { Suspense, lazy, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import LoadingView from '../components/LoadingView';
import type { ScreenComponent, ScreenProps } from '../platform/navigation';
import type * as ScreenModule from './screens';
import { importScreens } from './screensChunk';

// A screen whose code arrives within this time shows no spinner at all, so nothing flashes.
export const QUIET_LOADING_MS = 300;

function QuietLoading() {
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), QUIET_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  return isShown ? <LoadingView /> : null;
}

type Loader = () => Promise<{ default: ScreenComponent }>;

export type LazyScreen = ScreenComponent & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads when it is first drawn (the web export puts it in a chunk of its own).
 * A failed load reaches the screen's error boundary; its "重新加载" tries the load again.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let pending: ReturnType<Loader> | null = null;
  const start = () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      // React keeps a lazy component's failure: the next mount needs a new one.
      Loaded = lazy(start);
      throw error;
    });
    return pending;
  };
  let Loaded = lazy(start);

  function Screen(props: ScreenProps<never>) {
    const Current = Loaded;
    return (
      <Suspense fallback={<QuietLoading />}>
        <Current {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: start });
}

type Screens = typeof ScreenModule;
export type LaterScreenName = Exclude<keyof Screens, 'parts'>;

let loaded: Screens | undefined;
const onLoaded = new Set<() => void>();
const loadScreens = () =>
  importScreens().then((screens) => {
    if (!loaded) {
      loaded = screens;
      onLoaded.forEach((listener) => listener());
      onLoaded.clear();
    }
    return screens;
  });

/** Loads the screens' chunk now, for a start that opens one of them at once. */
export const loadLaterScreens = (): Promise<unknown> => loadScreens().catch(() => undefined);

// While set, the screens' chunk counts as not in (the server drawing "/", which the browser takes
// over before its chunk is in, in a process that has the chunk for deeper addresses).
let isHeldBack = false;
const inChunk = () => (isHeldBack ? undefined : loaded);

/** Draws as if the screens' chunk were not in yet, while `isHeld`. */
export function holdLaterScreens(isHeld: boolean): void {
  isHeldBack = isHeld;
}

/**
 * One of the screens that are not on the first page. Once the chunk is in, a screen opened draws
 * at once, without a suspended first draw (the server's drawing of a deeper address, and the
 * browser taking it over, draw it so); the choice holds for the screen's life, so a screen opened
 * while the chunk was loading is not drawn anew when it arrives.
 */
export function laterScreen(name: LaterScreenName): LazyScreen {
  const Lazy = lazyScreen(() => loadScreens().then((screens) => ({ default: screens[name] })));
  function LaterScreen(props: ScreenProps<never>) {
    const [Direct] = useState(() => inChunk()?.[name] as ScreenComponent | undefined);
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return Object.assign(LaterScreen, { preload: Lazy.preload });
}

/**
 * A piece of the window that only the screens off the first page use (the payment host): drawn
 * once their chunk is in, which it never loads itself.
 */
export function laterPart(name: keyof Screens['parts']) {
  function LaterPart() {
    const [screens, setScreens] = useState(inChunk);
    useEffect(() => {
      if (screens) return undefined;
      const listener = () => setScreens(loaded);
      if (loaded) listener();
      else onLoaded.add(listener);
      // A phone's one bundle holds the screens already: nothing waits for them to arrive.
      if (!loaded && Platform.OS !== 'web') loadScreens().catch(() => undefined);
      return () => {
        onLoaded.delete(listener);
      };
    }, [screens]);
    const Part = screens?.parts[name];
    return Part ? <Part /> : null;
  }
  LaterPart.displayName = `Later(${name})`;
  return LaterPart;
}

// Late enough that the first page's replies have been drawn; the chunk then loads when idle.
const PRELOAD_AFTER_MS = 3000;

/**
 * On the web, loads the screens that are not on the first page a while after it has drawn, so
 * that opening one waits for nothing. A phone has every screen in its one bundle already.
 */
export function preloadScreensLater(): void {
  if (Platform.OS !== 'web') return;
  setTimeout(() => {
    const whenIdle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback
        : (run: () => void) => setTimeout(run, 0);
    whenIdle(() => {
      loadScreens().catch(() => undefined);
    });
  }, PRELOAD_AFTER_MS);
}
