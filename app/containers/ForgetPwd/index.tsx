/*
 * Sets a new password from a phone number, a code and the password typed, held as local state
 * until submit. The button and the keyboard's go key run the same submit, which dispatches one
 * request and leaves the outcome to its callback: a failure is alerted and the typed values stay,
 * a success logs out and opens Login.
 */
import React, { useState } from 'react';
import { useDispatch } from 'react-redux';

import AuthButton from '../../components/AuthButton';
import AuthField from '../../components/AuthField';
import AuthScreen from '../../components/AuthScreen';
import PhoneCodeFields from '../../components/PhoneCodeFields';
import { authActions } from '../../models/auth';
import { alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';

const background = require('./assets/login_back.jpg');

export default function ForgetPwdScreen({ navigation }: RouteScreenProps<'ForgetPwd'>) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  // The fields are not checked here: the server answers what is missing.
  const submit = () => {
    dispatch(
      authActions.forget({ code, phone, password }, (failure) => {
        // Undefined alone stands for success. The early return keeps a failed attempt from
        // reaching the logout and the navigation below.
        if (failure !== undefined) {
          alertWithType('error', '设置密码失败', failure);
          return;
        }
        // Dispatched before the navigation, so the old session is given up by the time Login is
        // asked for.
        dispatch(authActions.logout());
        navigation.navigate('Login');
      }),
    );
  };

  return (
    <AuthScreen title="忘记密码" testID="forgetpwd-screen" background={background}>
      <PhoneCodeFields
        phone={phone}
        onChangePhone={setPhone}
        code={code}
        onChangeCode={setCode}
        isReg={0}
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
