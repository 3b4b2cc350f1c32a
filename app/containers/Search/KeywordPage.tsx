/*
 * Renders the saved searches and the hot keywords as rows of pressable chips. It holds no state:
 * the words come in as props, and a pressed chip or the clear action is reported through
 * callbacks. Both blocks draw their words with the same chip component, so a pick from either
 * reaches `onPick` in the same way.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, sizes } from '../../utils/theme';

interface Props {
  history: string[];
  hot: string[];
  onPick: (text: string) => void;
  onClear: () => void;
}

/**
 * `hot` changes the text colour and nothing else; left out, the chips keep the normal colour.
 */
interface ChipsProps {
  words: string[];
  hot?: boolean;
  onPick: Props['onPick'];
  testID: string;
}

/**
 * Maps the words to chips in the order given. The index is part of the key, so a word that occurs
 * twice still gets two distinct keys. A long word is cut to one line, while the accessibility
 * label keeps it whole.
 */
function Chips({ words, hot, onPick, testID }: ChipsProps) {
  return (
    <View style={styles.chips} testID={testID}>
      {words.map((word, index) => (
        <Pressable
          key={`${index}:${word}`}
          accessibilityRole="button"
          onPress={() => onPick(word)}
          style={styles.chip}
          accessibilityLabel={word}
        >
          <Text style={[styles.chipText, hot && styles.hotText]} numberOfLines={1}>
            {word}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** What the search screen shows before anything is typed: the history and the hot keywords. */
export default function KeywordPage({ history, hot, onPick, onClear }: Props) {
  // With an empty history the whole first block goes, its clear action included. The hot block
  // stays even when its list is empty.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="keyword-page">
      {history.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.heading}>搜索历史</Text>
          <Chips words={history} onPick={onPick} testID="history-chips" />
          <Text style={styles.clear} onPress={onClear} accessibilityRole="button">
            清除历史
          </Text>
        </View>
      ) : null}
      <View style={styles.block}>
        <Text style={styles.heading}>热门搜索</Text>
        <Chips words={hot} hot onPick={onPick} testID="hot-chips" />
      </View>
    </ScrollView>
  );
}

/**
 * `maxWidth` keeps a long chip within the row so that its text can be cut. `hotText` overrides the
 * colour of `chipText` because it comes later in the style array.
 */
const styles = StyleSheet.create<{
  page: ViewStyle;
  content: ViewStyle;
  block: ViewStyle;
  heading: TextStyle;
  chips: ViewStyle;
  chip: ViewStyle;
  chipText: TextStyle;
  hotText: TextStyle;
  clear: TextStyle;
}>({
  page: { flex: 1, backgroundColor: colors.groupedBackground },
  content: { paddingHorizontal: sizes.gutter, paddingBottom: 20 },
  block: { marginTop: sizes.gap },
  heading: { fontSize: fonts.body, color: colors.textMuted, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 10,
  },
  chipText: { fontSize: fonts.note, color: colors.text },
  hotText: { color: colors.hotKeyword },
  clear: {
    alignSelf: 'flex-end',
    fontSize: fonts.caption,
    color: colors.clearHistory,
    paddingVertical: 4,
  },
});
