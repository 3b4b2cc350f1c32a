/*
 * Lays out a text input and an optional accessory in one row, passing the remaining props on to
 * the input.
 */
import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { colors, fonts, sizes } from '../utils/theme';

interface Props extends TextInputProps {
  /** Drawn at the field's right end, inside the row (the send-code button). */
  accessory?: ReactNode;
}

/** A sign-in field: white text on a translucent dark pill. */
export default function AuthField({ accessory, style, ...input }: Props) {
  // The caller's props are spread last, so they replace defaults such as `autoCapitalize`. `style`
  // is taken out first and merged instead, which keeps the pill's look.
  return (
    <View style={styles.row}>
      <TextInput
        style={[styles.input, style]}
        placeholderTextColor={colors.authPlaceholder}
        clearButtonMode="while-editing"
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        accessibilityLabel={input.placeholder}
        {...input}
      />
      {accessory}
    </View>
  );
}

/**
 * The input takes what the accessory leaves: in a 300-wide row, a 150-wide button with a 10 margin
 * leaves 140.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  input: {
    flex: 1,
    minWidth: 0,
    height: sizes.buttonHeight,
    borderRadius: sizes.pillRadius,
    paddingHorizontal: 20,
    backgroundColor: colors.authField,
    color: colors.white,
    fontSize: fonts.label,
  },
});
