import React from 'react';
import { StyleSheet, View } from 'react-native';
import { sizes } from '../utils/theme';

/** The 15-point space between the cards of a list. */
export default function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({ gap: { height: sizes.gap } });
