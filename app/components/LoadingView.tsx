import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../utils/theme';

/** Fills its space with a spinner and the caption "loading...". */
export default function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <ActivityIndicator size="large" color={colors.textSecondary} />
      <Text style={styles.caption}>loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, color: colors.textSecondary, fontSize: fonts.body },
});
