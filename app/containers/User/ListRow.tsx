/*
 * Renders a pressable list row and the white block that groups such rows. The caller supplies the
 * handler and marks the final row, since a row cannot know its own position in the group.
 */
import type { ComponentProps } from 'react';
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import theme from '../../utils/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Affects only the drawing; a row without the arrow is still pressable.
   */
  arrow?: boolean;
  /**
   * Drops the divider, which would otherwise sit right against the group's own bottom border.
   */
  last?: boolean;
}

/** A row of a grouped list: leading icon, label and, where it leads on, a trailing arrow. */
export default function ListRow({ icon, label, onPress, arrow = true, last = false }: Props) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={icon} size={22} color={theme.brand_primary} style={styles.icon} />
      <View style={[styles.body, !last && styles.divider]}>
        <Text style={styles.label}>{label}</Text>
        {arrow ? <Ionicons name="chevron-forward" size={18} color="#c7c7cc" /> : null}
      </View>
    </TouchableOpacity>
  );
}

/** A white block of rows with a gap above it. */
export function ListGroup({ children }: { children: React.ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * The divider belongs to the body, not the row, so it starts after the icon: 15 of padding, the
 * icon and a margin of 12 stay unlined. The label's flex of 1 pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: 12,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, backgroundColor: '#fff' },
  icon: { marginRight: 12 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 48, paddingRight: 15 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  label: { flex: 1, fontSize: 16, color: '#333333' },
});
