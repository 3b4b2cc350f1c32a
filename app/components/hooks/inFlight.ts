import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time behind a button: `start` runs the work unless earlier work is still in
 * flight, and the work calls `done` once its request has ended. A ref guards as well as the
 * state, since a double tap's second press can arrive before the busy button has drawn.
 */
export function useInFlight() {
  const isFlying = useRef(false);
  const [isBusy, setBusy] = useState(false);
  const start = useCallback((work: (done: () => void) => void) => {
    if (isFlying.current) return;
    isFlying.current = true;
    setBusy(true);
    let hasEnded = false;
    work(() => {
      if (hasEnded) return;
      hasEnded = true;
      isFlying.current = false;
      setBusy(false);
    });
  }, []);
  return { isBusy, start };
}
