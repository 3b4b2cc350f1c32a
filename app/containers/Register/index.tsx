import React, { useState } from 'react';
import { useDispatch } from 'react-redux';

import AuthButton from '../../components/AuthButton';
import AuthField from '../../components/AuthField';
import AuthScreen from '../../components/AuthScreen';
import PhoneCodeFields from '../../components/PhoneCodeFields';
import type { ScreenProps } from '../../platform/navigation';
import { alertWithType } from '../../platform/feedback';
import { failureText } from './failureText';

const background = require('./assets/login_back.jpg');

export default function RegisterScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');

  const register = () => {
    if (!phone) {
      alertWithType('error', '信息错误', '请正确填写手机号');
      return;
    }
    if (!password) {
      alertWithType('error', '信息错误', '请正填写确密码');
      return;
    }
    if (!code) {
      alertWithType('error', '信息错误', '请正填写验证码');
      return;
    }
    dispatch({
      type: 'auth/verSMS',
      payload: { phone, mobile_verify: code },
      callback: (failure?: unknown) => {
        if (failure !== undefined) {
          alertWithType('error', '信息错误', failureText(failure));
          return;
        }
        dispatch({
          type: 'auth/register',
          payload: { phone, password },
          cb: (refused?: unknown) => {
            if (refused !== undefined) {
              alertWithType('error', '注册失败', failureText(refused));
              return;
            }
            navigation.navigate('Login');
          },
        });
      },
    });
  };

  return (
    <AuthScreen title="注册" testID="register-screen" background={background}>
      <PhoneCodeFields
        phone={phone}
        onChangePhone={setPhone}
        code={code}
        onChangeCode={setCode}
        isReg={1}
      />
      <AuthField
        placeholder="密码"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={register}
      />
      <AuthButton title="注   册" onPress={register} />
    </AuthScreen>
  );
}
