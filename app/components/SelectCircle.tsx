import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { colors } from '../utils/theme';

export interface SelectCircleProps {
  isChecked: boolean;
  /** Without it the circle only shows the state of a control around it. */
  onPress?: () => void;
  /** What the circle selects, for screen readers. */
  label?: string;
  /** A checkbox picks rows in and out; a radio picks one of several. */
  kind?: 'checkbox' | 'radio';
  testID?: string;
}

/** An empty ring, with a dot in the brand colour inside when checked. */
export default function SelectCircle({
  isChecked,
  onPress,
  label,
  kind = 'checkbox',
  testID,
}: SelectCircleProps) {
  const dot = isChecked ? <View style={styles.dot} testID={testID && `${testID}-dot`} /> : null;
  if (!onPress) {
    return (
      <View style={styles.ring} testID={testID} aria-hidden>
        {dot}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole={kind}
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      aria-checked={isChecked}
      style={styles.ring}
      testID={testID}
    >
      {dot}
    </Pressable>
  );
}

const styles = StyleSheet.create<{ ring: ViewStyle; dot: ViewStyle }>({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.brand },
});
