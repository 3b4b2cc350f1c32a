import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Fills its space with a spinner and the caption "loading...". */
export default function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <ActivityIndicator size="large" color="#666" />
      <Text style={styles.caption}>loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, color: '#666', fontSize: 14 },
});
