import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/auth';
import { withCallback, withCb } from '../utils/effect';
import type { Done } from '../utils/effect';
import { positionsKey } from '../utils/positionsKey';
import { Storage } from '../utils/storage';
import { failureOf, unwrap } from '../utils/reply';
import type { Envelope } from '../utils/reply';
import { isFailureRecord } from '../utils/request';
import type { Credentials, Reply } from '../utils/request';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import type { RootState } from './types';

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

/** The signed-in user's record, stored whole as the server sent it (in the user model). */
export const userInfo = s.record({
  id: s.id,
  nickname: s.text,
  mobile: s.text,
  email: s.text,
  address: s.text,
  postcode: s.text,
  headimg: s.text,
  sex: s.anything,
  /** When the membership ends ("YYYY-MM-DD HH:MM:SS", China time); empty without one. */
  vip_ends_at: s.text,
});

/**
 * The one reading of who is signed in, for the requests that name the user: `request` puts them
 * where each service says, and refuses to send one that needs what is not held.
 */
export const credentials = (state: RootState): Credentials => ({
  userid: state.user?.userInfo?.id,
  token: state.auth?.token,
});

// A success without the token or the user record would sign in someone no request can name.
const loginData = s.record({ accessToken: s.needed(s.text), userinfo: s.needed(userInfo) });

export const authState = s.state({ isLogin: s.flag, token: s.text });
export type AuthState = Infer<typeof authState>;

const initialState: AuthState = { isLogin: false, token: '' };

/** What a failed login hands to the screen: the password field's text, the error, or the reply. */
function loginFailure(reply: Reply, { error }: Envelope<unknown>): unknown {
  if (typeof error === 'object') {
    const password = error.password;
    if (password) return password;
  }
  if (error) return error;
  return reply;
}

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
      const read = unwrap(reply, loginData);
      if (read.ok && read.data) {
        put({ type: 'saveAuth', payload: { token: read.data?.accessToken } });
        put({ type: 'user/saveUserInfo', payload: { userInfo: read.data?.userinfo } });
        cb?.();
        return;
      }
      cb?.(loginFailure(reply, read.envelope));
    },

    async logout(
      { payload, cb }: ModelAction<{ token?: string } | undefined>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      // Read before signing out: the server can only end a session it is told about.
      const held = select(credentials);
      put({ type: 'saveLogout' });
      put({ type: 'reset' });
      put({ type: 'user/reset' });
      put({ type: 'order/reset' });
      // The next account on the device is not placed in this one's lessons.
      if (held.userid !== undefined && held.userid !== '') {
        await call(Storage.remove, positionsKey(String(held.userid)));
      }
      await call(service.logout, payload?.token ? { ...held, token: payload.token } : held);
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
      // A non-empty text for every failure, so a screen never proceeds as on success.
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
      const reply = await call(
        service.forget,
        {
          mobile_verify: payload?.code,
          Member: { mobile: payload?.phone, password: payload?.password },
        },
        { token: payload?.token },
      );
      callback?.(failureOf(reply, '设置密码失败'));
    },

    async sendSMS({ payload, callback }: ModelAction<SMSPayload>, { call }: EffectOps<RootState>) {
      const reply = await call(service.sendSMS, {
        mobile: payload?.mobile ?? '',
        isReg: payload?.isReg ?? 0,
      });
      const read = unwrap(reply, s.anything, { fallback: '发送失败' });
      if (read.ok) {
        callback?.();
        return;
      }
      // The reply's own error, or "发送失败" also for a failed exchange.
      callback?.(isFailureRecord(reply) ? '发送失败' : read.text);
    },
  },
};

/** The auth model's actions as screens dispatch them: each fixes its payload and completion. */
export const authActions = {
  /** Completes with nothing, or the failure: a text, or a value that is not a text. */
  login: (payload: LoginPayload, cb?: Done<[failure?: unknown]>) =>
    withCb('auth/login', payload, cb),
  /** Signs out at once; completes when the server was told, whatever it answered. */
  logout: (payload?: { token?: string }, cb?: Done<[]>) => withCb('auth/logout', payload, cb),
  verSMS: (payload: VerSMSPayload, callback?: Done<[failure?: string]>) =>
    withCallback('auth/verSMS', payload, callback),
  register: (payload: RegisterPayload, cb?: Done<[failure?: string]>) =>
    withCb('auth/register', payload, cb),
  forget: (payload: ForgetPayload, callback?: Done<[failure?: string]>) =>
    withCallback('auth/forget', payload, callback),
  sendSMS: (payload: SMSPayload, callback?: Done<[failure?: string]>) =>
    withCallback('auth/sendSMS', payload, callback),
};

export default auth;
