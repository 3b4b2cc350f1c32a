import React, { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Store } from 'redux';
import { persistStore } from 'redux-persist';

import { onAppHidden } from './onAppHidden';

interface Props {
  store: Store;
  loading: ReactNode;
  children: ReactNode;
  /** Called once, after the restored app has first drawn. */
  onOpened?: () => void;
}

/**
 * Starts restoring the saved state when first drawn and shows `loading` until it ends. The saved
 * state is written at once when the app is hidden or closed, so a change made just before is kept.
 */
export default function PersistenceGate({ store, loading, children, onOpened }: Props) {
  const [isRestored, setRestored] = useState(false);

  useEffect(() => {
    const persistor = persistStore(store);
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        setRestored(true);
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    const stopWatching = onAppHidden(() => {
      persistor.flush().catch(() => undefined);
    });
    return () => {
      unsubscribe();
      stopWatching();
    };
  }, [store]);

  // A parent's effects run after its children's: by now the restored tree has drawn.
  useEffect(() => {
    if (isRestored) onOpened?.();
    // Once, when the gate opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRestored]);

  return <>{isRestored ? children : loading}</>;
}
