/*
 * Shows the user's favourite courses in a paged list whose rows can be slid aside to remove a
 * favourite. The list component is handed a fetch function, a selector for the records in the
 * store, and a row renderer, so this screen holds no list state of its own. Removing a row
 * dispatches the favourite toggle and reports the outcome through a toast and an alert. Tapping a
 * row opens the course detail with just its goods_id.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ListRenderItem, TextStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import PersonalList from '../../components/PersonalList';
import StudyRow from '../../components/StudyRow';
import SwipeRow from '../../components/SwipeRow';
import type { RootState } from '../../models/types';
import { PERSONAL_PAGE_SIZE, userActions } from '../../models/user';
import type { FavouriteRecord } from '../../models/user';
import { Toast, alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';

const placeholder = require('./assets/Default.png') as number;

/** The message after a favourite change: what the course is now. */
export const likeMessage = (isCollected?: boolean) => `成功${isCollected ? '加入' : '取消'}收藏`;

/**
 * Declared outside the component, like the selector below, so both keep the same identity from one
 * render to the next.
 */
const fetchPage = (page: number, callback: (failure?: string) => void) =>
  userActions.getUserLikeList({ page }, callback);
const selectList = (state: RootState) => state.user.likeList;

/** The user's favourite courses; sliding a row uncovers its removal. */
export default function CollectionScreen({ navigation }: RouteScreenProps<'Collection'>) {
  const dispatch = useDispatch();

  const remove = useCallback(
    (goods_id: FavouriteRecord['goods_id']) => {
      Toast.loading('取消收藏...');
      // The server toggles: a collected course comes back "0002", no longer collected.
      dispatch(
        userActions.postUserLike({ goods_id }, (failure, isCollected) => {
          // Hidden before the outcome is looked at, so the loading toast goes away on failure as
          // well as on success.
          Toast.hide();
          // Compared with undefined rather than tested for truth, so a failure with an empty
          // message is still reported as a failure.
          if (failure !== undefined) {
            alertWithType('error', '取消收藏失败', failure);
            return;
          }
          alertWithType('success', '成功', likeMessage(isCollected));
        }),
      );
    },
    [dispatch],
  );

  // The record's nested items may be absent, hence the optional chaining. A missing or empty
  // goods_name falls back to course_name.
  const renderItem = useCallback<ListRenderItem<FavouriteRecord>>(
    ({ item }) => (
      <SwipeRow
        actions={[
          { label: '取消', color: colors.swipeCancel, onPress: () => undefined },
          { label: '删除', color: colors.priceTotal, onPress: () => remove(item.goods_id) },
        ]}
        testID={`favourite-${String(item.goods_id)}`}
      >
        <StudyRow
          thumb={item.items?.thumb}
          placeholder={placeholder}
          title={item.items?.goods_name || item.items?.course_name}
          note={
            <>
              针对<Text style={styles.keywords}>{item.items?.keywords}</Text>学生使用
            </>
          }
          onOpen={() => navigation.navigate('Detail', { course: { goods_id: item.goods_id } })}
        />
      </SwipeRow>
    ),
    [navigation, remove],
  );

  return (
    <PersonalList
      title="我的收藏"
      fetchAction={fetchPage}
      pageSize={PERSONAL_PAGE_SIZE}
      select={selectList}
      renderItem={renderItem}
      emptyText="还没有收藏的课程"
      onBrowse={() => navigation.navigate('Course')}
      testID="collection-screen"
    />
  );
}

const styles = StyleSheet.create<{ keywords: TextStyle }>({
  keywords: { color: colors.brand },
});
