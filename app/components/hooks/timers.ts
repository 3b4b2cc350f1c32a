import { useCallback, useEffect, useRef, useState } from 'react';

// The screens time their own feedback: none of these waits depends on a reply.
export const REFRESH_INDICATOR_TIME = 3000;
export const LOAD_MORE_WAIT = 2000;

type Timer = ReturnType<typeof setTimeout>;

/** Schedules one-shot timers that are all cleared when the component unmounts. */
export function useTimers() {
  const pending = useRef(new Set<Timer>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}

/**
 * Refresh indicators by key (one per tab or page): `start(key)` turns that key's indicator on and
 * off again 3000 ms later, whatever the replies.
 */
export function useTimedRefreshes(initiallyOn: readonly string[] = []) {
  const [refreshing, setRefreshing] = useState<Readonly<Record<string, boolean>>>(() =>
    Object.fromEntries(initiallyOn.map((key) => [key, true])),
  );
  const after = useTimers();
  const start = useCallback(
    (key: string) => {
      setRefreshing((before) => (before[key] ? before : { ...before, [key]: true }));
      after(REFRESH_INDICATOR_TIME, () =>
        setRefreshing((before) => (before[key] ? { ...before, [key]: false } : before)),
      );
    },
    [after],
  );
  return { refreshing, start };
}

const ONLY = 'only';
const NONE: readonly string[] = [];
const ONE: readonly string[] = [ONLY];

/** A screen's one refresh indicator: on from `start()` until 3000 ms later. */
export function useTimedRefresh(initiallyOn = false) {
  const keyed = useTimedRefreshes(initiallyOn ? ONE : NONE);
  const startKeyed = keyed.start;
  const start = useCallback(() => startKeyed(ONLY), [startKeyed]);
  return { refreshing: keyed.refreshing[ONLY] ?? false, start };
}

/**
 * One pending wait: each call cancels the one before and waits `ms` again, so a burst of events
 * runs only the last one's `run`, once things are quiet. Cancelled on unmount.
 */
export function useQuietWait(ms: number) {
  const timer = useRef<Timer>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (run: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        run();
      }, ms);
    },
    [ms],
  );
}

/** The 2 s quiet wait before an end-of-list load; one wait for every list of the screen. */
export const useLoadMoreWait = () => useQuietWait(LOAD_MORE_WAIT);
