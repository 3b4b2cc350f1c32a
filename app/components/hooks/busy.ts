import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time from a button: `run` starts the work unless one is in flight, and
 * `isBusy` draws the button busy meanwhile. The ref guards a second press before the next draw.
 */
export function useBusy() {
  const inFlight = useRef(false);
  const isMounted = useRef(true);
  const [isBusy, setBusy] = useState(false);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );
  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      inFlight.current = false;
      if (isMounted.current) setBusy(false);
    }
  }, []);
  return { isBusy, run };
}
