/*
 * Shows a course's description and its three counts from the record it is given. It keeps no
 * state, so it follows the parent from the listed record to the server's reply. Counts come from
 * the nested course object, and each one goes through the same fallback to 0.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { CourseRecord } from '../../models/course';
import { colors, fonts } from '../../utils/theme';

/**
 * Tests for missing values one by one, so only undefined, null and the empty text become 0; the
 * number 3358 becomes the text "3358".
 */
const count = (value: unknown) =>
  value === undefined || value === null || value === '' ? 0 : String(value);

/** The introduction and the three counts. */
export default function IntroPage({ course }: { course: CourseRecord }) {
  // A record opened with nothing but an id has no nested object; the empty one lets all three
  // counts fall back to 0.
  const content = course.course ?? {};
  return (
    <View style={styles.page}>
      <Text style={styles.description}>{course.description ?? ''}</Text>
      <View style={styles.counts}>
        <Text style={styles.count}>
          课时数：<Text style={styles.number}>{count(content.count_knows_num)}</Text>
        </Text>
        <Text style={styles.count}>
          收藏人数：<Text style={styles.number}>{count(content.likenumber)}</Text>人
        </Text>
        <Text style={styles.count}>
          学习人数：<Text style={styles.number}>{count(content.learnnumber)}</Text>人
        </Text>
      </View>
    </View>
  );
}

/**
 * The number style sets a colour alone, because a Text nested in another inherits its font size.
 */
const styles = StyleSheet.create<{
  page: ViewStyle;
  description: TextStyle;
  counts: ViewStyle;
  count: TextStyle;
  number: TextStyle;
}>({
  page: { padding: 12 },
  description: { fontSize: fonts.note, lineHeight: 20, color: colors.textSecondary },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  count: { fontSize: fonts.note, color: colors.text },
  number: { color: colors.accent },
});
