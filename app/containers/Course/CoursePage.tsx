import React, { memo, useCallback, useRef } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import CourseCard from '../../components/CourseCard';
import RefreshControl from '../../components/RefreshControl';
import { listKey } from '../../models/course';
import type { CourseRecord, Id } from '../../models/course';
import type { RootState } from '../../models/types';
import { colors } from '../../utils/theme';

const placeholder = require('./assets/Default.png') as number;
const EMPTY: CourseRecord[] = [];

export interface CoursePageProps {
  typeId: Id;
  refreshing: boolean;
  columnWidth: number;
  onRefresh: (typeId: Id) => void;
  onEndReached: (typeId: Id) => void;
  onMeasure: (width: number) => void;
  onOpen: (course: CourseRecord) => void;
}

/** One course type's grid, two columns, with pull-to-refresh and end-of-list reports. */
function CoursePage({
  typeId,
  refreshing,
  columnWidth,
  onRefresh,
  onEndReached,
  onMeasure,
  onOpen,
}: CoursePageProps) {
  const list = useSelector((state: RootState) => state.course[listKey(typeId)] ?? EMPTY);
  const renderItem = useCallback<ListRenderItem<CourseRecord>>(
    ({ item }) => (
      <CourseCard
        course={item}
        columnWidth={columnWidth}
        placeholder={placeholder}
        onPress={onOpen}
        onMeasure={columnWidth === 0 ? onMeasure : undefined}
      />
    ),
    [columnWidth, onMeasure, onOpen],
  );
  // The list's own end report needs its last row drawn, which a window of a few screens never
  // reaches once the list is long. Every new content length is within the end distance anyway,
  // so it is reported here, once per length, whatever is drawn.
  const reportedLength = useRef(0);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (list.length === 0 || height === reportedLength.current) return;
      reportedLength.current = height;
      onEndReached(typeId);
    },
    [list.length, onEndReached, typeId],
  );
  return (
    <FlatList
      data={list}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Practically every growth of the list counts as near the end: pages follow one another.
      onEndReachedThreshold={300}
      onEndReached={() => onEndReached(typeId)}
      onContentSizeChange={onContentSizeChange}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => onRefresh(typeId)} />
      }
      contentContainerStyle={styles.content}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={`course-page-${String(typeId)}`}
    />
  );
}

const keyOf = (item: CourseRecord, index: number) => `${String(item.goods_id ?? '')}:${index}`;

export default memo(CoursePage);

const styles = StyleSheet.create<{ content: ViewStyle }>({
  content: { padding: 5, backgroundColor: colors.screenBackground, flexGrow: 1 },
});
