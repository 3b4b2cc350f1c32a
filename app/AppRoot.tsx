import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ErrorBoundary from './components/ErrorBoundary';
import LoadingView from './components/LoadingView';
import { currentOrientationName, lockPortrait } from './platform/orientation';
import PersistenceGate from './platform/persistence/PersistenceGate';
import type { Persistor } from './platform/persistence/persist';
import Window from './window/Window';

export interface AppRootProps {
  persistor: Persistor;
  routeName: () => string | null;
  onOpened?: () => void;
}

/**
 * The view tree under the store: the browser draws it, and the server draws the same tree for the
 * first page, so the browser can take the server's HTML over as it stands.
 */
export default function AppRoot({ persistor, routeName, onOpened }: AppRootProps) {
  // Portrait before the first draw and again right after it.
  useState(lockPortrait);
  useEffect(() => {
    lockPortrait();
    return () => {
      currentOrientationName().then((name) => console.log(`Current Device Orientation: ${name}`));
    };
  }, []);

  return (
    <View style={styles.root}>
      <PersistenceGate persistor={persistor} loading={<LoadingView />} onOpened={onOpened}>
        <ErrorBoundary routeName={routeName}>
          <Window />
        </ErrorBoundary>
      </PersistenceGate>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
