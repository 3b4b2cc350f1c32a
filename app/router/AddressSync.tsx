import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { RootState } from '../models/types';
import { startAddressSync } from '../platform/address';
import type { Dispatch } from '../platform/navigation';
import { addressOf, navigationFor } from './address';
import { backHandle } from './backHandle';
import { openContextOf } from './openContext';
import { navigateTo } from './routes';

/**
 * Keeps the web address (or, on a phone, the app's links) in step with the navigation state.
 * It draws nothing; it comes with the screens' chunk, so the first page carries none of it.
 */
export default function AddressSync() {
  const dispatch: Dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    const sync = startAddressSync({
      current: () => addressOf(store.getState().router),
      open: (path) => {
        // Already there: the app opened the server's drawing of it before its first draw.
        if (addressOf(store.getState().router).path === path) return;
        const found = navigationFor(path, openContextOf(store.getState()));
        if (found) dispatch(navigateTo(...found));
      },
      back: () => backHandle(store.getState().router, dispatch),
    });
    let held = store.getState().router;
    const unsubscribe = store.subscribe(() => {
      const { router } = store.getState();
      if (router === held) return;
      held = router;
      sync.follow(addressOf(router));
    });
    return () => {
      unsubscribe();
      sync.stop();
    };
  }, [dispatch, store]);
  return null;
}
