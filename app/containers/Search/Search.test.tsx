/*
 * Tests the search screen against a fake API that leaves every request open until the test answers
 * it by course name. That control over the order of replies is what makes the late-reply case
 * testable. The usual path is show, then submit or a chip press, then answer, followed by checks
 * on the screen and the store. Both the waiting requests and the API are made anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import SearchScreen from './index';

jest.setTimeout(30_000);

/** Each search waits until the test answers it, so replies can come in any order. */
let pending: { name: string; answer: (reply: unknown) => void }[];
let api: FakeApi;

beforeEach(() => {
  pending = [];
  // Given a function instead of a route table, the fake passes each request to it. The promise's
  // resolve function is stored as answer, so the request stays open until it is called.
  api = fakeApi(
    (sent) =>
      new Promise((answer) => pending.push({ name: sent.query.get('courseName') ?? '', answer })),
  );
});
afterEach(() => api.restore());

/**
 * Builds a successful reply with ids counted from 1: found('x', 'y') gives goods_id 1 and 2.
 */
const found = (...names: string[]) => ({
  code: '0000',
  data: { data: names.map((goods_name, i) => ({ goods_id: i + 1, goods_name })) },
});

/**
 * Takes the first request with that exact name, leading spaces included. Entries are not removed
 * after answering, so one test should not search the same name twice and expect to answer both.
 */
async function answer(name: string, reply: unknown) {
  const request = pending.find((entry) => entry.name === name);
  expect(request).toBeDefined();
  request?.answer(reply);
  await act(settle);
}

/**
 * Seeds the store with the given history and three fixed hot words. The field is returned as a
 * function, so each use finds the input as currently rendered and not an outdated element.
 */
function show(history: string[] = []) {
  const view = renderScreen(SearchScreen, {
    routeName: 'Search',
    state: { search: { localKey: history, hotKey: ['中考', '高考', '冲刺'] } },
  });
  const field = () => screen.getByTestId('search-input');
  // The text must change first, since the submit handler reads it from the screen's state and not
  // from the event.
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

  it('searches the text as typed, saves it first, and opens a result in Detail', async () => {
    const { store, actions, navigate, submit } = show();
    submit(' 中考');
    // Other actions are filtered out, and the order of the remaining two shows that the words are
    // saved before the request starts. The leading space must survive in both.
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

  it('submitting an empty field neither searches nor touches the history', () => {
    const { store, submit } = show(['a']);
    submit('');
    expect(pending).toEqual([]);
    expect(store.getState().search.localKey).toEqual(['a']);
    expect(screen.getByText('搜索历史')).toBeTruthy();
  });

  it('shows only the latest search: an older reply that comes later is dropped', async () => {
    const { submit } = show();
    submit('中考');
    submit('高考');
    // Replies come in reverse order: the newer search is answered first, and then the older one
    // must not replace its results.
    await answer('高考', found('高考物理'));
    await answer('中考', found('中考数学'));
    expect(screen.getByText('高考物理')).toBeTruthy();
    expect(screen.queryByText('中考数学')).toBeNull();
  });

  it('keeps the results it shows when a search fails, and the text enters the history anyway', async () => {
    const { store, submit } = show();
    submit('中考');
    await answer('中考', found('中考数学'));
    // The second search fails, so the first result has to stay, while both texts end up in the
    // history in the order searched.
    submit('冲刺班');
    await answer('冲刺班', { code: '0001', error: '服务繁忙' });
    expect(screen.getByText('中考数学')).toBeTruthy();
    expect(store.getState().search.localKey).toEqual(['中考', '冲刺班']);
  });

  it('a chip fills the field and searches it; emptying the field brings the chips back', async () => {
    const { store, field } = show(['高考']);
    fireEvent.press(screen.getByText('冲刺'));
    expect(field().props.value).toBe('冲刺');
    expect(pending.map((entry) => entry.name)).toEqual(['冲刺']);
    await answer('冲刺', found('冲刺班'));
    expect(screen.getByText('冲刺班')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(field().props.value).toBe('');
    // The history began with one word and the pressed hot chip was added at its end; the hot list
    // itself is unchanged.
    expect(chips('history-chips')).toEqual(['高考', '冲刺']);
    expect(chips('hot-chips')).toEqual(['中考', '高考', '冲刺']);
    expect(store.getState().search.localKey).toEqual(['高考', '冲刺']);
  });

  // Clearing must empty the store as well as hide the block, so both are checked.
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
