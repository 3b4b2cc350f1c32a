import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type SearchState = Record<string, unknown>;

const search: Model<SearchState> = {
  namespace: 'search',
  state: {},
  reducers: {},
  effects: {},
};

export default search;
