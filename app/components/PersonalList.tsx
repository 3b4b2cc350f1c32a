import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ModelAction } from '../platform/model';
import { alertWithType } from '../platform/feedback';
import { colors } from '../utils/theme';
import { useFirstLoad } from './hooks/firstLoad';
import { useTimedRefresh } from './hooks/timers';
import ListEmpty from './ListEmpty';
import NavHeader from './NavHeader';
import RefreshControl from './RefreshControl';

export interface PersonalListProps<T> {
  title: string;
  /** The user model's action that fetches page 1 of the list, completing with a failure or nothing. */
  fetchAction: (callback: (failure?: string) => void) => ModelAction;
  items: T[];
  renderItem: ListRenderItem<T>;
  testID: string;
  /** What the list says once a good load found no rows. */
  emptyText: string;
  /** Its button to the catalogue. */
  onBrowse: () => void;
}

const keyOf = (item: { goods_id?: unknown }, index: number) => `${String(item.goods_id)}:${index}`;

/**
 * One page of a personal course list under its header: fetched when the screen is created and
 * again at each pull; meanwhile it shows what the user model holds.
 */
export default function PersonalList<T extends { goods_id?: unknown }>({
  title,
  fetchAction,
  items,
  renderItem,
  testID,
  emptyText,
  onBrowse,
}: PersonalListProps<T>) {
  const dispatch = useDispatch();
  const { refreshing, start } = useTimedRefresh();
  const { phase, settle } = useFirstLoad();

  const load = useCallback(() => {
    dispatch(
      fetchAction((failure) => {
        settle(failure);
        if (failure !== undefined) alertWithType('error', '获取数据失败', failure);
      }),
    );
  }, [dispatch, fetchAction, settle]);

  useEffect(load, [load]);

  const refresh = useCallback(() => {
    start();
    load();
  }, [load, start]);

  return (
    <View style={styles.screen} testID={testID}>
      <NavHeader title={title} left />
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={
          <ListEmpty
            phase={phase}
            text={emptyText}
            action={{ label: '去选课', onPress: onBrowse }}
          />
        }
        testID={`${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
});
