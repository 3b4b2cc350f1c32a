/*
 * Draws the rows of a grouped settings-style list and the white block that holds them. `ListRow`
 * is one pressable button that calls `onPress`; its hairline belongs to the part right of the
 * icon, so the dividers start at the label. `ListGroup` adds the outer borders and leaves its rows
 * untouched, so the caller marks the final row.
 */
import type { ComponentProps } from 'react';
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { hidden } from '../utils/a11y';
import { colors, fonts, sizes } from '../utils/theme';

/**
 * Taken from the icon component's own prop, so a name outside its glyph set fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
  arrow?: boolean;
  /**
   * Drops the divider; without it the final row's hairline would sit against the group's bottom
   * border.
   */
  last?: boolean;
  /** A short text before the arrow, such as a date. */
  detail?: string;
}

/** A row of a grouped list: leading icon, label and, where it leads on, a trailing arrow. */
export default function ListRow({
  icon,
  label,
  onPress,
  arrow = true,
  last = false,
  detail,
}: Props) {
  // The label stands in for the inner texts in screen readers, so the detail has to be joined in:
  // "A" with detail "B" reads "A，B".
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label}，${detail}` : label}
    >
      <Ionicons name={icon} size={22} color={colors.brand} style={styles.icon} {...hidden} />
      <View style={[styles.body, !last && styles.divider]}>
        <Text style={styles.label}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        {arrow ? (
          <Ionicons name="chevron-forward" size={18} color={colors.chevron} {...hidden} />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/** A white block of rows with a gap above it. */
export function ListGroup({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes second, so its values win over the group's.
  return <View style={[styles.group, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  group: {
    marginTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.gutter,
    backgroundColor: colors.white,
  },
  icon: { marginRight: 12 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.rowHeight,
    paddingRight: sizes.gutter,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  label: { flex: 1, fontSize: fonts.label, color: colors.text },
  detail: { marginRight: 6, fontSize: fonts.body, color: colors.textSecondary },
});
