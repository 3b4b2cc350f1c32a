/*
 * Sends the member account's requests: sign-in, sign-out, registration, password reset and SMS
 * codes. Each function passes its path and options to `request` and returns the result, with no
 * state kept here. Calls without a `user` say `token: 'none'`; those with one hand it over under
 * `token: 'body'`.
 */
import request from '../utils/request';
import type { Credentials } from '../utils/request';

export interface LoginBody {
  isToken: boolean;
  LoginForm: { loginname: string; password: string };
}

export interface RegisterBody {
  type: string;
  SignupForm: {
    password?: string;
    loginname?: string;
    mobile?: string;
    top_userid?: string | number;
  };
}

export interface ForgetBody {
  mobile_verify?: string;
  Member: { mobile?: string; password?: string };
}

export interface SendSMSBody {
  mobile: string;
  isReg: number;
}

export interface VerSMSBody {
  mobile_verify: string;
  mobile: string;
}

/**
 * Spread first in each options object, so a field written after it wins; `as const` keeps both
 * values as literal types, not plain strings.
 */
const post = { method: 'POST', mode: 'cors' } as const;

export function login(body: LoginBody) {
  return request('/api/member/login', { ...post, token: 'none', body: { ...body } });
}

// Sent also without a token: the server ends the session its cookie names.
export function logout(user: Credentials | undefined) {
  return request('/api/member/logout', { ...post, token: 'body', user, ifSignedOut: 'omit' });
}

export function register(body: RegisterBody) {
  return request('/api/member/reg', { ...post, token: 'none', body: { ...body } });
}

export function forget(body: ForgetBody, user: Credentials | undefined) {
  // A password is often reset while signed out, so `user` may be undefined; `ifSignedOut: 'omit'`
  // covers that case.
  return request('/api/member/forget-pwd', {
    ...post,
    token: 'body',
    user,
    ifSignedOut: 'omit',
    body: { ...body },
  });
}

export function sendSMS(body: SendSMSBody) {
  return request('/api/sms/send', { ...post, token: 'none', body: { ...body } });
}

export function verSMS(body: VerSMSBody) {
  return request('/api/sms/yanzheng', { ...post, token: 'none', body: { ...body } });
}
