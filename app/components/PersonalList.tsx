import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RootState } from '../models/types';

import type { ModelAction } from '../platform/model';
import { alertWithType } from '../platform/feedback';
import { colors } from '../utils/theme';
import { useFirstLoad } from './hooks/firstLoad';
import { useLoadMoreWait, useTimedRefresh } from './hooks/timers';
import { usePaging } from './hooks/usePaging';
import ListEmpty from './ListEmpty';
import PagedList from './PagedList';
import NavHeader from './NavHeader';
import RefreshControl from './RefreshControl';

export interface PersonalListProps<T> {
  title: string;
  /** The user model's action that fetches a page of the list, completing with a failure or nothing. */
  fetchAction: (page: number, callback: (failure?: string) => void) => ModelAction;
  /** How many rows a whole page holds. */
  pageSize: number;
  /** The list as the user model holds it. */
  select: (state: RootState) => T[];
  renderItem: ListRenderItem<T>;
  testID: string;
  /** What the list says once a good load found no rows. */
  emptyText: string;
  /** Its button to the catalogue. */
  onBrowse: () => void;
}

const LIST = 'only';

const keyOf = (item: { goods_id?: unknown }, index: number) => `${String(item.goods_id)}:${index}`;

/**
 * A personal course list under its header: page 1 fetched when the screen is created and again at
 * each pull, later pages at the end of the list; meanwhile it shows what the user model holds.
 */
export default function PersonalList<T extends { goods_id?: unknown }>({
  title,
  fetchAction,
  pageSize,
  select,
  renderItem,
  testID,
  emptyText,
  onBrowse,
}: PersonalListProps<T>) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const items = useSelector(select);
  const { refreshing, start } = useTimedRefresh();
  const paging = usePaging(pageSize);
  const { asking } = paging;
  const afterLoadMore = useLoadMoreWait();
  const { phase, settle } = useFirstLoad();
  const held = useCallback(() => select(store.getState()).length, [select, store]);

  const loadPage = useCallback(
    (page: number) => {
      const done = asking(LIST, page);
      dispatch(
        fetchAction(page, (failure) => {
          done(failure !== undefined, held());
          settle(failure);
          if (failure !== undefined) alertWithType('error', '获取数据失败', failure);
        }),
      );
    },
    [asking, dispatch, fetchAction, held, settle],
  );

  const load = useCallback(() => loadPage(1), [loadPage]);
  useEffect(load, [load]);

  const loadMore = () =>
    afterLoadMore(() => {
      const page = paging.next(LIST, held());
      if (page !== undefined) loadPage(page);
    });

  const refresh = useCallback(() => {
    start();
    load();
  }, [load, start]);

  return (
    <View style={styles.screen} testID={testID}>
      <NavHeader title={title} left />
      <PagedList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={loadMore}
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
