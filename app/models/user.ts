import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type UserState = Record<string, unknown>;

const user: Model<UserState> = {
  namespace: 'user',
  state: {},
  reducers: {},
  effects: {},
};

export default user;
