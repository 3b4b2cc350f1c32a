import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors, fonts, sizes } from '../utils/theme';

interface Props {
  title: string;
  onPress: () => void;
  /**
   * `main`: the screen's main button, a white pill with the caption in the brand colour.
   * `sendCode`: the brand-coloured pill right of the code field, one line whatever it counts.
   */
  variant?: 'main' | 'sendCode';
}

/** A pill button of the sign-in screens. */
export default function AuthButton({ title, onPress, variant = 'main' }: Props) {
  const isMain = variant === 'main';
  return (
    <TouchableOpacity
      style={[styles.pill, isMain ? styles.main : styles.sendCode]}
      onPress={onPress}
      accessibilityRole="button"
      activeOpacity={0.8}
    >
      <Text
        style={[styles.text, isMain ? styles.mainText : styles.sendCodeText]}
        numberOfLines={isMain ? undefined : 1}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: sizes.buttonHeight,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: colors.white, marginTop: 10 },
  sendCode: { backgroundColor: colors.brand, marginLeft: 10, width: 150 },
  text: { fontSize: fonts.button },
  mainText: { color: colors.brand },
  sendCodeText: { color: colors.white },
});
