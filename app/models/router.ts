import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type RouterState = Record<string, unknown>;

const router: Model<RouterState> = {
  namespace: 'router',
  state: {},
  reducers: {},
  effects: {},
};

export default router;
