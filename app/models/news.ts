import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type NewsState = Record<string, unknown>;

const news: Model<NewsState> = {
  namespace: 'news',
  state: {},
  reducers: {},
  effects: {},
};

export default news;
