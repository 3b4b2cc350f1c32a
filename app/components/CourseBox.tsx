/*
 * Lays out one course as a row, with the picture on the left and the name, target students and
 * price stacked beside it. It keeps no state and hands onOpen to both the picture and the title,
 * so either one opens the course while the other two lines do not react.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../utils/theme';
import Picture from './Picture';

/**
 * Shared by the picture's style and its drawnWidth, so the width it is told is the width it is
 * laid out at.
 */
const PICTURE_WIDTH = 170;

/** The display fields of a course as the cart and the orders carry it. */
export interface CourseBoxCourse {
  goods_thumb?: string;
  goods_name?: string;
  title?: string;
  keywords?: string;
  /**
   * Printed as it comes: 0 shows ￥0 and "99.00" keeps its zeros, while null or undefined leaves
   * the bare ￥ sign.
   */
  money?: number | string;
  [field: string]: unknown;
}

export interface CourseBoxProps {
  course: CourseBoxCourse;
  placeholder: number;
  /** Tapping the picture or the title; without it they are plain. */
  onOpen?: () => void;
}

/** A course's picture beside its title, target students and price. */
export default function CourseBox({ course, placeholder, onOpen }: CourseBoxProps) {
  // With || an empty goods_name also falls through to title, which ?? would not do. The result is
  // both the visible title and the picture's label.
  const name = course.goods_name || course.title || '';
  return (
    <View style={styles.box}>
      <Pressable
        onPress={onOpen}
        disabled={!onOpen}
        accessibilityRole={onOpen ? 'button' : undefined}
      >
        <Picture
          path={course.goods_thumb}
          placeholder={placeholder}
          style={styles.picture}
          drawnWidth={PICTURE_WIDTH}
          label={name}
        />
      </Pressable>
      <View style={styles.texts}>
        <Text
          style={styles.title}
          numberOfLines={3}
          onPress={onOpen}
          accessibilityRole={onOpen ? 'button' : undefined}
        >
          {name}
        </Text>
        <Text style={styles.target} numberOfLines={3}>
          针对<Text style={styles.keywords}>{course.keywords}</Text>学生使用
        </Text>
        <Text style={styles.money}>
          ￥{course.money === undefined || course.money === null ? '' : String(course.money)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create<{
  box: ViewStyle;
  picture: ViewStyle;
  texts: ViewStyle;
  title: TextStyle;
  target: TextStyle;
  keywords: TextStyle;
  money: TextStyle;
}>({
  box: { flexDirection: 'row' },
  picture: { width: PICTURE_WIDTH, height: 102 },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: fonts.body, color: colors.text },
  target: { fontSize: fonts.caption, color: colors.textSecondary },
  keywords: { color: colors.brand },
  money: { fontSize: fonts.body, color: colors.price },
});
