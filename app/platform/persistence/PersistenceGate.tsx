import React, { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { onAppHidden } from './onAppHidden';
import type { Persistor } from './persist';

interface Props {
  persistor: Persistor;
  loading: ReactNode;
  children: ReactNode;
  /** Called once, after the restored app has first drawn. */
  onOpened?: () => void;
}

/**
 * Shows `loading` until the saved state is back (on the web it is back before the first draw).
 * The saved state is written at once when the app is hidden or closed, so a change made just
 * before is kept.
 */
export default function PersistenceGate({ persistor, loading, children, onOpened }: Props) {
  const [isRestored, setRestored] = useState(persistor.isRestored);

  useEffect(() => persistor.onRestored(() => setRestored(true)), [persistor]);

  useEffect(
    () =>
      onAppHidden(() => {
        persistor.flush().catch(() => undefined);
      }),
    [persistor],
  );

  // A parent's effects run after its children's: by now the restored tree has drawn.
  useEffect(() => {
    if (isRestored) onOpened?.();
    // Once, when the gate opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRestored]);

  return <>{isRestored ? children : loading}</>;
}
