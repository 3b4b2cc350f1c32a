import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import { alertWithType } from '../../platform/feedback';
import type { PlainRoute, RouteScreenProps } from '../../router/routes';
import { colors, fonts, sizes } from '../../utils/theme';
import EntryBand from './EntryBand';
import ListRow, { ListGroup } from '../../components/ListRow';
import ProfileTop from './ProfileTop';

/**
 * Login is tested first, so a record still held after signing out cannot show its name.
 */
export function displayName(
  isLogin: boolean,
  info: { nickname?: string; mobile?: string },
): string {
  if (!isLogin) return '未登录';
  // Uses || rather than ?? so that an empty nickname also falls through: a blank nickname with
  // mobile "13800138000" shows the mobile.
  return info.nickname || info.mobile || '未知';
}

export default function UserScreen({ navigation }: RouteScreenProps<'Mine'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const userInfo = useSelector((state: RootState) => state.user.userInfo) ?? {};

  useEffect(() => {
    // Once per creation of the tab, and only for a user signed in at that time.
    if (!isLogin) return;
    dispatch(
      userActions.getUserInfo((failure) => {
        if (failure) alertWithType('error', '获取最新个人信息失败', failure);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkLogin = (routeName: PlainRoute) => () => {
    navigation.navigate(isLogin ? routeName : 'Login');
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileTop
        name={displayName(isLogin, userInfo)}
        headimg={userInfo.headimg}
        isMale={Boolean(userInfo.sex)}
      />
      <EntryBand
        entries={[
          { icon: 'time-outline', label: '最近学习', onPress: checkLogin('Learning') },
          { icon: 'heart-outline', label: '我的收藏', onPress: checkLogin('Collection') },
        ]}
      />
      <ListGroup>
        <ListRow icon="bookmark-outline" label="我的订单" onPress={checkLogin('MyOrder')} />
        <ListRow icon="cart-outline" label="购物车" onPress={checkLogin('Cart')} />
        <ListRow
          icon="cloud-download-outline"
          label="我的下载"
          onPress={checkLogin('Downloads')}
          last
        />
      </ListGroup>
      <ListGroup>
        <ListRow
          icon="diamond-outline"
          label="VIP会员"
          detail={
            isLogin && userInfo.vip_ends_at ? `${userInfo.vip_ends_at.slice(0, 10)}到期` : undefined
          }
          onPress={checkLogin('VIP')}
        />
        <ListRow icon="share-social-outline" label="推广分享" onPress={checkLogin('Share')} last />
      </ListGroup>
      <ListGroup>
        <ListRow icon="chatbubbles-outline" label="答疑解惑" onPress={checkLogin('Question')} />
        <ListRow icon="create-outline" label="设置" onPress={checkLogin('Setting')} last />
      </ListGroup>
      {isLogin ? null : (
        <TouchableOpacity
          style={styles.login}
          onPress={() => navigation.navigate('Login')}
          accessibilityRole="button"
        >
          <Text style={styles.loginText}>立 即 登 录</Text>
        </TouchableOpacity>
      )}
    </ScrollView>
  );
}

/**
 * The bottom padding of the content leaves room under the last element when the list is scrolled
 * to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  content: { paddingBottom: 30 },
  login: {
    marginTop: 40,
    marginHorizontal: sizes.gutter,
    height: sizes.buttonHeight,
    borderRadius: sizes.pillRadius,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.white, fontSize: fonts.button },
});
