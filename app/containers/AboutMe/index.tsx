/*
 * Asks for the about article when the screen mounts and passes whatever the store holds, as JSON,
 * to the article page. An article kept from an earlier visit is therefore shown first, and the
 * fetched one follows through the selector once the store changes.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import ArticlePage from '../../components/ArticlePage';
import NavHeader from '../../components/NavHeader';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import type { RouteScreenProps } from '../../router/routes';
import { colors } from '../../utils/theme';

/** The about article from the server, in the packaged template page. */
export default function AboutMeScreen({ navigation }: RouteScreenProps<'AboutMe'>) {
  const dispatch = useDispatch();
  const about = useSelector((state: RootState) => state.user.about);
  // With || an empty title falls back to the default heading too, just as missing parameters or a
  // missing record do.
  const title = navigation.state.params?.news?.title || '关于';

  useEffect(() => {
    dispatch(userActions.getAbout());
  }, [dispatch]);

  return (
    <View style={styles.screen} testID="aboutme-screen">
      <NavHeader title={title} left />
      <ArticlePage message={JSON.stringify(about)} style={styles.page} testID="about-page" />
    </View>
  );
}

const styles = StyleSheet.create<{ screen: ViewStyle; page: ViewStyle }>({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.aboutBackground },
});
