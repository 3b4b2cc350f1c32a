import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type HomeState = Record<string, unknown>;

const home: Model<HomeState> = {
  namespace: 'home',
  state: {},
  reducers: {},
  effects: {},
};

export default home;
