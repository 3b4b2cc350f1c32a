/*
 * Keeps the identity of the installed app and the lesson player's speed in one state slice. The
 * version check compares the three installed fields with the held ones and hands them to a reducer
 * only when at least one differs; the speed is written by a reducer of its own.
 */
import { installedAppInfo } from '../platform/appInfo';
import type { AppInfo } from '../platform/appInfo';
import type { EffectOps, Model, ModelAction } from '../platform/model';
import { createAction } from '../utils';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import type { RootState } from './types';

export type { AppInfo } from '../platform/appInfo';

export const appState = s.state({
  appVersion: s.nullable(s.text),
  buildVersion: s.nullable(s.text),
  bundleIdentifier: s.nullable(s.text),
  /** The lesson player's speed, kept for every lesson and the next start. */
  playbackRate: s.strict(s.number),
});

export type AppState = Infer<typeof appState>;

const app: Model<AppState> = {
  namespace: 'app',
  state: { appVersion: null, buildVersion: null, bundleIdentifier: null },
  reducers: {
    // Writes all three fields every time: one the payload lacks becomes null, so no value of an
    // earlier build stays beside newer ones.
    saveAppInfo(state, { payload }: ModelAction<Partial<AppInfo>>) {
      const info = payload ?? {};
      return {
        ...state,
        appVersion: info.appVersion ?? null,
        buildVersion: info.buildVersion ?? null,
        bundleIdentifier: info.bundleIdentifier ?? null,
      };
    },
    savePlaybackRate(state, { payload }: ModelAction<number>) {
      // Only a null or missing rate becomes 1; ?? lets 0 through, so a rate of 0 is stored as 0.
      return { ...state, playbackRate: payload ?? 1 };
    },
    updateState(state, { payload }: ModelAction<Partial<AppState>>) {
      return { ...state, ...payload };
    },
  },
  effects: {
    async checkVersion(_action, { put, select, call }: EffectOps<RootState>) {
      const held = select((state) => state.app);
      const installed = await call(installedAppInfo);
      if (
        held.appVersion === installed.appVersion &&
        held.buildVersion === installed.buildVersion &&
        held.bundleIdentifier === installed.bundleIdentifier
      ) {
        // With all three fields equal nothing is dispatched, so the slice keeps its object.
        return;
      }
      put({ type: 'saveAppInfo', payload: installed });
    },
  },
  subscriptions: {
    setup() {},
  },
};

export const appActions = {
  checkVersion: () => createAction('app/checkVersion')(),
  savePlaybackRate: (rate: number) => createAction('app/savePlaybackRate')(rate),
};

export default app;
