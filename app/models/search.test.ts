/*
 * Checks the search history through dispatched actions: its order, repeats, limit and clearing.
 * The reducers run within the dispatch, so no test has to wait.
 */
import { testStore } from '../../test/harness';

/**
 * `localKey` sits beside the type, where the reducer reads it; inside a payload it would be
 * ignored.
 */
const save = (localKey: unknown) => ({ type: 'search/saveLocalKey', localKey });

describe('the search model', () => {
  it('starts with no history and the three hot keywords', () => {
    const { store } = testStore();
    expect(store.getState().search).toEqual({ localKey: [], hotKey: ['中考', '高考', '冲刺'] });
  });

  // Each row gives the texts saved in turn and the history they leave. Twelve texts, 词0 to 词11,
  // exceed the limit by two, so the oldest two go and 词2 comes first.
  it.each<[string, unknown[], string[]]>([
    ['keeps the searched texts in order', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['keeps a repeated text once, in its first place', ['高考', '中考', '高考'], ['高考', '中考']],
    ['counts other spaces as another text', ['高考', ' 高考', '高考 '], ['高考', ' 高考', '高考 ']],
    ['ignores a field that is no text', [undefined, 3, 'a'], ['a']],
    [
      'keeps the 10 latest',
      Array.from({ length: 12 }, (_v, i) => `词${i}`),
      Array.from({ length: 10 }, (_v, i) => `词${i + 2}`),
    ],
  ])('%s', (_name, texts, history) => {
    const { store } = testStore();
    texts.forEach((text) => store.dispatch(save(text)));
    expect(store.getState().search.localKey).toEqual(history);
  });

  it('"clearLocalKey" empties the history and leaves the hot keywords', () => {
    const { store } = testStore({
      search: { localKey: ['a', 'b'], hotKey: ['中考', '高考', '冲刺'] },
    });
    store.dispatch({ type: 'search/clearLocalKey' });
    expect(store.getState().search).toEqual({ localKey: [], hotKey: ['中考', '高考', '冲刺'] });
  });
});
