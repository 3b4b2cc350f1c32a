/*
 * Draws a brand-coloured button whose text and action both come from its props. It is never
 * disabled, so refusing presses during a countdown is left to onPress.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors, fonts, sizes } from '../../utils/theme';

/** The pill right of the code field; it keeps its look while counting down. */
export default function SendCodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      activeOpacity={0.8}
    >
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The fixed width keeps the button from resizing when seconds are added to the label.
 */
const styles = StyleSheet.create({
  button: {
    height: sizes.buttonHeight,
    borderRadius: sizes.pillRadius,
    marginLeft: 10,
    width: 150,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fonts.button },
});
