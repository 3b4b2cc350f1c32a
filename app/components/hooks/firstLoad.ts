import { useCallback, useState } from 'react';

/** Where a list is with its first answer: waiting for it, answered with rows or none, or failed. */
export type LoadPhase = 'loading' | 'loaded' | 'failed';

/**
 * The phase of a list's loads: `settle` takes each completion's failure (nothing on success). Once
 * a load succeeded a later failure keeps what it showed.
 */
export function useFirstLoad(initial: LoadPhase = 'loading') {
  const [phase, setPhase] = useState<LoadPhase>(initial);
  const settle = useCallback((failure?: unknown) => {
    const isFailure = failure !== undefined && failure !== null && failure !== '';
    setPhase((held) => (isFailure ? (held === 'loaded' ? held : 'failed') : 'loaded'));
  }, []);
  return { phase, settle };
}
