import type { Model, ModelAction } from '../platform/model';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';

export const HOT_KEYS = ['中考', '高考', '冲刺'];
/** How many searches the history keeps: the latest. */
export const HISTORY_MOST = 10;

interface LocalKeyAction extends ModelAction {
  localKey?: unknown;
}

export const searchState = s.state({
  /** Every searched text once, oldest first. */
  localKey: s.rows(s.text),
  hotKey: s.rows(s.text),
});
export type SearchState = Infer<typeof searchState>;

const search: Model<SearchState> = {
  namespace: 'search',
  state: { localKey: [], hotKey: HOT_KEYS },
  reducers: {
    // Exact comparison: the same words with other spaces are another entry.
    saveLocalKey(state, { localKey }: LocalKeyAction) {
      if (typeof localKey !== 'string' || state.localKey.includes(localKey)) return state;
      return { ...state, localKey: [...state.localKey, localKey].slice(-HISTORY_MOST) };
    },
    clearLocalKey(state) {
      return { ...state, localKey: [] };
    },
  },
};

export const searchActions = {
  /** The field is read beside the type, not from a payload. */
  saveLocalKey: (localKey: string): LocalKeyAction => ({ type: 'search/saveLocalKey', localKey }),
  clearLocalKey: (): ModelAction => ({ type: 'search/clearLocalKey' }),
};

export default search;
