import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import NavHeader from '../../components/NavHeader';
import { useTimers } from '../../components/hooks/timers';
import { userActions } from '../../models/user';
import { alertWithType } from '../../platform/feedback';
import { colors, fonts, sizes } from '../../utils/theme';
import type { RouteScreenProps } from '../../router/routes';
import PasswordField from './PasswordField';

export const SIGN_OUT_AFTER_MS = 3000;

export default function ChangePwdScreen({ navigation }: RouteScreenProps<'ChangePwd'>) {
  const dispatch = useDispatch();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordR, setNewPasswordR] = useState('');
  // Held in a ref so that a second press before the next draw sees it.
  const submitting = useRef(false);
  // Cleared when the screen goes: a student who has left is not pulled back to Home.
  const after = useTimers();

  const submit = () => {
    if (submitting.current) return;
    if (!oldPassword || !newPassword || newPasswordR !== newPassword) {
      alertWithType('error', '请检查数据是否填写正确', '');
      return;
    }
    submitting.current = true;
    dispatch(
      userActions.resetPwd({ oldPassword, newPassword }, (failure) => {
        submitting.current = false;
        if (failure !== undefined) {
          alertWithType('error', '重置密码失败', failure);
          return;
        }
        alertWithType('success', 'success', '重置密码成功');
        // The model has signed out already; only the way back to Home waits.
        after(SIGN_OUT_AFTER_MS, () => navigation.navigate('Home'));
      }),
    );
  };

  return (
    <View style={styles.screen} testID="changepwd-screen">
      <NavHeader title="修改密码" left />
      <View style={styles.block}>
        <PasswordField placeholder="当前密码" value={oldPassword} onChangeText={setOldPassword} />
        <PasswordField
          placeholder="新密码"
          value={newPassword}
          onChangeText={setNewPassword}
          textContentType="newPassword"
        />
        <PasswordField
          placeholder="再次输入新密码"
          value={newPasswordR}
          onChangeText={setNewPasswordR}
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </View>
      <TouchableOpacity style={styles.submit} onPress={submit} accessibilityRole="button">
        <Text style={styles.submitText}>提交</Text>
      </TouchableOpacity>
      <Text
        style={styles.forget}
        onPress={() => navigation.navigate('ForgetPwd')}
        accessibilityRole="button"
      >
        忘记密码？
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  block: {
    marginTop: sizes.gap,
    backgroundColor: colors.white,
    paddingHorizontal: sizes.gutter,
    paddingTop: sizes.gap,
    paddingBottom: 3,
  },
  submit: {
    marginTop: 20,
    marginHorizontal: sizes.gutter,
    height: sizes.buttonHeight,
    borderRadius: 4,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: fonts.submit },
  forget: {
    alignSelf: 'flex-end',
    marginTop: 12,
    marginRight: sizes.gutter,
    fontSize: fonts.caption,
    color: colors.brand,
  },
});
