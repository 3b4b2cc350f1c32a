/*
 * Lists the kept lessons grouped by course, under a line with the space used and the space free.
 * The list and the manager come from `useDownloads`; grouping and used space are worked out again
 * on each render, and only the free space is kept as state, because it is asked for
 * asynchronously. Pausing, resuming and removing go to the manager, while playing navigates to the
 * Detail screen.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import NavHeader from '../../components/NavHeader';
import type { RouteScreenProps } from '../../router/routes';
import type { KeptLesson } from '../../utils/downloads/manager';
import { useDownloads } from '../../utils/downloads/useDownloads';
import { colors, fonts } from '../../utils/theme';
import DownloadRow from './DownloadRow';
import { formatBytes } from './formatBytes';

interface Course {
  goodsId: string;
  name: string;
  lessons: KeptLesson[];
}

/**
 * A `Map` keeps insertion order, so courses appear in the order of their first lesson and lessons
 * keep the list's order within a course. Entries of courses A, B, A give A with two lessons, then
 * B with one. The course name is taken from its first entry.
 */
function byCourse(list: readonly KeptLesson[]): Course[] {
  const courses = new Map<string, Course>();
  for (const entry of list) {
    const course = courses.get(entry.goodsId) ?? {
      goodsId: entry.goodsId,
      name: entry.courseName,
      lessons: [],
    };
    course.lessons.push(entry);
    courses.set(entry.goodsId, course);
  }
  return [...courses.values()];
}

/** "我的下载": the account's downloaded lessons by course, the space they take and the space left. */
export default function DownloadsScreen({ navigation }: RouteScreenProps<'Downloads'>) {
  const { list, manager } = useDownloads();
  // Undefined until the first answer, and the header leaves the free part out until then.
  const [free, setFree] = useState<number>();
  // An unfinished lesson counts with the bytes it has received so far, not with its full size.
  const used = list.reduce(
    (sum, entry) => sum + (entry.status === 'done' ? entry.total : entry.received),
    0,
  );
  // Queued, paused and failed lessons count as settled, and so does an empty list.
  const isSettled = list.every((entry) => entry.status !== 'running');

  useEffect(() => {
    // While a lesson is running the last known figure stays, rather than being asked for at each
    // step of progress. The effect runs again when the last running lesson stops, or when the
    // number of lessons changes while none is running.
    if (!isSettled) return;
    let isLive = true;
    void manager.space().then((space) => {
      // Drops an answer that arrives after the screen has closed or the effect has started over,
      // so an older figure cannot replace a newer one.
      if (isLive) setFree(space.free);
    });
    return () => {
      isLive = false;
    };
  }, [isSettled, list.length, manager]);

  const courses = byCourse(list);
  // Position 0 is passed because a kept entry is opened here without looking up how far it was
  // watched.
  const play = (entry: KeptLesson) =>
    navigation.navigate('Detail', {
      course: { goods_id: entry.goodsId },
      lesson: { knowsid: entry.lesson, position: 0 },
    });

  // Both bulk removals hand `removeMany` the lesson keys as they stood at this render: the header
  // button those of the whole list, a course's button only its own. The returned promises are not
  // awaited.
  return (
    <View style={styles.screen} testID="downloads-screen">
      <NavHeader title="我的下载" left />
      <View style={styles.space}>
        <Text style={styles.spaceText} testID="downloads-space">
          {`已用 ${formatBytes(used)}${free === undefined ? '' : ` · 可用 ${formatBytes(free)}`}`}
        </Text>
        {list.length > 0 ? (
          <Pressable
            role="button"
            aria-label="全部删除"
            onPress={() => void manager.removeMany(list.map((entry) => entry.lesson))}
          >
            <Text style={styles.remove}>全部删除</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView style={styles.list}>
        {courses.length === 0 ? <Text style={styles.empty}>暂无下载</Text> : null}
        {courses.map((course) => (
          <View key={course.goodsId} style={styles.course}>
            <View style={styles.courseHead}>
              <Text style={styles.courseName} numberOfLines={1} role="heading">
                {course.name}
              </Text>
              <Pressable
                role="button"
                aria-label={`删除课程 ${course.name}`}
                onPress={() => void manager.removeMany(course.lessons.map((entry) => entry.lesson))}
              >
                <Text style={styles.remove}>删除课程</Text>
              </Pressable>
            </View>
            {course.lessons.map((entry) => (
              <DownloadRow
                key={entry.lesson}
                entry={entry}
                onPlay={() => play(entry)}
                onPause={() => manager.pause(entry.lesson)}
                onResume={() => manager.resume(entry.lesson)}
                onRemove={() => void manager.remove(entry.lesson)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `courseName` takes the width left in its row, so a long name is cut to one line beside the
 * delete button.
 */
const styles = StyleSheet.create<{
  screen: ViewStyle;
  space: ViewStyle;
  spaceText: TextStyle;
  remove: TextStyle;
  list: ViewStyle;
  empty: TextStyle;
  course: ViewStyle;
  courseHead: ViewStyle;
  courseName: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  space: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  spaceText: { fontSize: fonts.caption, color: colors.textMuted },
  remove: { fontSize: fonts.note, color: colors.priceTotal },
  list: { flex: 1 },
  empty: { marginTop: 60, textAlign: 'center', color: colors.textMuted },
  course: { marginBottom: 10 },
  courseHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  courseName: { flex: 1, fontSize: fonts.body, fontWeight: 'bold', color: colors.text },
});
