import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { CourseType } from '../../models/course';

/** The course types side by side; a tap opens the catalogue on that type. */
export default function TypeBar({
  types,
  onPress,
}: {
  types: CourseType[];
  onPress: (index: number) => void;
}) {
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

const styles = StyleSheet.create<{
  strip: ViewStyle;
  content: ViewStyle;
  type: ViewStyle;
  name: TextStyle;
}>({
  strip: {
    flexGrow: 0,
    height: 50,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  content: { alignItems: 'center', paddingHorizontal: 5 },
  type: { height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  name: { fontSize: 15, color: '#333333' },
});
