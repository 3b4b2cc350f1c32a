/*
 * Renders the input for a new question above the list of questions, each with a like button. It is
 * fully controlled: the typed text lives with the parent, which also decides what sending and
 * liking do. A like is reported by position, so the parent has to look it up in the same array it
 * passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { CourseQuestion } from '../../models/course';
import { colors, fonts } from '../../utils/theme';

interface Props {
  /**
   * The parent owns the text, so it can keep it after a refusal and empty it after a success.
   */
  content: string;
  onChangeContent: (text: string) => void;
  onSend: () => void;
  questions: CourseQuestion[];
  /**
   * Receives the position in questions, not the question's id, which may be missing.
   */
  onLike: (index: number) => void;
}

/**
 * A missing, null or empty count reads as 0. Anything else is turned into text, so a real 0 shows
 * as "0" and a count sent as text is shown unchanged.
 */
const agreeCount = (agree: unknown) =>
  agree === undefined || agree === null || agree === '' ? 0 : String(agree);

/** The server keeps a question of at most this many characters. */
const QUESTION_MOST = 50;

/** The question input and the course's questions with their likes. */
export default function QuestionPage({
  content,
  onChangeContent,
  onSend,
  questions,
  onLike,
}: Props) {
  // Follows the window, so the question boxes get a new width when the device turns. At a width of
  // 360 a box is 260 wide, which together with the like column of 50 and the row's padding of 24
  // comes to 334 and leaves a gap between them.
  const { width } = useWindowDimensions();
  return (
    <View>
      <View style={styles.ask}>
        <TextInput
          value={content}
          onChangeText={onChangeContent}
          placeholder="提出你的问题"
          maxLength={QUESTION_MOST}
          placeholderTextColor={colors.textMuted}
          aria-label="提出你的问题"
          style={styles.input}
          testID="question-input"
        />
        <Pressable role="button" onPress={onSend} style={styles.send} hitSlop={6}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
      {questions.map((question, index) => {
        // Computed once so that the spoken label and the visible number agree.
        const agree = agreeCount(question.agree);
        // The position is part of the key because ids can be missing or repeated: question 31 in
        // first place gets "0-31", and one without an id in second place gets "1-". The name falls
        // back on an empty string as well as on a missing one.
        return (
          <View key={`${index}-${String(question.id ?? '')}`} style={styles.row}>
            <View>
              <Text style={styles.asker}>{question.username || '阿栎'}</Text>
              <View style={[styles.questionBox, { width: width - 100 }]}>
                <Text style={styles.question}>{question.question ?? ''}</Text>
              </View>
            </View>
            <Pressable
              role="button"
              aria-label={`点赞（${agree}）`}
              onPress={() => onLike(index)}
              style={styles.like}
              hitSlop={6}
              testID={`question-like-${index}`}
            >
              <Ionicons name="thumbs-up-outline" size={18} color={colors.textSecondary} />
              <Text style={styles.agree}>
                (<Text style={styles.agreeCount}>{agree}</Text>)
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The like column has a fixed width, so the thumbs line up whatever the length of the count
 * beneath them. The send button shares the input's height of 36 to stay level with it.
 */
const styles = StyleSheet.create<{
  ask: ViewStyle;
  input: TextStyle;
  send: ViewStyle;
  sendText: TextStyle;
  row: ViewStyle;
  asker: TextStyle;
  questionBox: ViewStyle;
  question: TextStyle;
  like: ViewStyle;
  agree: TextStyle;
  agreeCount: TextStyle;
}>({
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  input: {
    flex: 1,
    height: 36,
    paddingHorizontal: 10,
    fontSize: fonts.body,
    color: colors.text,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    borderRadius: 4,
  },
  send: { marginLeft: 10, paddingHorizontal: 6, height: 36, justifyContent: 'center' },
  sendText: { fontSize: fonts.field, color: colors.brand },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  asker: { fontSize: fonts.note, color: colors.textSecondary, marginBottom: 6 },
  questionBox: { padding: 8, backgroundColor: colors.questionBox, borderRadius: 4 },
  question: { fontSize: fonts.body, color: colors.textSecondary },
  like: { alignItems: 'center', justifyContent: 'center', width: 50 },
  agree: { fontSize: fonts.caption, color: colors.textSecondary, marginTop: 2 },
  agreeCount: { color: colors.accent },
});
