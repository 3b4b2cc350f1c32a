import React, { useState } from 'react';
import { useDispatch } from 'react-redux';

import type { ScreenProps } from '../../platform/navigation';
import { alertWithType } from '../../platform/feedback';
import AuthButton from '../Login/AuthButton';
import AuthField from '../Login/AuthField';
import AuthScreen from '../Login/AuthScreen';
import SendCodeButton from '../Register/SendCodeButton';
import { useSmsCountdown } from '../Register/useSmsCountdown';

const background = require('./assets/login_back.jpg');

const text = (failure: unknown) => (typeof failure === 'string' ? failure : String(failure ?? ''));

export default function ForgetPwdScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const countdown = useSmsCountdown();

  const sendCode = () => {
    countdown.press(() => {
      dispatch({
        type: 'auth/sendSMS',
        payload: { mobile: phone, isReg: 0 },
        callback: (failure?: unknown) => {
          if (failure !== undefined) alertWithType('error', '发送失败失败', text(failure));
        },
      });
    }, phone !== '');
  };

  // The fields are not checked here: the server answers what is missing.
  const submit = () => {
    dispatch({
      type: 'auth/forget',
      payload: { code, phone, password },
      callback: (failure?: unknown) => {
        if (failure !== undefined) {
          alertWithType('error', '设置密码失败', text(failure));
          return;
        }
        dispatch({ type: 'auth/logout' });
        navigation.navigate('Login');
      },
    });
  };

  return (
    <AuthScreen title="忘记密码" testID="forgetpwd-screen" background={background}>
      <AuthField
        placeholder="手机号"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
      />
      <AuthField
        placeholder="验证码"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        accessory={<SendCodeButton label={countdown.label} onPress={sendCode} />}
      />
      <AuthField
        placeholder="填写新密码"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <AuthButton title="提   交" onPress={submit} />
    </AuthScreen>
  );
}
