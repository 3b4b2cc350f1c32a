import React from 'react';
import { StyleSheet, View } from 'react-native';

import NavHeader from '../../components/NavHeader';
import Placeholder from '../../components/Placeholder';
import { colors } from '../../utils/theme';

export default function VIPScreen() {
  return (
    <View style={styles.screen}>
      <NavHeader title="升级成为VIP会员" left />
      <Placeholder title="VIP" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
