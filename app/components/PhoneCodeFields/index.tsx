import React from 'react';
import { useDispatch } from 'react-redux';

import { authActions } from '../../models/auth';
import { alertWithType } from '../../platform/feedback';
import AuthButton from '../AuthButton';
import AuthField from '../AuthField';
import { useSmsCountdown } from './useSmsCountdown';

interface Props {
  phone: string;
  onChangePhone: (phone: string) => void;
  code: string;
  onChangeCode: (code: string) => void;
  /** 1 when the mobile must not be registered yet (sign-up), 0 when it must be (recovery). */
  isReg: 0 | 1;
}

/** The phone number and SMS code fields of the sign-up and recovery screens, with the send button. */
export default function PhoneCodeFields({
  phone,
  onChangePhone,
  code,
  onChangeCode,
  isReg,
}: Props) {
  const dispatch = useDispatch();
  const countdown = useSmsCountdown();

  const sendCode = () => {
    countdown.press(() => {
      dispatch(
        authActions.sendSMS({ mobile: phone, isReg }, (failure) => {
          if (failure !== undefined) alertWithType('error', '发送失败', failure);
        }),
      );
    }, phone !== '');
  };

  return (
    <>
      <AuthField
        placeholder="手机号"
        value={phone}
        onChangeText={onChangePhone}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
      />
      <AuthField
        placeholder="验证码"
        value={code}
        onChangeText={onChangeCode}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        accessory={<AuthButton variant="sendCode" title={countdown.label} onPress={sendCode} />}
      />
    </>
  );
}
