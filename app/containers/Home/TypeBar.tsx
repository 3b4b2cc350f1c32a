/*
 * Draws a sideways strip of type names and reports the tapped one by its position in the list.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { CourseType } from '../../models/course';
import { colors, fonts, sizes } from '../../utils/theme';

/** The course types side by side; a tap opens the catalogue on that type. */
export default function TypeBar({
  types,
  onPress,
}: {
  types: CourseType[];
  /**
   * Receives the zero-based position, not course_config_id, so the receiver has to list the types
   * in the same order.
   */
  onPress: (index: number) => void;
}) {
  // The key joins position and id, which keeps it unique even if two types share an id or lack
  // one.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {types.map((type, index) => (
        <Pressable
          key={`${index}-${String(type.course_config_id)}`}
          style={styles.type}
          onPress={() => onPress(index)}
          accessibilityRole="button"
        >
          <Text style={styles.name}>{type.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 holds the strip at barHeight when it stands in a
 * column.
 */
const styles = StyleSheet.create<{
  strip: ViewStyle;
  content: ViewStyle;
  type: ViewStyle;
  name: TextStyle;
}>({
  strip: {
    flexGrow: 0,
    height: sizes.barHeight,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  content: { alignItems: 'center', paddingHorizontal: 5 },
  type: { height: sizes.barHeight, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontSize: fonts.field, color: colors.text },
});
