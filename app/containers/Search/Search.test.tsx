/*
 * Drives the search screen against a fake server whose replies the test releases one by one. A
 * submitted text becomes a request waiting in `pending`, and `answer` picks it by course name and
 * resolves it. That lets a later search be answered before an earlier one, which the tests for
 * dropped replies rely on. The store's history and the dispatched actions are checked beside what
 * the screen shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, UNREACHABLE } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import SearchScreen from './index';

jest.setTimeout(30_000);

/** Each search waits until the test answers it, so replies can come in any order. */
let pending: { name: string; answer: (reply: unknown) => void }[];
let api: FakeApi;

// One handler serves every request and returns a promise that stays open until the test resolves
// it. The list is emptied first, so that no request is carried over from the test before.
beforeEach(() => {
  pending = [];
  api = fakeApi(
    (sent) =>
      new Promise((answer) => pending.push({ name: sent.query.get('courseName') ?? '', answer })),
  );
});
afterEach(() => api.restore());

/**
 * A successful reply with ids counted from 1 in each call: found('中考数学') gives one course with
 * `goods_id` 1.
 */
const found = (...names: string[]) => ({
  code: '0000',
  data: { data: names.map((goods_name, i) => ({ goods_id: i + 1, goods_name })) },
});

/**
 * Resolves the oldest waiting request for this name and lets the screen take in the reply. The
 * index is checked first because `splice(-1, 1)` would remove the last entry, a request for
 * another name.
 */
async function answer(name: string, reply: unknown) {
  const index = pending.findIndex((entry) => entry.name === name);
  expect(index).not.toBe(-1);
  const [request] = pending.splice(index, 1);
  request?.answer(reply);
  await act(settle);
}

/**
 * Renders the screen with a chosen history and three fixed hot keywords. `field` looks the input
 * up anew on each call, so its props are current after a state change.
 */
function show(history: string[] = []) {
  const view = renderScreen(SearchScreen, {
    routeName: 'Search',
    state: { search: { localKey: history, hotKey: ['中考', '高考', '冲刺'] } },
  });
  const field = () => screen.getByTestId('search-input');
  const submit = (text: string) => {
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing');
  };
  return { ...view, field, submit };
}

/** The chips' texts of one block, in the order they show. */
const chips = (id: 'history-chips' | 'hot-chips') =>
  within(screen.getByTestId(id))
    .getAllByRole('button')
    .map((chip) => within(chip).getByText(/.+/).props.children);

describe('the search screen', () => {
  it('opens on the keyword page with the focused field, and fetches nothing', () => {
    const { field } = show();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.placeholder).toBe('搜索课程');
    expect(field().props.returnKeyType).toBe('search');
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(pending).toEqual([]);
  });

  // The leading space must survive into the history, the request and the store. The filter drops
  // unrelated actions, and the order of the remaining two shows that the text is saved before the
  // request starts.
  it('searches the text as typed, saves it first, and opens a result in Detail', async () => {
    const { store, actions, navigate, submit } = show();
    submit(' 中考');
    expect(
      actions.filter((a) => a.type.startsWith('search/') || a.type.startsWith('course/')),
    ).toMatchObject([
      { type: 'search/saveLocalKey', localKey: ' 中考' },
      {
        type: 'course/getSearchCourse',
        payload: { type: 'list', page: 1, pageSize: 10, courseName: ' 中考' },
      },
    ]);
    await answer(' 中考', found('中考数学'));
    fireEvent.press(screen.getByText('中考数学'));
    expect(navigate).toHaveBeenCalledWith('Detail', {
      course: { goods_id: 1, goods_name: '中考数学' },
    });
    expect(store.getState().search.localKey).toEqual([' 中考']);
  });

  // The history stays on view as well, because the field is still empty.
  it('submitting an empty field neither searches nor touches the history', () => {
    const { store, submit } = show(['a']);
    submit('');
    expect(pending).toEqual([]);
    expect(store.getState().search.localKey).toEqual(['a']);
    expect(screen.getByText('搜索历史')).toBeTruthy();
  });

  // The replies come in reverse order: 高考 is the latest search and fills the list, then the answer
  // to 中考 arrives and must change nothing.
  it('shows only the latest search: an older reply that comes later is dropped', async () => {
    const { submit } = show();
    submit('中考');
    submit('高考');
    await answer('高考', found('高考物理'));
    await answer('中考', found('中考数学'));
    expect(screen.getByText('高考物理')).toBeTruthy();
    expect(screen.queryByText('中考数学')).toBeNull();
  });

  // The first row is an answer with a failure code, the second a request that gets no answer. Both
  // end in the same kind of message on the screen.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: '0001', error: '服务繁忙' }, '搜索失败：服务繁忙'],
    ['no answer', UNREACHABLE, '搜索失败：网络连接失败，请稍后重试'],
  ])(
    'after %s shows no earlier results but says so; the text enters the history anyway',
    async (_name, reply, message) => {
      const { store, submit } = show();
      // A first search with a result is needed, otherwise the missing old course after the failure
      // would prove nothing.
      submit('化学');
      await answer('化学', found('化学实验'));
      submit('英语');
      await answer('英语', reply);
      expect(screen.queryByText('化学实验')).toBeNull();
      expect(screen.getByText(message)).toBeTruthy();
      expect(store.getState().search.localKey).toEqual(['化学', '英语']);
      // A good search after it shows its results again.
      submit('化学');
      await answer('化学', found('化学实验'));
      expect(screen.queryByText(message)).toBeNull();
      expect(screen.getByText('化学实验')).toBeTruthy();
    },
  );

  // The late reply is a failure this time: it must neither clear the newer results nor put its
  // message over them.
  it('a failure of an older search that comes later is dropped too', async () => {
    const { submit } = show();
    submit('中考');
    submit('高考');
    await answer('高考', found('高考物理'));
    await answer('中考', { code: '0001', error: '服务繁忙' });
    expect(screen.getByText('高考物理')).toBeTruthy();
    expect(screen.queryByText(/搜索失败/)).toBeNull();
  });

  it('holds at most the 50 characters the server searches', () => {
    const { field } = show();
    // Written as a number instead of the exported constant, so changing the constant fails here.
    expect(field().props.maxLength).toBe(50);
  });

  // The picked word joins the end of the history, 高考 then 冲刺, but its chip becomes visible only
  // when the cleared field brings the keyword page back. The hot keywords keep their order.
  it('a chip fills the field and searches it; emptying the field brings the chips back', async () => {
    const { store, field } = show(['高考']);
    fireEvent.press(screen.getByText('冲刺'));
    expect(field().props.value).toBe('冲刺');
    expect(pending.map((entry) => entry.name)).toEqual(['冲刺']);
    await answer('冲刺', found('冲刺班'));
    expect(screen.getByText('冲刺班')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    expect(chips('history-chips')).toEqual(['高考', '冲刺']);
    expect(chips('hot-chips')).toEqual(['中考', '高考', '冲刺']);
    expect(store.getState().search.localKey).toEqual(['高考', '冲刺']);
  });

  // Clearing empties the stored list, which removes the history block, while the hot block does
  // not depend on it.
  it('"清除历史" hides the history and keeps "热门搜索"; "取消" goes back', () => {
    const { store, goBack } = show(['a', 'b']);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    fireEvent.press(screen.getByText('清除历史'));
    expect(store.getState().search.localKey).toEqual([]);
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
