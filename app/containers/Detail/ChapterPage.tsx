/*
 * Lists a course's chapters along a time line, with sections that open to show their lessons. The
 * page holds one set of open section keys and passes each section its open flag and a toggle, so
 * any number of sections can be open together. Watch marks, the lesson in progress and the
 * download controls are optional extras that travel unchanged from the page to each section.
 * Choosing, downloading, pausing and resuming are all handed to the parent's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { Chapter, Lesson, Section } from '../../models/course';
import type { DownloadEntry } from '../../utils/downloads/machine';
import { colors, fonts } from '../../utils/theme';
import LessonDownload from './LessonDownload';
import type { LessonMarks } from './useLessonProgress';

/** What the chapters offer of downloads: only lessons the student may watch have a control. */
export interface ChapterDownloads {
  /**
   * Looked up by the lesson's knowsid as text, so a map keyed in any other way would show no
   * download state.
   */
  entries: ReadonlyMap<string, DownloadEntry>;
  /**
   * Asked during render, once per lesson for the chapter's button and again for each lesson row
   * shown, so it should be quick and free of side effects.
   */
  canDownload: (lesson: Lesson) => boolean;
  /**
   * Takes a list because it serves both controls: a chapter's button passes all its downloadable
   * lessons, a lesson's own control passes a list of one.
   */
  onDownload: (lessons: Lesson[]) => void;
  onPause: (lesson: Lesson) => void;
  onResume: (lesson: Lesson) => void;
}

interface Extras {
  /** How far each lesson was watched, by `knowsid`. */
  marks?: LessonMarks;
  /** The lesson in progress. */
  current?: string;
  /**
   * When left out, neither the chapter button nor the lesson controls are drawn.
   */
  downloads?: ChapterDownloads;
}

interface Props extends Extras {
  chapters: Chapter[];
  onChoose: (lesson: Lesson) => void;
}

/**
 * Joins the lessons of all sections in order, taking missing lists as empty. Sections with 3, 0
 * and 2 lessons give one list of 5.
 */
const lessonsOf = (chapter: Chapter) =>
  (chapter.CourseBars ?? []).flatMap((section) => section.CourseKnows ?? []);

/** The chapters as a time line, each with its sections opening onto their lessons. */
export default function ChapterPage({ chapters, onChoose, ...extras }: Props) {
  // Starts empty, so every section is closed at first.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setOpen((before) => {
      // The set is copied rather than changed in place, because React skips the update when it
      // gets the same object back.
      const next = new Set(before);
      // delete returns false when the key was not there, so one line both closes an open section
      // and opens a closed one.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  const { downloads } = extras;

  return (
    <View style={styles.page}>
      {chapters.map((chapter, index) => {
        // Covers closed sections too, so the chapter's button can appear and work before any
        // lesson is visible. canDownload is passed on detached from its object and must not rely
        // on this.
        const keepable = downloads ? lessonsOf(chapter).filter(downloads.canDownload) : [];
        return (
          <View key={`${index}-${chapter.name ?? ''}`} style={styles.chapter}>
            <View style={styles.rail}>
              <View style={styles.dot} />
              {index < chapters.length - 1 ? <View style={styles.line} /> : null}
            </View>
            <View style={styles.body}>
              <View style={styles.chapterHead}>
                <Text style={styles.chapterName}>{chapter.name ?? ''}</Text>
                {downloads && keepable.length > 0 ? (
                  <Pressable
                    role="button"
                    aria-label={`下载全部 ${chapter.name ?? ''}`}
                    onPress={() => downloads.onDownload(keepable)}
                    style={styles.all}
                    hitSlop={6}
                  >
                    <Text style={styles.allText}>下载全部</Text>
                  </Pressable>
                ) : null}
              </View>
              {(chapter.CourseBars ?? []).map((section, at) => {
                // Made of the chapter's and the section's positions, so sections with equal names
                // stay apart: the second section of the first chapter is "0-1".
                const key = `${index}-${at}`;
                return (
                  <SectionRows
                    key={key}
                    section={section}
                    isOpen={open.has(key)}
                    onToggle={() => toggle(key)}
                    onChoose={onChoose}
                    {...extras}
                  />
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}

interface SectionProps extends Extras {
  section: Section;
  isOpen: boolean;
  onToggle: () => void;
  onChoose: (lesson: Lesson) => void;
}

function SectionRows({
  section,
  isOpen,
  onToggle,
  onChoose,
  marks,
  current,
  downloads,
}: SectionProps) {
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
            // The same text key serves the watch marks, the comparison with the current lesson,
            // the download entries and the test ids. A lesson without a knowsid gets an empty key.
            const key = String(lesson.knowsid ?? '');
            // Finished wins over in progress, so a finished lesson that is being watched again
            // keeps 已学完. With neither, the empty text draws no badge.
            const badge = marks?.[key]?.isFinished ? '已学完' : key === current ? '学习中' : '';
            return (
              <View key={`${index}-${key}`} style={styles.lessonRow}>
                <Pressable role="button" onPress={() => onChoose(lesson)} style={styles.lesson}>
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
                {downloads?.canDownload(lesson) ? (
                  <LessonDownload
                    name={lesson.name ?? ''}
                    entry={downloads.entries.get(key)}
                    onDownload={() => downloads.onDownload([lesson])}
                    onPause={() => downloads.onPause(lesson)}
                    onResume={() => downloads.onResume(lesson)}
                    testID={`lesson-download-${key}`}
                  />
                ) : null}
              </View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create<{
  page: ViewStyle;
  chapter: ViewStyle;
  /**
   * The rail is stretched to the height of the chapter body beside it, and the line below the dot
   * fills what is left, so it grows as sections open. The last chapter has no line.
   */
  rail: ViewStyle;
  dot: ViewStyle;
  line: ViewStyle;
  body: ViewStyle;
  chapterHead: ViewStyle;
  chapterName: TextStyle;
  all: ViewStyle;
  allText: TextStyle;
  sectionHeader: ViewStyle;
  sectionName: TextStyle;
  lessonRow: ViewStyle;
  lesson: ViewStyle;
  /**
   * Allowed to shrink, so a long lesson name wraps and leaves room for the badge beside it.
   */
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
  chapterHead: { flexDirection: 'row', alignItems: 'center' },
  chapterName: { flex: 1, fontSize: fonts.field, color: colors.text, fontWeight: 'bold' },
  all: { paddingHorizontal: 4 },
  allText: { fontSize: fonts.caption, color: colors.brandOnWhite },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  sectionName: { marginLeft: 6, fontSize: fonts.body, color: colors.text },
  lessonRow: { flexDirection: 'row', alignItems: 'center' },
  lesson: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
  },
  lessonName: { flexShrink: 1, fontSize: fonts.note, color: colors.textSecondary },
  badge: { marginLeft: 8, fontSize: fonts.tiny },
  finished: { color: colors.brandOnWhite },
  playing: { color: colors.progress },
});
