import React from 'react';
import { StyleSheet, View } from 'react-native';

import NavHeader from '../../components/NavHeader';
import Placeholder from '../../components/Placeholder';
import { colors } from '../../utils/theme';

export default function ShareScreen() {
  return (
    <View style={styles.screen}>
      <NavHeader title="分享代理链接" left />
      <Placeholder title="Share" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
