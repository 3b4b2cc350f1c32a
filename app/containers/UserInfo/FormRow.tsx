import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, sizes } from '../../utils/theme';

interface Props {
  label: string;
  /** Runs when the row is touched outside its content's own control. */
  onPress: () => void;
  /** A row that is a control itself (the avatar) is announced as a button. */
  isButton?: boolean;
  last?: boolean;
  children: ReactNode;
}

/** A row of the profile form: the label, 50 wide, its content, and a trailing arrow. */
export default function FormRow({
  label,
  onPress,
  isButton = false,
  last = false,
  children,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessible={isButton}
      focusable={isButton}
      accessibilityRole={isButton ? 'button' : undefined}
      accessibilityLabel={isButton ? label : undefined}
      style={[styles.row, !last && styles.divider]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.content}>{children}</View>
      <Ionicons name="chevron-forward" size={18} color={colors.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create<{
  row: ViewStyle;
  divider: ViewStyle;
  label: TextStyle;
  content: ViewStyle;
}>({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: sizes.gutter,
    backgroundColor: colors.white,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { width: 50, fontSize: fonts.field, color: colors.text },
  content: { flex: 1, alignItems: 'flex-end', justifyContent: 'center', marginRight: 6 },
});
