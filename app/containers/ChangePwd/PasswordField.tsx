/*
 * Draws one password TextInput with ready defaults: hidden text, no capitalising or correcting,
 * and the placeholder doubling as its accessibility label. The caller's props are spread last, so
 * any prop passed in, style included, replaces the default of the same name instead of merging
 * with it.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { colors, fonts } from '../../utils/theme';

/** A light grey pill showing dots for what is typed. */
export default function PasswordField(props: TextInputProps) {
  return (
    <TextInput
      style={styles.input}
      secureTextEntry
      clearButtonMode="while-editing"
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="password"
      placeholderTextColor={colors.textMuted}
      underlineColorAndroid="transparent"
      accessibilityLabel={props.placeholder}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    marginBottom: 12,
    backgroundColor: colors.passwordField,
    color: colors.text,
    fontSize: fonts.field,
  },
});
