import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type AuthState = Record<string, unknown>;

const auth: Model<AuthState> = {
  namespace: 'auth',
  state: {},
  reducers: {},
  effects: {},
};

export default auth;
