/*
 * Centres a large spinner above a fixed caption, taking no props; since it sizes itself with flex,
 * the parent must have height to share out.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../utils/theme';
import Spinner from './Spinner';

/** Fills its space with a spinner and the caption "loading...". */
export default function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <Spinner size="large" color={colors.textSecondary} />
      <Text style={styles.caption}>loading...</Text>
    </View>
  );
}

/**
 * Both axes need centring, because the container fills its parent.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, color: colors.textSecondary, fontSize: fonts.body },
});
