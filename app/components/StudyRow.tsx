import React, { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, sizes } from '../utils/theme';
import Picture from './Picture';

export interface StudyRowProps {
  /** Picture path on the server. */
  thumb?: string;
  placeholder: number;
  title?: string;
  /** The small grey line under the title. */
  note: ReactNode;
  /** An optional line below the note. */
  extra?: ReactNode;
  /** Drawn at the row's right end (the learning list's ring). */
  aside?: ReactNode;
  /** Runs when the picture or the title is touched; the rest of the row does nothing. */
  onOpen: () => void;
  testID?: string;
}

const PICTURE_WIDTH = 170;

/** A course of one of the personal lists: its picture on the left, title and notes on the right. */
function StudyRow({
  thumb,
  placeholder,
  title,
  note,
  extra,
  aside,
  onOpen,
  testID,
}: StudyRowProps) {
  const name = title ?? '';
  return (
    <View style={styles.row} testID={testID}>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={name}>
        <Picture
          path={thumb}
          placeholder={placeholder}
          label={name}
          style={styles.picture}
          drawnWidth={PICTURE_WIDTH}
        />
      </Pressable>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={3} onPress={onOpen} accessibilityRole="button">
          {name}
        </Text>
        <Text style={styles.note} numberOfLines={1}>
          {note}
        </Text>
        {extra ? (
          <Text style={styles.extra} numberOfLines={1}>
            {extra}
          </Text>
        ) : null}
      </View>
      {aside ? <View style={styles.aside}>{aside}</View> : null}
    </View>
  );
}

export default memo(StudyRow);

const styles = StyleSheet.create<{
  row: ViewStyle;
  picture: ViewStyle;
  text: ViewStyle;
  title: TextStyle;
  note: TextStyle;
  extra: TextStyle;
  aside: ViewStyle;
}>({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    paddingHorizontal: sizes.gutter,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.barBorder,
  },
  picture: { width: PICTURE_WIDTH, height: 102 },
  text: { flex: 1, marginLeft: 10 },
  title: { fontSize: fonts.field, lineHeight: 21, color: colors.text, alignSelf: 'flex-start' },
  note: { marginTop: 6, fontSize: fonts.caption, color: colors.textMuted },
  extra: { marginTop: 6, fontSize: fonts.caption },
  aside: { marginLeft: 8, alignSelf: 'center' },
});
