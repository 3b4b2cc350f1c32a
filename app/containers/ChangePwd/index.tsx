/*
 * Lets a signed-in user replace the password and then sends them to Home. Submitting checks the
 * three fields locally, runs the reset as a busy task and reports the result in an alert. On
 * success a timer owned by the screen delays the navigation; on failure the fields keep their text
 * for another try. The busy flag dims and disables the button while the task runs.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useBusy } from '../../components/hooks/busy';
import NavHeader from '../../components/NavHeader';
import Spinner from '../../components/Spinner';
import { useTimers } from '../../components/hooks/timers';
import { userActions } from '../../models/user';
import { alertWithType } from '../../platform/feedback';
import { effect } from '../../utils/effect';
import { colors, fonts, sizes } from '../../utils/theme';
import type { RouteScreenProps } from '../../router/routes';
import PasswordField from './PasswordField';

/**
 * The wait in milliseconds between the success alert and the move to Home, during which the alert
 * can be read.
 */
export const SIGN_OUT_AFTER_MS = 3000;

export default function ChangePwdScreen({ navigation }: RouteScreenProps<'ChangePwd'>) {
  const dispatch = useDispatch();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordR, setNewPasswordR] = useState('');
  const { isBusy, run } = useBusy();
  // Cleared when the screen goes: a student who has left is not pulled back to Home.
  const after = useTimers();

  // Serves both the button and the keyboard's done key on the last field, so the two go through
  // the same checks.
  const submit = () => {
    // Runs before the busy task, so a bad input sends nothing and can be corrected at once. Two
    // empty new passwords do match each other, which is why emptiness is tested separately; "new1"
    // against "new2" fails on the comparison.
    if (!oldPassword || !newPassword || newPasswordR !== newPassword) {
      alertWithType('error', '请检查数据是否填写正确', '');
      return;
    }
    void run(async () => {
      // The first element of the result is the failure text, and undefined means success. The
      // repeated password serves the local check and is not sent.
      const [failure] = await effect(dispatch, userActions.resetPwd({ oldPassword, newPassword }));
      if (failure !== undefined) {
        alertWithType('error', '重置密码失败', failure);
        // Returning here ends the busy task without a timer, so the user stays on this screen.
        return;
      }
      alertWithType('success', '成功', '重置密码成功');
      // The model has signed out already; only the way back to Home waits.
      after(SIGN_OUT_AFTER_MS, () => navigation.navigate('Home'));
    });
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
      <TouchableOpacity
        style={[styles.submit, isBusy && styles.busy]}
        onPress={submit}
        disabled={isBusy}
        accessibilityRole="button"
        accessibilityState={{ busy: isBusy, disabled: isBusy }}
      >
        {isBusy ? <Spinner size="small" color={colors.white} style={styles.spinner} /> : null}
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  submitText: { color: colors.white, fontSize: fonts.submit },
  forget: {
    alignSelf: 'flex-end',
    marginTop: 12,
    marginRight: sizes.gutter,
    fontSize: fonts.caption,
    color: colors.brand,
  },
});
