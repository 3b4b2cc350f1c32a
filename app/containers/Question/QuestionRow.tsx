/*
 * Draws one question row purely from its props, holding no state: a numbered title, the further
 * text if there is any, and a button that hands the whole question back to the caller. Whether the
 * button appears depends on the handler being passed, not on a field of the question.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { QuestionRecord } from '../../models/user';
import { colors, fonts, sizes } from '../../utils/theme';

interface Props {
  question: QuestionRecord;
  /**
   * Shown as it is, so the caller passes index + 1 for the list to start at 1.
   */
  position: number;
  /** Only answered questions offer their answer. */
  onShowAnswer?: (question: QuestionRecord) => void;
}

/** One of the user's questions: numbered, with its further text and, once answered, the answer button. */
function QuestionRow({ question, position, onShowAnswer }: Props) {
  // Empty or missing content yields null. Writing content && … instead would put an empty string
  // straight into the View, and React Native accepts text only inside Text.
  return (
    <View style={styles.row}>
      <Text style={styles.question}>
        {position}. {question.question}
      </Text>
      {question.content ? <Text style={styles.content}>{question.content}</Text> : null}
      {onShowAnswer ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onShowAnswer(question)}
          style={styles.answer}
        >
          <Text style={styles.answerText}>查看回答</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips drawing while the props are the same by reference, so it only helps if the caller passes a
 * stable onShowAnswer.
 */
export default memo(QuestionRow);

const styles = StyleSheet.create<{
  row: ViewStyle;
  question: TextStyle;
  content: TextStyle;
  answer: ViewStyle;
  answerText: TextStyle;
}>({
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: sizes.gutter,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.barBorder,
  },
  question: { fontSize: fonts.label, lineHeight: 22, color: colors.text },
  content: { marginTop: 6, fontSize: fonts.note, lineHeight: 18, color: colors.textMuted },
  answer: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.brand,
  },
  answerText: { fontSize: fonts.note, color: colors.brand },
});
