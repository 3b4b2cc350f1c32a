import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type BannerState = Record<string, unknown>;

const banner: Model<BannerState> = {
  namespace: 'banner',
  state: {},
  reducers: {},
  effects: {},
};

export default banner;
