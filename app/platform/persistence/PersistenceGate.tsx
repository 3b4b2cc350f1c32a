import React, { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Store } from 'redux';
import { persistStore } from 'redux-persist';

interface Props {
  store: Store;
  loading: ReactNode;
  children: ReactNode;
  /** Called once restoration has ended. */
  onRestored?: () => void;
}

/** Starts restoring the saved state when first drawn and shows `loading` until it ends. */
export default function PersistenceGate({ store, loading, children, onRestored }: Props) {
  const [isRestored, setRestored] = useState(false);

  useEffect(() => {
    const persistor = persistStore(store);
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        setRestored(true);
        onRestored?.();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    return unsubscribe;
    // Restoration runs once per store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return <>{isRestored ? children : loading}</>;
}
