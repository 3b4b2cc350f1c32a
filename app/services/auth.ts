/*
 * Sends the member and SMS requests: each function posts its typed body through request and
 * returns the result as it comes. Nothing is checked, stored or caught here, so replies and
 * failures are left to the caller.
 */
import request from '../utils/request';

export interface LoginBody {
  isToken: boolean;
  LoginForm: { loginname: string; password: string };
}

export interface LogoutBody {
  accessToken?: string;
}

/**
 * The account fields are nested under SignupForm while type stays beside it; this shape is passed
 * to request as it is.
 */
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
  accessToken?: string;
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
 * The spread copies only the top level, so LoginForm is still the caller's own object.
 */
export function login(body: LoginBody) {
  return request('/api/member/login', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function logout(body: LogoutBody) {
  return request('/api/member/logout', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function register(body: RegisterBody) {
  return request('/api/member/reg', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function forget(body: ForgetBody) {
  return request('/api/member/forget-pwd', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function sendSMS(body: SendSMSBody) {
  return request('/api/sms/send', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function verSMS(body: VerSMSBody) {
  return request('/api/sms/yanzheng', { method: 'POST', body: { ...body }, mode: 'cors' });
}
