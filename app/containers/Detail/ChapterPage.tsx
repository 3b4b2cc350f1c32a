import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { Chapter, Lesson, Section } from '../../models/course';
import { colors, fonts } from '../../utils/theme';
import type { LessonMarks } from './useLessonProgress';

interface Marks {
  /** How far each lesson was watched, by `knowsid`. */
  marks?: LessonMarks;
  /** The lesson in progress. */
  current?: string;
}

interface Props extends Marks {
  chapters: Chapter[];
  onChoose: (lesson: Lesson) => void;
}

/** The chapters as a time line, each with its sections opening onto their lessons. */
export default function ChapterPage({ chapters, onChoose, marks, current }: Props) {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setOpen((before) => {
      const next = new Set(before);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <View style={styles.page}>
      {chapters.map((chapter, index) => (
        <View key={`${index}-${chapter.name ?? ''}`} style={styles.chapter}>
          <View style={styles.rail}>
            <View style={styles.dot} />
            {index < chapters.length - 1 ? <View style={styles.line} /> : null}
          </View>
          <View style={styles.body}>
            <Text style={styles.chapterName}>{chapter.name ?? ''}</Text>
            {(chapter.CourseBars ?? []).map((section, at) => {
              const key = `${index}-${at}`;
              return (
                <SectionRows
                  key={key}
                  section={section}
                  isOpen={open.has(key)}
                  onToggle={() => toggle(key)}
                  onChoose={onChoose}
                  marks={marks}
                  current={current}
                />
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

interface SectionProps extends Marks {
  section: Section;
  isOpen: boolean;
  onToggle: () => void;
  onChoose: (lesson: Lesson) => void;
}

function SectionRows({ section, isOpen, onToggle, onChoose, marks, current }: SectionProps) {
  return (
    <View>
      <Pressable
        role="button"
        aria-expanded={isOpen}
        onPress={onToggle}
        style={styles.sectionHeader}
      >
        <Ionicons name="caret-forward" size={10} color={colors.brand} aria-hidden />
        <Text style={styles.sectionName}>{section.name ?? ''}</Text>
      </Pressable>
      {isOpen
        ? (section.CourseKnows ?? []).map((lesson, index) => {
            const key = String(lesson.knowsid ?? '');
            const badge = marks?.[key]?.isFinished ? '已学完' : key === current ? '学习中' : '';
            return (
              <Pressable
                key={`${index}-${key}`}
                role="button"
                onPress={() => onChoose(lesson)}
                style={styles.lesson}
              >
                <Text style={styles.lessonName}>{lesson.name ?? ''}</Text>
                {badge ? (
                  <Text
                    style={[styles.badge, badge === '已学完' ? styles.finished : styles.playing]}
                    testID={`lesson-mark-${key}`}
                  >
                    {badge}
                  </Text>
                ) : null}
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create<{
  page: ViewStyle;
  chapter: ViewStyle;
  rail: ViewStyle;
  dot: ViewStyle;
  line: ViewStyle;
  body: ViewStyle;
  chapterName: TextStyle;
  sectionHeader: ViewStyle;
  sectionName: TextStyle;
  lesson: ViewStyle;
  lessonName: TextStyle;
  badge: TextStyle;
  finished: TextStyle;
  playing: TextStyle;
}>({
  page: { paddingVertical: 12, paddingRight: 12 },
  chapter: { flexDirection: 'row' },
  rail: { width: 28, alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: colors.textMuted },
  line: { flex: 1, width: 1, marginTop: 2, backgroundColor: colors.divider },
  body: { flex: 1, paddingBottom: 14 },
  chapterName: { fontSize: fonts.field, color: colors.text, fontWeight: 'bold' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  sectionName: { marginLeft: 6, fontSize: fonts.body, color: colors.text },
  lesson: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  lessonName: { flexShrink: 1, fontSize: fonts.note, color: colors.textSecondary },
  badge: { marginLeft: 8, fontSize: 11 },
  finished: { color: colors.brandOnWhite },
  playing: { color: colors.progress },
});
