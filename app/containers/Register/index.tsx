/*
 * Shows the registration form and carries an attempt through two server calls in a row. The local
 * checks come first, then the SMS code is verified, and the account is requested only once that
 * has succeeded. Every failure raises one alert and ends the attempt with the fields as they are;
 * success leads to the login screen. The button and the keyboard's submit key share one entry
 * point, which runs under a busy state.
 */
import React, { useState } from 'react';
import { useDispatch } from 'react-redux';

import AuthButton from '../../components/AuthButton';
import AuthField from '../../components/AuthField';
import AuthScreen from '../../components/AuthScreen';
import { useBusy } from '../../components/hooks/busy';
import PhoneCodeFields from '../../components/PhoneCodeFields';
import { authActions } from '../../models/auth';
import { alertWithType } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { effect } from '../../utils/effect';

const background = require('./assets/login_back.jpg');

export default function RegisterScreen({ navigation }: RouteScreenProps<'Register'>) {
  const dispatch = useDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // A share link can bring the agent number in the route params. The initializer runs on the first
  // render only, so later edits by the user are kept.
  const [agent, setAgent] = useState(() => navigation.state.params?.top_userid ?? '');
  const { isBusy, run } = useBusy();

  // `send` is declared below but read only when this is called, after the render has finished.
  // `void` drops the promise, since the callers expect no result.
  const register = () => void run(send);

  const send = async () => {
    // Each check returns at once, so one attempt raises at most one complaint.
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
    // The first element of the result is the failure, and undefined means success. The code must
    // pass before the account request may go out.
    const [failure] = await effect(dispatch, authActions.verSMS({ phone, mobile_verify: code }));
    if (failure !== undefined) {
      alertWithType('error', '信息错误', failure);
      return;
    }
    const topUserid = agent.trim();
    // Spreading an empty string adds no keys, so a blank number leaves `top_userid` out: '   ' is
    // trimmed to '' and omitted, ' 12 ' is sent as '12'.
    const [refused] = await effect(
      dispatch,
      authActions.register({ phone, password, ...(topUserid && { top_userid: topUserid }) }),
    );
    if (refused !== undefined) {
      alertWithType('error', '注册失败', refused);
      return;
    }
    alertWithType('success', '注册成功', '请登录');
    navigation.navigate('Login');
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
      <AuthField
        placeholder="推荐人编号（选填）"
        accessibilityLabel="推荐人编号"
        value={agent}
        onChangeText={setAgent}
        keyboardType="number-pad"
        maxLength={9}
        returnKeyType="go"
        onSubmitEditing={register}
        testID="register-agent"
      />
      <AuthButton title="注   册" onPress={register} isBusy={isBusy} />
    </AuthScreen>
  );
}
