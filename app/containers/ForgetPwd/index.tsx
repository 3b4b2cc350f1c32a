import React, { useState } from 'react';
import { useDispatch } from 'react-redux';

import AuthButton from '../../components/AuthButton';
import AuthField from '../../components/AuthField';
import AuthScreen from '../../components/AuthScreen';
import PhoneCodeFields from '../../components/PhoneCodeFields';
import type { ScreenProps } from '../../platform/navigation';
import { alertWithType } from '../../platform/feedback';
import { failureText } from '../Register/failureText';

const background = require('./assets/login_back.jpg');

export default function ForgetPwdScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  // The fields are not checked here: the server answers what is missing.
  const submit = () => {
    dispatch({
      type: 'auth/forget',
      payload: { code, phone, password },
      callback: (failure?: unknown) => {
        if (failure !== undefined) {
          alertWithType('error', '设置密码失败', failureText(failure));
          return;
        }
        dispatch({ type: 'auth/logout' });
        navigation.navigate('Login');
      },
    });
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
