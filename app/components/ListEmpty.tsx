import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import EmptyState from './EmptyState';
import type { EmptyStateProps } from './EmptyState';
import type { LoadPhase } from './hooks/firstLoad';
import LoadingView from './LoadingView';

/**
 * What an empty list shows: the loading view until its first answer, then the empty state, or
 * nothing after a failure (the alert says why).
 */
export default function ListEmpty({ phase, ...empty }: EmptyStateProps & { phase: LoadPhase }) {
  if (phase === 'loading')
    return (
      <View style={styles.loading}>
        <LoadingView />
      </View>
    );
  return phase === 'loaded' ? <EmptyState {...empty} /> : null;
}

const styles = StyleSheet.create<{ loading: ViewStyle }>({
  loading: { paddingTop: 80 },
});
