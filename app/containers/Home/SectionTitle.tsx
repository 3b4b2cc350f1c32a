/*
 * Lays out a heading row whose title takes the free width and so pushes the link to the right
 * edge. The row keeps no state: a tap on the link goes straight to onMore.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import Icon from '../../components/Icon';
import { hidden } from '../../utils/a11y';
import { colors, fonts } from '../../utils/theme';

/** A section heading: brand bar, title, and "查看全部" at the right. */
export default function SectionTitle({ title, onMore }: { title: string; onMore: () => void }) {
  // The link's label carries the title, as in "资讯 查看全部"; the visible text alone would read the
  // same in several sections. The chevron is decoration and gets the hidden props.
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        style={styles.more}
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={`${title} 查看全部`}
      >
        <Text style={styles.moreText}>查看全部</Text>
        <Icon name="chevron-forward" size={14} color={colors.textMuted} {...hidden} />
      </Pressable>
    </View>
  );
}

/**
 * The link is as high as the row, 44, so its tap area reaches beyond the small text.
 */
const styles = StyleSheet.create<{
  row: ViewStyle;
  bar: ViewStyle;
  title: TextStyle;
  more: ViewStyle;
  moreText: TextStyle;
}>({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    marginTop: 10,
  },
  bar: { width: 3, height: 16, borderRadius: 2, backgroundColor: colors.brand },
  title: { flex: 1, marginLeft: 8, fontSize: fonts.label, color: colors.text, fontWeight: 'bold' },
  more: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 44 },
  moreText: { fontSize: fonts.note, color: colors.textMuted },
});
