/*
 * Loads the value stored under `login` into the state. The subscription dispatches `loadStorage`,
 * whose effect reads storage and passes the value to the reducer together with `loading: false`.
 * The state starts empty, so both fields are absent until that read ends.
 */
import type { EffectOps, Model, ModelAction } from '../platform/model';
import { createAction, Storage } from '../utils';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import type { RootState } from './types';

// Whatever was stored under `login`, once read.
export const msgState = s.state({ login: s.strict(s.anything), loading: s.strict(s.flag) });
export type MsgState = Infer<typeof msgState>;

const updateState = createAction('updateState');

const msg: Model<MsgState> = {
  namespace: 'msg',
  state: {},
  reducers: {
    updateState(state, { payload }: ModelAction<Partial<MsgState>>) {
      // Only the fields in the payload change; without a payload the copy equals the old state.
      return { ...state, ...payload };
    },
  },
  effects: {
    async loadStorage(_action, { call, put }: EffectOps<RootState>) {
      const login = await call(Storage.get, 'login', false);
      put(updateState({ login, loading: false }));
    },
  },
  subscriptions: {
    setup({ dispatch }) {
      dispatch({ type: 'loadStorage' });
    },
  },
};

export default msg;
