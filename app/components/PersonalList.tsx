import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import { alertWithType } from '../platform/feedback';
import { colors } from '../utils/theme';
import NavHeader from './NavHeader';
import RefreshControl from './RefreshControl';
import { useTimedRefresh } from './screenTimers';

export interface PersonalListProps<T> {
  title: string;
  /** The user model's effect that fetches page 1 of the list. */
  fetchType: 'user/getUserCourseList' | 'user/getUserLikeList';
  items: T[];
  renderItem: ListRenderItem<T>;
  testID: string;
}

const keyOf = (item: { goods_id?: unknown }, index: number) => `${String(item.goods_id)}:${index}`;

/**
 * One page of a personal course list under its header: fetched when the screen is created and
 * again at each pull; meanwhile it shows what the user model holds.
 */
export default function PersonalList<T extends { goods_id?: unknown }>({
  title,
  fetchType,
  items,
  renderItem,
  testID,
}: PersonalListProps<T>) {
  const dispatch = useDispatch();
  const { isRefreshing, startRefresh } = useTimedRefresh();

  const load = useCallback(() => {
    dispatch({
      type: fetchType,
      payload: {},
      callback: (failure?: unknown) => {
        if (failure !== undefined) alertWithType('error', '获取数据失败', String(failure));
      },
    });
  }, [dispatch, fetchType]);

  useEffect(load, [load]);

  const refresh = useCallback(() => {
    startRefresh();
    load();
  }, [load, startRefresh]);

  return (
    <View style={styles.screen} testID={testID}>
      <NavHeader title={title} left />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} />}
        testID={`${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
});
