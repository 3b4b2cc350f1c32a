/*
 * Wraps a chevron icon in a labelled button and leaves the navigation itself to `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { hidden } from '../utils/a11y';

interface Props {
  size: number;
  color: string;
  onPress: () => void;
}

/** A left-pointing angle that goes back. */
export default function BackArrow({ size, color, onPress }: Props) {
  // `hitSlop` extends the touch area by 8 on each side of the drawn button. The icon is hidden
  // from screen readers, which read the button's label instead.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header-back"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name="chevron-back" size={size} color={color} {...hidden} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 6, justifyContent: 'center' },
});
