/*
 * Runs the same checks over two list screens, recent lessons and favourites, and then tests
 * removing a favourite. A table describes what differs between the screens, and each shared test
 * reads its route, sample item and expected texts from there. Replies come from a fake API, alerts
 * from the render helper and toasts from a subscription that records them in order. The clock is
 * faked but the primitives behind promises stay real, so replies can arrive while the refresh time
 * stands still.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi, Handler } from '../../../test/harness';
import { subscribeToast } from '../../platform/feedback';
import type { ToastState } from '../../platform/feedback';
import LearningScreen from '../Learning';
import CollectionScreen from './index';

jest.setTimeout(30_000);

let api: FakeApi;
/**
 * Keeps the toasts in the order shown; null marks the moment a toast is taken away.
 */
let toasts: (ToastState | null)[];
let unsubscribe: () => void;

// The subscription is made before any render so that the first toast is recorded too, and it is
// undone after each test so that the next starts with its own list.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  toasts = [];
  unsubscribe = subscribeToast((toast) => toasts.push(toast));
});
afterEach(() => {
  unsubscribe();
  api?.restore();
  jest.useRealTimers();
});

/**
 * Lets pending replies arrive and render without moving the fake clock.
 */
const flush = () => act(settle);
/**
 * The total equals the number of rows given, so the reply describes a list that is complete after
 * this page.
 */
const page = (data: unknown[]) => ({ code: '0000', data: { data, total: data.length } });

interface ListCase {
  name: string;
  /**
   * Takes the starting state and renders the screen under test, so the shared tests need not know
   * which one it is.
   */
  show: (options: { state: Record<string, unknown> }) => ReturnType<typeof renderScreen>;
  title: string;
  path: string;
  item: Record<string, unknown>;
  shownTitle: string;
  lines: string[];
  /**
   * Texts that must not appear, such as the row actions on the screen whose rows do not slide.
   */
  absent: string[];
  /**
   * Whether a row carries a delete button.
   */
  isSliding: boolean;
  /** The server pictures drawn over the screen's own default one. */
  pictures: { uri: string }[];
}

const LISTS: ListCase[] = [
  {
    name: 'Learning',
    show: (options) => renderScreen(LearningScreen, options),
    title: '最近学习',
    path: '/api/course/index',
    item: {
      goods_id: 11,
      course: { thumb: '', course_name: '几何', type_name: '中考数学', keywords: '初三' },
      xueCourseNum: '第3课',
    },
    shownTitle: '几何',
    lines: ['中考数学 · 初三', '已看至第3课'],
    absent: ['取消', '删除'],
    isSliding: false,
    // An empty thumb leaves the default picture alone.
    pictures: [],
  },
  {
    name: 'Collection',
    show: (options) => renderScreen(CollectionScreen, options),
    title: '我的收藏',
    path: '/api/collect/course',
    // An empty goods_name gives way to the course name.
    item: {
      goods_id: 12,
      items: { thumb: '/c/12.jpg', goods_name: '', course_name: '函数', keywords: '高三' },
    },
    shownTitle: '函数',
    lines: ['针对高三学生使用'],
    absent: ['已看至'],
    isSliding: true,
    // At the width the row draws it, as the phone's screen needs.
    pictures: [{ uri: 'http://api.test/c/12.jpg?w=480' }],
  },
];

describe.each(LISTS)('the $name screen', (list) => {
  // The single route answers with one row. The signed-in user's id and token must appear in the
  // address along with the page size and number.
  it('fetches page 1 of 20 when created, shows its rows, and opens Detail with only goods_id', async () => {
    api = fakeApi({ [list.path]: () => page([list.item]) });
    const { navigate } = list.show({ state: signedIn() });
    await flush();
    expect(screen.getByText(list.title)).toBeTruthy();
    const [sent] = api.to(list.path);
    expect(sent.url).toBe(`${list.path}?userid=7&accesstoken=tok-7&pagesize=20&page=1`);
    for (const line of list.lines) expect(screen.getByText(line)).toBeTruthy();
    for (const text of list.absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryAllByRole('button', { name: '删除' }).length > 0).toBe(list.isSliding);

    // The pictures are compared in drawing order: the screen's bundled default comes first,
    // followed by the server's picture when the item has one.
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(pictures).toEqual([
      { testUri: expect.stringContaining(`containers/${list.name}/assets/Default.png`) },
      ...list.pictures,
    ]);

    // The picture and the title open the course.
    const opens = screen.getAllByRole('button', { name: list.shownTitle });
    expect(opens).toHaveLength(2);
    opens.forEach((control) => fireEvent.press(control));
    // The sample item has more fields than goods_id, so this comparison proves that the rest is
    // not passed on.
    expect(navigate.mock.calls).toEqual([
      ['Detail', { course: { goods_id: list.item.goods_id } }],
      ['Detail', { course: { goods_id: list.item.goods_id } }],
    ]);
  });

  it('refreshes on a pull with the indicator on for 3 s, even while the reply is pending', async () => {
    // The route calls whatever this variable holds at the time, so the test can change the reply
    // between requests.
    let answer: Handler = () => page([]);
    api = fakeApi({ [list.path]: (sent) => answer(sent) });
    const view = list.show({ state: signedIn({}) });
    await flush();
    const refresher = () => screen.getByTestId(/-list$/).props.refreshControl.props;
    // The empty list still refreshes; this reply never comes in time.
    answer = () => new Promise(() => undefined);
    act(() => refresher().onRefresh());
    expect(refresher().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(refresher().refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(refresher().refreshing).toBe(false);
    expect(api.to(list.path)).toHaveLength(2);

    // Two requests are the first load and the pull. Reaching the end of the empty list must not
    // add a third, even after another 3 s.
    fireEvent(screen.getByTestId(/-list$/), 'onEndReached');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(api.to(list.path)).toHaveLength(2);

    // A refresh timer does not outlive the screen (the held request keeps its own time limit).
    answer = () => page([]);
    // The count is taken before the second pull, so timers already pending from the unanswered
    // request are included on both sides of the comparison.
    const before = jest.getTimerCount();
    act(() => refresher().onRefresh());
    await flush();
    view.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });

  it('keeps the held list and alerts "获取数据失败" when the fetch fails', async () => {
    api = fakeApi({ [list.path]: () => ({ code: '0003', error: '登录已失效' }) });
    // Both lists are seeded with the item, so one starting state serves either screen.
    const held = {
      ...signedIn(),
      user: { ...signedIn().user, courseList: [list.item], likeList: [list.item] },
    };
    const { alerts } = list.show({ state: held });
    await flush();
    expect(screen.getByText(list.shownTitle)).toBeTruthy();
    expect(alerts).toEqual([{ kind: 'error', title: '获取数据失败', message: '登录已失效' }]);
  });
});

describe('removing a favourite', () => {
  const favourite = { goods_id: 5, items: { goods_name: '压轴题', keywords: '初三' } };

  // One endpoint answers with the new state: "0002" means the course is no longer collected and
  // "0000" that it is collected again. Each row gives the reply, the list fetched afterwards and
  // the alert expected.
  it.each([
    ['"0002": no longer collected', { code: '0002' }, [], 'success', '成功', '成功取消收藏'],
    [
      '"0000": collected again',
      { code: '0000', data: true },
      [favourite],
      'success',
      '成功',
      '成功加入收藏',
    ],
    [
      'a refusal',
      { code: '9999', error: '操作太频繁' },
      [favourite],
      'error',
      '取消收藏失败',
      '操作太频繁',
    ],
  ])('%s', async (_name, answer, refetched, kind, title, message) => {
    // The list reply depends on whether the removal has been sent: the favourite before it, the
    // refetched rows after it. The API variable is read when a request arrives, by which time it
    // is assigned.
    api = fakeApi({
      '/api/collect/course': () =>
        page(api.to('/api/collect/create').length ? refetched : [favourite]),
      '/api/collect/create': () => answer,
    });
    const { alerts } = renderScreen(CollectionScreen, { state: signedIn() });
    await flush();
    const row = screen.getByTestId('favourite-5');
    fireEvent.press(within(row).getByRole('button', { name: '删除' }));
    // The loading toast must be up right after the press, before any reply, and the null checked
    // below shows it is gone once the reply is in.
    expect(toasts.at(-1)).toMatchObject({ kind: 'loading', text: '取消收藏...' });
    await flush();
    expect(toasts.at(-1)).toBeNull();
    expect(alerts).toEqual([{ kind, title, message }]);
    expect(api.to('/api/collect/create')[0].url).toBe(
      '/api/collect/create?userid=7&accesstoken=tok-7&goods_id=5',
    );
    // The row's presence has to match the list fetched afterwards: gone for "0002", still there
    // for the other two.
    expect(screen.queryByText('压轴题') !== null).toBe(refetched.length > 0);
  });

  it('"取消" only closes the row and sends nothing', async () => {
    api = fakeApi({ '/api/collect/course': () => page([favourite]) });
    renderScreen(CollectionScreen, { state: signedIn() });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(api.to('/api/collect/create')).toEqual([]);
    // Dropping the null entries leaves the toasts really shown, and there must be none.
    expect(toasts.filter(Boolean)).toEqual([]);
  });
});
