/*
 * Lays out a row of pressable entries, each an icon above its label, from the list the caller
 * passes. It holds no state and makes no decisions: a press simply runs the entry's own handler.
 */
import type { ComponentProps } from 'react';
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { hidden } from '../../utils/a11y';
import { colors, fonts } from '../../utils/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface BandEntry {
  icon: IconName;
  /**
   * Also serves as the React key and the accessibility label, so labels must be unique within one
   * band.
   */
  label: string;
  onPress: () => void;
}

/** The white band of large entries, side by side. */
export default function EntryBand({ entries }: { entries: BandEntry[] }) {
  return (
    <View style={styles.band}>
      {entries.map((entry) => (
        <TouchableOpacity
          key={entry.label}
          style={styles.entry}
          onPress={entry.onPress}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
        >
          <Ionicons name={entry.icon} size={30} color={colors.brand} {...hidden} />
          <Text style={styles.label}>{entry.label}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Every entry has flex 1, so two entries take half the width each and three take a third.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 16 },
  entry: { flex: 1, alignItems: 'center' },
  label: { marginTop: 8, fontSize: fonts.body, color: colors.text },
});
