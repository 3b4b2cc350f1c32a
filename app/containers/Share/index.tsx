import * as Clipboard from 'expo-clipboard';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useDispatch, useSelector } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import { Toast } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { serverUrl } from '../../utils/config';
import { colors, fonts, sizes } from '../../utils/theme';

const COPIED_TOAST_SECONDS = 1;

/** The agent's registration link: the API origin and the share path, nothing between them. */
export function shareLink(shareurl: unknown): string {
  return typeof shareurl === 'string' && shareurl !== '' ? serverUrl(shareurl) : '';
}

/** The agent's number, registration link and its QR code. */
export default function ShareScreen(_props: RouteScreenProps<'Share'>) {
  const dispatch = useDispatch();
  const agentId = useSelector((state: RootState) => state.user.userInfo.id);
  // The selector returns a string, so a refetch that brings the same path does not cause a render
  // through this value.
  const link = useSelector((state: RootState) => shareLink(state.user.shareInfo.shareurl));

  // The dispatch function is stable for a given store, so the fetch runs once per mount.
  useEffect(() => {
    dispatch(userActions.getShareInfo());
  }, [dispatch]);

  const copy = async () => {
    // Without a link the clipboard is left untouched, so whatever the user copied earlier
    // survives.
    if (!link) {
      Toast.fail('暂无可复制的链接');
      return;
    }
    // Awaited so that the confirmation appears only after the write has resolved; a rejected write
    // never reaches it.
    await Clipboard.setStringAsync(link);
    Toast.info('已复制', COPIED_TOAST_SECONDS);
  };

  return (
    <View style={styles.screen} testID="share-screen">
      <NavHeader title="分享代理链接" left />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.label}>我的代理编号：</Text>
          <Text style={styles.agent} testID="share-agent">
            {agentId === undefined || agentId === null ? '' : String(agentId)}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>链接地址：</Text>
          <Text style={styles.link} selectable testID="share-link">
            {link}
          </Text>
        </View>
        <Pressable style={styles.copy} onPress={() => void copy()} accessibilityRole="button">
          <Text style={styles.copyText}>复制</Text>
        </Pressable>
        <View style={styles.frame}>
          {link ? (
            <View accessibilityRole="image" accessibilityLabel="二维码" testID="share-qr">
              <QRCode value={link} size={152} color={colors.black} backgroundColor={colors.white} />
            </View>
          ) : null}
        </View>
        <Text style={styles.explain}>
          代理商下所有的学员，请使用此链接进行注册，在注册页面代理商链接中请填的代理商编号
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  body: ViewStyle;
  line: ViewStyle;
  label: TextStyle;
  agent: TextStyle;
  link: TextStyle;
  copy: ViewStyle;
  copyText: TextStyle;
  frame: ViewStyle;
  explain: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  body: { flex: 1, paddingHorizontal: sizes.gutter, paddingTop: 20 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 12 },
  label: { fontSize: fonts.field, color: colors.text },
  agent: {
    minWidth: 60,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textMuted,
    fontSize: fonts.field,
    color: colors.text,
  },
  link: { flexShrink: 1, fontSize: fonts.body, color: colors.text },
  copy: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  copyText: { fontSize: fonts.body, color: colors.brand },
  frame: {
    alignSelf: 'center',
    marginTop: 63,
    padding: 18,
    backgroundColor: colors.white,
    minWidth: 188,
    minHeight: 188,
  },
  explain: {
    marginTop: 80,
    textAlign: 'center',
    fontSize: fonts.note,
    lineHeight: 20,
    color: colors.textSecondary,
  },
});
