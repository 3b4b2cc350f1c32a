/*
 * Draws a white strip with one rounded pill in it, and the whole pill is a single button: a press
 * calls `onPress` and nothing else, so the parent decides what happens next. The component keeps
 * no state.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { hidden } from '../utils/a11y';
import Icon from './Icon';
import { colors, fonts, sizes } from '../utils/theme';

/** The pill that leads to the search screen; it is not an input itself. */
export default function SearchBar({ onPress }: { onPress: () => void }) {
  // The button carries its own label, so the icon inside needs no name.
  return (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索课程"
        onPress={onPress}
        style={styles.pill}
        testID="search-bar"
      >
        <Icon name="search" size={16} color={colors.textMuted} {...hidden} />
        <Text style={styles.text}>搜索课程</Text>
      </Pressable>
    </View>
  );
}

/**
 * A radius of 16 is half the height of 32, which makes the ends half circles; change both
 * together.
 */
const styles = StyleSheet.create<{ strip: ViewStyle; pill: ViewStyle; text: TextStyle }>({
  strip: { backgroundColor: colors.white, paddingHorizontal: sizes.gutter, paddingVertical: 8 },
  pill: {
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 6, fontSize: fonts.body, color: colors.textMuted },
});
