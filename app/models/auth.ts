import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/auth';
import { failureText, isFailureRecord } from '../utils/request';
import type { Envelope, Reply } from '../utils/request';
import type { RootState } from './types';
import type { UserInfo } from './user';

export interface AuthState {
  isLogin: boolean;
  token: string;
}

export interface LoginPayload {
  phone: string;
  password: string;
}

export interface RegisterPayload {
  phone: string;
  password: string;
  name?: string;
  type?: string;
  top_userid?: string | number;
}

export interface ForgetPayload {
  code?: string;
  phone?: string;
  password?: string;
  token?: string;
}

export interface SMSPayload {
  mobile: string;
  isReg: 0 | 1;
}

export interface VerSMSPayload {
  phone: string;
  mobile_verify: string;
}

interface LoginData {
  accessToken?: string;
  userinfo?: UserInfo;
}

const initialState: AuthState = { isLogin: false, token: '' };

const envelope = (reply: Reply): Envelope => (isFailureRecord(reply) ? {} : reply);

/** What a failed login hands to the screen: the password field's text, the error, or the reply. */
function loginFailure(reply: Reply): unknown {
  const { error } = envelope(reply);
  if (typeof error === 'object' && error !== null) {
    const password = (error as Record<string, unknown>).password;
    if (password) return password;
  }
  if (error) return error;
  return reply;
}

/** A non-empty text for every failure, so a screen never proceeds as on success. */
const failureOf = (reply: Reply, fallback: string): string | undefined =>
  envelope(reply).code === '0000' ? undefined : failureText(reply, fallback);

const auth: Model<AuthState> = {
  namespace: 'auth',
  state: initialState,
  reducers: {
    saveAuth(state, { payload }: ModelAction<{ token?: string }>) {
      return { ...state, isLogin: true, token: payload?.token ?? '' };
    },
    saveLogout(state) {
      return { ...state, isLogin: false, token: '' };
    },
    reset() {
      return { ...initialState };
    },
  },
  effects: {
    async login({ payload, cb }: ModelAction<LoginPayload>, { call, put }: EffectOps<RootState>) {
      const reply = await call(service.login, {
        isToken: true,
        LoginForm: { loginname: payload?.phone ?? '', password: payload?.password ?? '' },
      });
      const { code, data } = envelope(reply) as Envelope<LoginData>;
      if (code === '0000') {
        put({ type: 'saveAuth', payload: { token: data?.accessToken } });
        put({ type: 'user/saveUserInfo', payload: { userInfo: data?.userinfo } });
        cb?.();
        return;
      }
      cb?.(loginFailure(reply));
    },

    async logout(
      { payload, cb }: ModelAction<{ token?: string } | undefined>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // Read before signing out: the server can only end a session it is told about.
      const held = select((state) => state.auth.token);
      put({ type: 'saveLogout' });
      put({ type: 'reset' });
      put({ type: 'user/reset' });
      put({ type: 'order/reset' });
      const accessToken = payload?.token || held || undefined;
      await call(service.logout, { accessToken });
      cb?.();
    },

    async verSMS(
      { payload, callback }: ModelAction<VerSMSPayload>,
      { call }: EffectOps<RootState>,
    ) {
      const reply = await call(service.verSMS, {
        mobile_verify: payload?.mobile_verify ?? '',
        mobile: payload?.phone ?? '',
      });
      callback?.(failureOf(reply, '验证码错误'));
    },

    async register({ payload, cb }: ModelAction<RegisterPayload>, { call }: EffectOps<RootState>) {
      const reply = await call(service.register, {
        type: payload?.type || 'mobile',
        SignupForm: {
          password: payload?.password,
          loginname: payload?.name,
          mobile: payload?.phone,
          top_userid: payload?.top_userid,
        },
      });
      cb?.(failureOf(reply, '注册失败'));
    },

    async forget(
      { payload, callback }: ModelAction<ForgetPayload>,
      { call }: EffectOps<RootState>,
    ) {
      const reply = await call(service.forget, {
        mobile_verify: payload?.code,
        Member: { mobile: payload?.phone, password: payload?.password },
        accessToken: payload?.token,
      });
      callback?.(failureOf(reply, '设置密码失败'));
    },

    async sendSMS({ payload, callback }: ModelAction<SMSPayload>, { call }: EffectOps<RootState>) {
      const reply = await call(service.sendSMS, {
        mobile: payload?.mobile ?? '',
        isReg: payload?.isReg ?? 0,
      });
      if (envelope(reply).code === '0000') {
        callback?.();
        return;
      }
      callback?.(isFailureRecord(reply) ? '发送失败' : failureText(reply, '发送失败'));
    },
  },
};

export default auth;
