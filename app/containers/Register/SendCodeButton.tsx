/*
 * Draws the send-code button from a label and a press handler, and holds no countdown itself. It
 * is never disabled, so the owner of the handler must refuse presses while counting.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import theme from '../../utils/theme';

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
 * The fixed width keeps the pill from resizing when the label gains its seconds.
 */
const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    marginLeft: 10,
    width: 150,
    backgroundColor: theme.brand_primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 18 },
});
