/*
 * Shows two rows about message notifications, with a note between them that points to the phone's
 * settings. Both rows share one press handler, whose only effect is to send a signed-out user to
 * Login.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import type { RootState } from '../../models/types';
import type { RouteScreenProps } from '../../router/routes';
import { ListGroup } from '../../components/ListRow';
import { colors, fonts, sizes } from '../../utils/theme';

/**
 * The label takes the free width, which pushes whatever is passed as children to the right edge: a
 * status text in one row, a chevron in the other. The whole row is the button, so the children
 * need no press handling of their own.
 */
function Row({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <Text style={styles.label}>{label}</Text>
      {children}
    </Pressable>
  );
}

/** A static page about new-message notifications; it stores and sends nothing. */
export default function MsgSettingScreen({ navigation }: RouteScreenProps<'MsgSetting'>) {
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  // Login is read from the store at render, so the handler follows a sign-in made while the page
  // stays open. For a signed-in user a press does nothing.
  const checkLogin = () => {
    if (!isLogin) navigation.navigate('Login');
  };

  // The status in the first row is fixed text and isn't read from the device, so it stays the same
  // whatever the phone's setting.
  return (
    <View style={styles.screen} testID="msgsetting-screen">
      <NavHeader title="消息提醒" left />
      <ListGroup>
        <Row label="新消息通知" onPress={checkLogin}>
          <Text style={styles.value}>已开启</Text>
        </Row>
      </ListGroup>
      <Text style={styles.note}>如果你要关闭或开启新消息通知，请在iPhone的“设置”-“通知”</Text>
      <ListGroup style={styles.second}>
        <Row label="通知显示消息详情" onPress={checkLogin}>
          <Ionicons name="chevron-forward" size={18} color={colors.chevron} />
        </Row>
      </ListGroup>
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  second: ViewStyle;
  row: ViewStyle;
  label: TextStyle;
  value: TextStyle;
  note: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  second: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: sizes.gutter },
  label: { flex: 1, fontSize: fonts.label, color: colors.text },
  value: { fontSize: fonts.field, color: colors.textTertiary },
  note: {
    marginTop: 8,
    paddingHorizontal: sizes.gutter,
    fontSize: fonts.caption,
    lineHeight: 18,
    // On the grouped grey the lighter grey falls short of 4.5:1.
    color: colors.textSecondary,
  },
});
