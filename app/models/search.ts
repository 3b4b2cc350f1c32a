import type { Model } from '../platform/model';
import * as s from '../utils/schema';

// Stand-in until this model is built.
export type SearchState = Record<string, unknown>;

export const searchState = s.state({});

const search: Model<SearchState> = {
  namespace: 'search',
  state: {},
  reducers: {},
  effects: {},
};

export default search;
