import { useCallback, useEffect, useRef, useState } from 'react';

export const REFRESH_INDICATOR_MS = 3000;
export const LOAD_MORE_QUIET_MS = 2000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The pull-to-refresh indicator: on at the pull, off a fixed time later whether or not the reply
 * has come. Its timers go with the screen.
 */
export function useTimedRefresh(ms = REFRESH_INDICATOR_MS) {
  const [isRefreshing, setRefreshing] = useState(false);
  const timers = useRef(new Set<Timer>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const startRefresh = useCallback(() => {
    setRefreshing(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRefreshing(false);
    }, ms);
    timers.current.add(timer);
  }, [ms]);

  return { isRefreshing, startRefresh };
}

/**
 * One pending wait for a quiet moment: each start cancels the wait before it, so only the last
 * of a burst of events runs. Cleared when the screen goes away.
 */
export function useQuietWait(ms = LOAD_MORE_QUIET_MS) {
  const pending = useRef<Timer | undefined>(undefined);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );

  return useCallback(
    (run: () => void) => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = undefined;
        run();
      }, ms);
    },
    [ms],
  );
}
