/*
 * Lists news articles from the Redux store, requesting the first page on mount and again with each
 * pull. Both paths dispatch through requestNews and handle no answer here: rows appear when the
 * list in the store changes. The refresh indicator is started next to the request but runs on a
 * timer, so its end does not tell that the answer has come.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import NewsRow from '../../components/NewsRow';
import RefreshControl from '../../components/RefreshControl';
import { useTimedRefresh } from '../../components/hooks/timers';
import type { NewsRecord } from '../../models/news';
import type { RootState } from '../../models/types';
import { navigateTo } from '../../router/routes';
import type { RouteScreenProps } from '../../router/routes';
import { colors, sizes } from '../../utils/theme';
import { requestNews } from './loads';

const placeholder = require('./assets/Default.png') as number;

/** The news tab: the first page of articles, newest first. */
export default function NewsScreen(_props: RouteScreenProps<'News'>) {
  const dispatch = useDispatch();
  const list = useSelector((state: RootState) => state.news.news);
  const { refreshing, start: startIndicator } = useTimedRefresh();

  // Keeps its identity while dispatch does, so the effect below does not send a request after each
  // render.
  const load = useCallback(() => requestNews(dispatch), [dispatch]);

  const refresh = useCallback(() => {
    startIndicator();
    load();
  }, [load, startIndicator]);

  useEffect(() => {
    load();
  }, [load]);

  const open = useCallback(
    (news: NewsRecord) => {
      // Navigates by dispatching an action to the store rather than through the screen's
      // navigation prop, which goes unused here.
      dispatch(navigateTo('NewsDetail', { news }));
    },
    [dispatch],
  );

  const renderItem = useCallback<ListRenderItem<NewsRecord>>(
    ({ item }) => (
      <NewsRow news={item} placeholder={placeholder} onPress={open} style={styles.row} />
    ),
    [open],
  );

  return (
    <View style={styles.screen}>
      <NavHeader title="资讯" />
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
        testID="news-list"
      />
    </View>
  );
}

/**
 * The index keeps keys distinct when ids repeat or are missing: two articles without an id become
 * ":0" and ":1". In return, an article that changes position gets a new key and its row is mounted
 * anew.
 */
const keyOf = (item: NewsRecord, index: number) => `${String(item.id ?? '')}:${index}`;

const styles = StyleSheet.create<{ screen: ViewStyle; content: ViewStyle; row: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: sizes.gap },
  row: { marginHorizontal: sizes.gutter, marginTop: sizes.gap },
});
