import React from 'react';
import { StyleSheet, View } from 'react-native';

import NavHeader from '../../components/NavHeader';
import Placeholder from '../../components/Placeholder';
import { colors } from '../../utils/theme';

export default function MsgSettingScreen() {
  return (
    <View style={styles.screen}>
      <NavHeader title="消息提醒" left />
      <Placeholder title="MsgSetting" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
