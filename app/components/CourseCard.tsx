import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle, ViewStyle } from 'react-native';

import type { CourseRecord } from '../models/course';
import { linkProps, takesPress } from '../platform/link';
import { coursePath } from '../utils/paths';
import { colors, fonts } from '../utils/theme';
import Picture from './Picture';

export interface CourseCardProps {
  course: CourseRecord;
  /** The measured column width; 0 until measured. */
  columnWidth: number;
  placeholder: number;
  onPress: (course: CourseRecord) => void;
  /** Reports the card's laid-out width, so the screen can measure its column once. */
  onMeasure?: (width: number) => void;
}

const HALF_COLUMN = { column: 0.5 };

/** A course in a two-column grid: picture, title, target students and learner count. */
function CourseCard({ course, columnWidth, placeholder, onPress, onMeasure }: CourseCardProps) {
  const onLayout = onMeasure
    ? (event: LayoutChangeEvent) => onMeasure(event.nativeEvent.layout.width)
    : undefined;
  const width = columnWidth > 0 ? columnWidth : '100%';
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.card}
        onPress={(event) => {
          if (takesPress(event)) onPress(course);
        }}
        {...linkProps(coursePath(course))}
        onLayout={onLayout}
        accessibilityRole="link"
      >
        <Picture
          path={course.goods_thumb}
          placeholder={placeholder}
          label={course.goods_name}
          style={[styles.picture, { width }]}
          drawnWidth={HALF_COLUMN}
        />
        <View style={{ width }}>
          <Text style={styles.name} numberOfLines={1}>
            {course.goods_name}
          </Text>
          <View style={styles.meta}>
            <Text style={styles.target} numberOfLines={1}>
              针对<Text style={styles.keywords}>{course.keywords}</Text>学生使用
            </Text>
            <Text style={styles.learners} numberOfLines={1}>
              <Text style={styles.count}>{course.course?.learnnumber ?? 0}</Text>人学习过
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

export default memo(CourseCard);

/** The grid's column width, taken from the first card laid out with a width and then kept. */
export function useColumnWidth() {
  const [columnWidth, setColumnWidth] = useState(0);
  const measure = useCallback((width: number) => {
    setColumnWidth((before) => (before === 0 && width > 0 ? width : before));
  }, []);
  return { columnWidth, measure };
}

const styles = StyleSheet.create<{
  cell: ViewStyle;
  card: ViewStyle;
  picture: ViewStyle;
  name: TextStyle;
  meta: ViewStyle;
  target: TextStyle;
  keywords: TextStyle;
  learners: TextStyle;
  count: TextStyle;
}>({
  // Half the row whatever the number of cards, so an odd last card keeps its column width.
  cell: { width: '50%', padding: 5 },
  card: { backgroundColor: colors.white, paddingBottom: 8 },
  picture: { height: 102 },
  name: { marginTop: 6, paddingHorizontal: 4, fontSize: fonts.body, color: colors.text },
  meta: {
    marginTop: 4,
    paddingHorizontal: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  target: { flexShrink: 1, fontSize: fonts.tiny, color: colors.textMuted },
  keywords: { color: colors.brand },
  learners: { marginLeft: 4, fontSize: fonts.tiny, color: colors.textMuted },
  count: { color: colors.count },
});
