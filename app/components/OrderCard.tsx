/*
 * Draws an order as a card, from its number down through its courses to a bottom line with the
 * total. It keeps no state: the two optional handlers decide what can be pressed, and the price is
 * printed as the text it was given. Whether the order counts as unpaid is settled by the caller,
 * through passing `onPay` or leaving it out.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import CourseBox from './CourseBox';
import type { CourseBoxCourse } from './CourseBox';
import { colors, fonts } from '../utils/theme';

export interface OrderCardProps {
  tradeSn: string;
  /** The courses of the order, in order. */
  courses: CourseBoxCourse[];
  /** The total as shown after "总价：" and "￥". */
  price: string;
  /**
   * Handed on unchanged to the `CourseBox` of each course.
   */
  placeholder: number;
  /**
   * Receives the course that was opened; when left out, `CourseBox` gets undefined instead of a
   * wrapper that would call nothing.
   */
  onOpen?: (course: CourseBoxCourse) => void;
  /** Given for an unpaid order: its "立即支付" button. */
  onPay?: () => void;
}

/** One order: its number, its courses and its total, with "立即支付" while it is unpaid. */
export default function OrderCard({
  tradeSn,
  courses,
  price,
  placeholder,
  onOpen,
  onPay,
}: OrderCardProps) {
  // The index serves as key, so a course listed twice causes no key clash. It also sets the
  // spacing: of three courses, the second and third get 10 points above them and the first gets
  // none.
  return (
    <View style={styles.card}>
      <Text style={styles.number}>订单编号：{tradeSn}</Text>
      {courses.map((course, index) => (
        <View key={index} style={index > 0 ? styles.spaced : undefined}>
          <CourseBox
            course={course}
            placeholder={placeholder}
            onOpen={onOpen && (() => onOpen(course))}
          />
        </View>
      ))}
      <View style={styles.bottom}>
        <Text style={styles.total}>
          总价：<Text style={styles.price}>￥{price}</Text>
        </Text>
        {onPay ? (
          <Pressable style={styles.pay} onPress={onPay} accessibilityRole="button">
            <Text style={styles.payText}>立即支付</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The explicit type checks each entry as a view or a text style.
 */
const styles = StyleSheet.create<{
  card: ViewStyle;
  number: TextStyle;
  spaced: ViewStyle;
  bottom: ViewStyle;
  total: TextStyle;
  price: TextStyle;
  pay: ViewStyle;
  payText: TextStyle;
}>({
  card: { backgroundColor: colors.white, paddingHorizontal: 10, paddingTop: 10 },
  number: { marginBottom: 10, fontSize: fonts.caption, color: colors.textSecondary },
  spaced: { marginTop: 10 },
  bottom: {
    marginTop: 10,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.barBorder,
  },
  total: { fontSize: fonts.body, color: colors.text },
  price: { color: colors.price },
  pay: {
    paddingHorizontal: 14,
    height: 30,
    borderRadius: 4,
    backgroundColor: colors.price,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { fontSize: fonts.body, color: colors.white },
});
