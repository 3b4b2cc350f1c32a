/*
 * Draws one course as a fixed-size card that is both a link and a pressable. The link props come
 * from the course's path, while an accepted press hands the whole record to the caller, which
 * decides where to go.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import Picture from '../../components/Picture';
import type { CourseRecord } from '../../models/course';
import { linkProps, takesPress } from '../../platform/link';
import { coursePath } from '../../utils/paths';
import { colors, fonts } from '../../utils/theme';

export interface NewCourseCardProps {
  course: CourseRecord;
  placeholder: number;
  onPress: (course: CourseRecord) => void;
}

/**
 * Shared by the card, the picture and drawnWidth; change it here so that the three stay equal.
 */
const CARD_WIDTH = 142;

/** A new course in the sideways row: its picture with the title on a dark strip. */
function NewCourseCard({ course, placeholder, onPress }: NewCourseCardProps) {
  return (
    <Pressable
      style={styles.card}
      onPress={(event) => {
        // The event is checked first, so a press that takesPress turns down never reaches the
        // caller.
        if (takesPress(event)) onPress(course);
      }}
      {...linkProps(coursePath(course))}
      accessibilityRole="link"
    >
      <Picture
        path={course.goods_thumb}
        placeholder={placeholder}
        label={course.goods_name}
        style={styles.picture}
        drawnWidth={CARD_WIDTH}
      />
      <View style={styles.strip}>
        <Text style={styles.name} numberOfLines={1}>
          {course.goods_name}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a redraw is skipped only while the parent passes the same
 * course object and the same onPress function.
 */
export default memo(NewCourseCard);

const styles = StyleSheet.create<{
  card: ViewStyle;
  picture: ViewStyle;
  strip: ViewStyle;
  name: TextStyle;
}>({
  card: { width: CARD_WIDTH, height: 87, marginRight: 8, borderRadius: 4, overflow: 'hidden' },
  picture: { width: CARD_WIDTH, height: 87 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: colors.captionBand,
  },
  name: { fontSize: fonts.caption, color: colors.white },
});
