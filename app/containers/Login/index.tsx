/*
 * Collects a phone number and a password, checks that both are filled and dispatches the login
 * with a callback that decides what follows. Success returns to the screen the user came from; a
 * failure raises alerts and leaves the fields as typed. The button and the password field's submit
 * key share one handler, so both go through the same checks.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';

import AuthButton from '../../components/AuthButton';
import AuthField from '../../components/AuthField';
import AuthScreen from '../../components/AuthScreen';
import { authActions } from '../../models/auth';
import type { RouteScreenProps } from '../../router/routes';
import { alertWithType } from '../../platform/feedback';
import { NETWORK_FAILURE_TEXT, isFailureRecord } from '../../utils/request';
import { colors, fonts } from '../../utils/theme';

const background = require('./assets/login_back.jpg');

const TITLE = '登录失败';

/**
 * An empty message raises no alert, so a caller may pass on a text without testing it first.
 */
function fail(message: string) {
  if (message) alertWithType('error', TITLE, message);
}

export default function LoginScreen({ navigation }: RouteScreenProps<'Login'>) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const login = () => {
    // The phone is checked first and each check returns, so a user sees one complaint at a time
    // and no request goes out with a field empty.
    if (!phone) {
      fail('请正确填写手机号');
      return;
    }
    if (!password) {
      fail('请正确密码是否正确');
      return;
    }
    dispatch(
      authActions.login({ phone, password }, (failure) => {
        // Undefined is the only sign of success; an empty text still counts as a failure.
        if (failure === undefined) {
          navigation.goBack();
          return;
        }
        // No answer says nothing about the password.
        if (isFailureRecord(failure) && failure.failure === 'connection') {
          // Returning here keeps the wrong-password alert below from following a lost connection.
          fail(NETWORK_FAILURE_TEXT);
          return;
        }
        // The server's own text comes first and the general alert follows it. Any other kind of
        // failure gets the general alert alone.
        if (typeof failure === 'string') fail(failure);
        fail('用户名或密码错误');
      }),
    );
  };

  return (
    <AuthScreen
      title="登录"
      testID="login-screen"
      background={background}
      right={
        <Text
          style={styles.register}
          onPress={() => navigation.navigate('Register')}
          accessibilityRole="button"
        >
          注册
        </Text>
      }
    >
      <AuthField
        placeholder="手机号"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
      />
      <AuthField
        placeholder="密码"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <AuthButton title="登   录" onPress={login} />
      <Text
        style={styles.forget}
        onPress={() => navigation.navigate('ForgetPwd')}
        accessibilityRole="button"
      >
        忘记密码？
      </Text>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  // Clear of the window's edge, as the back arrow is on the left.
  register: { color: colors.authAccent, fontSize: fonts.button, paddingRight: 12 },
  forget: {
    alignSelf: 'center',
    marginTop: 20,
    fontSize: fonts.caption,
    color: colors.authLink,
    textDecorationLine: 'underline',
  },
});
