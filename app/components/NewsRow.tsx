/*
 * Draws one article as a pressable link: a picture, up to three lines of title and the day it was
 * created. The press handler and the link props built from the article's path sit on the same
 * `Pressable`, and `takesPress` decides whether a press reaches `onPress`.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import Icon from './Icon';
import type { NewsRecord } from '../models/news';
import { linkProps, takesPress } from '../platform/link';
import { newsPath } from '../utils/paths';
import { hidden } from '../utils/a11y';
import { colors, fonts } from '../utils/theme';
import Picture from './Picture';

export interface NewsRowProps {
  news: NewsRecord;
  placeholder: number;
  onPress: (news: NewsRecord) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Used for both the style and `drawnWidth`, so the width given to `Picture` stays equal to the one
 * laid out.
 */
const PICTURE_WIDTH = 170;

/** An article in a list: picture on the left, title and the date line on the right. */
function NewsRow({ news, placeholder, onPress, style }: NewsRowProps) {
  // The day of the record's own time; a record without one shows no date line.
  const date = String(news.created_at ?? '').slice(0, 10);
  // With both names set, the picture is labelled with `title` while the text shows `goods_name`;
  // with one missing, both fall back to the other.
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={(event) => {
        // The row hands over its whole record, so a list can share one handler between rows.
        if (takesPress(event)) onPress(news);
      }}
      {...linkProps(newsPath(news))}
      accessibilityRole="link"
    >
      <Picture
        path={news.goods_thumb}
        placeholder={placeholder}
        label={news.title || news.goods_name}
        style={styles.picture}
        drawnWidth={PICTURE_WIDTH}
      />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={3}>
          {news.goods_name || news.title}
        </Text>
        {date ? (
          <View style={styles.dateLine}>
            <Icon name="time-outline" size={12} color={colors.textMuted} {...hidden} />
            <Text style={styles.date}>{date}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a parent that passes a new `onPress` or `style` object at each render
 * makes the row draw again.
 */
export default memo(NewsRow);

const styles = StyleSheet.create<{
  row: ViewStyle;
  picture: ViewStyle;
  text: ViewStyle;
  title: TextStyle;
  dateLine: ViewStyle;
  date: TextStyle;
}>({
  row: { flexDirection: 'row', backgroundColor: colors.white },
  picture: { width: PICTURE_WIDTH, height: 102 },
  text: { flex: 1, marginLeft: 10, justifyContent: 'space-between', paddingVertical: 2 },
  title: { fontSize: fonts.label, lineHeight: 22, color: colors.text },
  dateLine: { flexDirection: 'row', alignItems: 'center' },
  date: { marginLeft: 4, fontSize: fonts.caption, color: colors.brand },
});
