import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import { authActions } from '../../models/auth';
import { bannerActions } from '../../models/banner';
import type { RootState } from '../../models/types';
import ListRow, { ListGroup } from '../../components/ListRow';
import type { RouteScreenProps } from '../../router/routes';
import { colors, fonts, sizes } from '../../utils/theme';

export default function SettingScreen({ navigation }: RouteScreenProps<'Setting'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);

  const logout = () => {
    // Signed out locally at once; the server's answer is not waited for.
    dispatch(authActions.logout());
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="setting-screen">
      <NavHeader title="设置" left />
      <ScrollView contentContainerStyle={styles.content}>
        <ListGroup>
          <ListRow
            icon="person-circle-outline"
            label="个人资料"
            arrow={false}
            onPress={() => navigation.navigate('UserInfo')}
          />
          <ListRow
            icon="settings-outline"
            label="修改密码"
            arrow={false}
            onPress={() => navigation.navigate('ChangePwd')}
          />
          <ListRow
            icon="notifications-outline"
            label="消息提醒"
            arrow={false}
            onPress={() => navigation.navigate('MsgSetting')}
            last
          />
        </ListGroup>
        <ListGroup>
          <ListRow
            icon="arrow-undo-outline"
            label="引导页"
            arrow={false}
            onPress={() => dispatch(bannerActions.showAdv())}
          />
          <ListRow
            icon="link-outline"
            label="关于"
            arrow={false}
            onPress={() => navigation.navigate('AboutMe')}
            last
          />
        </ListGroup>
        {isLogin ? (
          <TouchableOpacity style={styles.logout} onPress={logout} accessibilityRole="button">
            <Text style={styles.logoutText}>退出登录</Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The logout style gives the button the height of a list row and hairline borders above and below,
 * so it reads as a separate white band rather than as part of a group.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  content: { paddingBottom: 20 },
  logout: {
    marginTop: 42,
    height: sizes.rowHeight,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  logoutText: { fontSize: fonts.label, color: colors.textTertiary },
});
