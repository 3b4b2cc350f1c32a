import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import NavHeader from '../../components/NavHeader';
import PackagedPage from '../../platform/webview';
import type { PackagedPageHandle } from '../../platform/webview';
import type { RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';

/** One article, shown by the packaged template page. */
export default function NewsDetailScreen({ navigation }: RouteScreenProps<'NewsDetail'>) {
  const news = navigation.state.params?.news ?? {};
  const message = JSON.stringify(news);
  const page = useRef<PackagedPageHandle>(null);

  // The page may not listen yet; the message sent after each load is the one it relies on.
  useEffect(() => {
    page.current?.postMessage(message);
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <NavHeader title={news.title || '资讯'} left />
      <PackagedPage
        ref={page}
        onLoadEnd={() => page.current?.postMessage(message)}
        style={styles.page}
        testID="article-page"
      />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle; page: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
});
