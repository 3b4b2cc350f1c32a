/*
 * Takes the article from the route params, heads the screen with its title and passes the whole
 * record on as JSON.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import ArticlePage from '../../components/ArticlePage';
import NavHeader from '../../components/NavHeader';
import type { RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';

/** One article, shown by the packaged template page. */
export default function NewsDetailScreen({ navigation }: RouteScreenProps<'NewsDetail'>) {
  // Opened without params, the record is {}: the heading falls back to "资讯", as it also does for
  // an empty title, and the message is "{}".
  const news = navigation.state.params?.news ?? {};
  return (
    <View style={styles.screen}>
      <NavHeader title={news.title || '资讯'} left />
      <ArticlePage message={JSON.stringify(news)} style={styles.page} testID="article-page" />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle; page: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
