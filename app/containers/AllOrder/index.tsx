import React from 'react';
import { StyleSheet, View } from 'react-native';

import NavHeader from '../../components/NavHeader';
import Placeholder from '../../components/Placeholder';
import { colors } from '../../utils/theme';

export default function AllOrderScreen() {
  return (
    <View style={styles.screen}>
      <NavHeader title="全部定单" left />
      <Placeholder title="AllOrder" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
