import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors, fonts, sizes } from '../utils/theme';
import Spinner from './Spinner';

interface Props {
  title: string;
  onPress: () => void;
  /**
   * `main`: the screen's main button, a white pill with the caption in the brand colour.
   * `sendCode`: the brand-coloured pill right of the code field, one line whatever it counts.
   */
  variant?: 'main' | 'sendCode';
  /** While its request is in flight: dimmed, a spinner beside the caption, presses ignored. */
  isBusy?: boolean;
}

/** A pill button of the sign-in screens. */
export default function AuthButton({ title, onPress, variant = 'main', isBusy = false }: Props) {
  const isMain = variant === 'main';
  return (
    <TouchableOpacity
      style={[styles.pill, isMain ? styles.main : styles.sendCode, isBusy && styles.busy]}
      onPress={onPress}
      disabled={isBusy}
      accessibilityRole="button"
      accessibilityState={{ busy: isBusy, disabled: isBusy }}
      activeOpacity={0.8}
    >
      {isBusy ? (
        <Spinner size="small" color={isMain ? colors.brand : colors.white} style={styles.spinner} />
      ) : null}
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
    flexDirection: 'row',
    height: sizes.buttonHeight,
    borderRadius: sizes.pillRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: colors.white, marginTop: 10 },
  sendCode: { backgroundColor: colors.brand, marginLeft: 10, width: 150 },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  text: { fontSize: fonts.button },
  mainText: { color: colors.brand },
  sendCodeText: { color: colors.white },
});
