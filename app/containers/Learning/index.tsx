/*
 * Lists the recently studied courses by handing PersonalList a fetch action, a selector and a row
 * renderer. Pages are requested through the user model and read back from the store, so this
 * screen holds no list state of its own. Each row pairs the place where the course was left with a
 * ring for its finished lessons, and opens the course's detail.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ListRenderItem, TextStyle } from 'react-native';

import PersonalList from '../../components/PersonalList';
import StudyRow from '../../components/StudyRow';
import type { RootState } from '../../models/types';
import type { LearningRecord } from '../../models/user';
import { PERSONAL_PAGE_SIZE, userActions } from '../../models/user';
import type { RouteScreenProps } from '../../router/routes';
import { finishedShare } from '../../utils/learningProgress';
import { colors } from '../../utils/theme';
import ProgressRing from './ProgressRing';

const placeholder = require('./assets/Default.png') as number;

/** The courses the user studied lately, with how far each was watched. */
const fetchPage = (page: number, callback: (failure?: string) => void) =>
  userActions.getUserCourseList({ page }, callback);
/**
 * Defined outside the component, as fetchPage is, so PersonalList receives the same functions on
 * each render.
 */
const selectList = (state: RootState) => state.user.courseList;

export default function LearningScreen({ navigation }: RouteScreenProps<'Learning'>) {
  // A record may come without its course, so each of those reads is optional. The note drops empty
  // parts before joining: a type name without keywords shows alone, with no trailing dot. For the
  // ring, 3 finished lessons of 8 become 37.
  const renderItem = useCallback<ListRenderItem<LearningRecord>>(
    ({ item }) => (
      <StudyRow
        thumb={item.course?.thumb}
        placeholder={placeholder}
        title={item.course?.course_name}
        note={[item.course?.type_name, item.course?.keywords].filter(Boolean).join(' · ')}
        extra={
          <>
            <Text style={styles.seen}>已看至</Text>
            <Text style={styles.progress}>{String(item.xueCourseNum ?? '')}</Text>
          </>
        }
        aside={<ProgressRing percent={finishedShare(item.finished_count, item.lesson_total)} />}
        // The detail screen fetches the rest of the course itself.
        onOpen={() => navigation.navigate('Detail', { course: { goods_id: item.goods_id } })}
      />
    ),
    [navigation],
  );

  // onBrowse leads to the course list, while a row leads to one course.
  return (
    <PersonalList
      title="最近学习"
      fetchAction={fetchPage}
      pageSize={PERSONAL_PAGE_SIZE}
      select={selectList}
      renderItem={renderItem}
      emptyText="还没有学习记录"
      onBrowse={() => navigation.navigate('Course')}
      testID="learning-screen"
    />
  );
}

const styles = StyleSheet.create<{ seen: TextStyle; progress: TextStyle }>({
  seen: { color: colors.progress },
  progress: { color: colors.brand },
});
