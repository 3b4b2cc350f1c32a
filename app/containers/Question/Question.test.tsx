/*
 * Exercises the questions screen against a fake API: paging and its 2 s wait, the refresh
 * indicator, failed requests and the answer dialog. start renders the screen with a chosen server,
 * list events and tab presses drive it, and flush or wait lets answers and timers through.
 * Requests are then compared as "status:page" strings, where 0 is unanswered and 1 answered.
 * Dialogs are followed through a subscription, since they are opened by the platform module and
 * not drawn by the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi, SentRequest } from '../../../test/harness';
import { pressDialogButton, subscribeDialog } from '../../platform/feedback';
import type { DialogState } from '../../platform/feedback';
import QuestionScreen from './index';

// Gives each test here 30 s of real time instead of Jest's default 5.
jest.setTimeout(30_000);

let api: FakeApi;
let dialogs: DialogState[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  dialogs = [];
  unsubscribe = subscribeDialog((open) => (dialogs = open));
});
// Dialogs still open are closed through their first button while the subscription is live, because
// their state belongs to the module and would otherwise reach the next test.
afterEach(() => {
  dialogs.forEach((dialog) => pressDialogButton(dialog.id, dialog.buttons[0]));
  unsubscribe();
  api?.restore();
  jest.useRealTimers();
});

const flush = () => act(settle);
/**
 * Timers that fire may send requests, so the answers are flushed after the clock has moved.
 */
const wait = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await flush();
};

/** The status and page of each question list request, in order. */
const asked = () =>
  api.to('/api/question/list').map((sent: SentRequest) => {
    const { status } = JSON.parse(sent.query.get('params') ?? '{}') as { status: number };
    return `${status}:${sent.query.get('page')}`;
  });

const LISTS: Record<number, unknown[]> = {
  0: [
    { id: 1, question: '怎么做辅助线？', content: '' },
    { id: 2, question: '讲义在哪里？', content: '第二节的' },
  ],
  1: [{ id: 3, question: '压轴题要留多少时间？', content: '' }],
};

/** Three whole pages of ten questions per status, then nothing. */
const wholePage = (status: number, page: number) =>
  page > 3
    ? []
    : Array.from({ length: 10 }, (_v, i) => {
        // Gives each row its own id across tabs and pages: the first row of page 2 in status 1 is
        // 100 + 10 + 0 + 1 = 111, while status 0 runs from 1 to 30.
        const id = status * 100 + (page - 1) * 10 + i + 1;
        return { id, question: `问题${id}`, content: '' };
      });

/**
 * Entries in failing have the form "status:page" and fail on every request, not just the first.
 * 'short' serves the few rows of LISTS as a page 1 that is not full; 'whole' serves three full
 * pages, which the paging tests need because nothing follows a short page.
 */
function start(failing: string[] = [], pages: 'short' | 'whole' = 'whole') {
  api = fakeApi({
    '/api/question/list': (sent) => {
      const { status } = JSON.parse(sent.query.get('params') ?? '{}') as { status: number };
      const page = Number(sent.query.get('page'));
      if (failing.includes(`${status}:${page}`)) return { code: '0003', error: '服务繁忙' };
      const rows = pages === 'whole' ? wholePage(status, page) : page === 1 ? LISTS[status] : [];
      return { code: '0000', data: { data: rows } };
    },
  });
  return renderScreen(QuestionScreen, { state: signedIn() });
}

const list = (status: 0 | 1) => screen.getByTestId(`questions-${status}`);
const endOf = (status: 0 | 1) => fireEvent(list(status), 'onEndReached');
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

describe('the questions screen', () => {
  it('fetches page 1 of both tabs and numbers the rows; only answered ones offer their answer', async () => {
    start([], 'short');
    await flush();
    expect(asked()).toEqual(['0:1', '1:1']);
    expect(screen.getByText('1. 怎么做辅助线？')).toBeTruthy();
    // An empty content shows nothing under the question.
    expect(screen.getByText('2. 讲义在哪里？')).toBeTruthy();
    expect(screen.getByText('第二节的')).toBeTruthy();
    // The unanswered tab is the one shown at first, and its rows get no handler and so no button.
    expect(screen.queryByText('查看回答')).toBeNull();
    tab('已回答');
    expect(screen.queryByText('1. 怎么做辅助线？')).toBeNull();
    expect(screen.getByText('1. 压轴题要留多少时间？')).toBeTruthy();
    expect(screen.getAllByText('查看回答')).toHaveLength(1);
  });

  interface Events {
    end: typeof endOf;
    show: typeof tab;
    refresh: () => void;
  }
  // Each case gives the steps and the requests expected after the two first loads. The last
  // request listed must be the one that the final 2 s wait holds back.
  it.each<[string, (events: Events) => Promise<void> | void, string[]]>([
    [
      'an end of "已回答" within 2 s of one of "未回答" cancels it',
      ({ end, show }) => {
        end(0);
        show('已回答');
        end(1);
      },
      ['1:2'],
    ],
    ['ends in a burst ask for one page', ({ end }) => [0, 1, 2].forEach(() => end(0)), ['0:2']],
    [
      'after a refresh the next end asks for page 2 again',
      async ({ end, refresh }) => {
        // Ten rows held lead to page 2, twenty to page 3. The refresh requests page 1 at once and
        // brings the count back to ten, so the last end asks for page 2 although it was fired
        // before that answer came.
        end(0);
        await wait(2000);
        end(0);
        await wait(2000);
        refresh();
        end(0);
      },
      ['0:2', '0:3', '0:1', '0:2'],
    ],
  ])('%s', async (_name, events, expected) => {
    start();
    await flush();
    const refresh = () => act(() => list(0).props.refreshControl.props.onRefresh());
    await events({ end: endOf, show: tab, refresh });
    await wait(1999);
    // slice(2) drops the two first loads. At 1999 ms all but the last expected request must be
    // there; 1 ms later that one as well.
    expect(asked().slice(2)).toEqual(expected.slice(0, -1));
    await wait(1);
    expect(asked().slice(2)).toEqual(expected);
  });

  it('asks a failed page again at the next end, with "获取失败"', async () => {
    const { alerts } = start(['0:2']);
    await flush();
    endOf(0);
    await wait(2000);
    expect(alerts).toEqual([{ kind: 'error', title: '获取失败', message: '服务繁忙' }]);
    endOf(0);
    await wait(2000);
    expect(asked()).toEqual(['0:1', '1:1', '0:2', '0:2']);
    // The failure leaves the rows of page 1 in place, which is also why the second end works out
    // page 2 again.
    expect(screen.getByText('1. 问题1')).toBeTruthy();
  });

  it('keeps the refresh indicator on for 3 s on both pages, and clears its timers when closed', async () => {
    const view = start();
    await flush();
    tab('已回答');
    act(() => list(1).props.refreshControl.props.onRefresh());
    // Only the tab that was pulled is requested again, although the indicator is shared and shows
    // on the other tab too.
    expect(asked()).toEqual(['0:1', '1:1', '1:1']);
    tab('未回答');
    expect(list(0).props.refreshControl.props.refreshing).toBe(true);
    await wait(2999);
    expect(list(0).props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(list(0).props.refreshControl.props.refreshing).toBe(false);
    // Starts a second indicator and a pending load-more, so that two waits are still running when
    // the screen is closed.
    act(() => list(0).props.refreshControl.props.onRefresh());
    endOf(0);
    // Answered, the request leaves no time limit behind; the screen's own timers go with it.
    await flush();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // An answer without content still opens the dialog, with an empty message; only a failed request
  // opens none.
  it.each([
    ['its content', { code: '0000', data: { content: '先画中位线。' } }, '先画中位线。'],
    ['an empty message without content', { code: '0000', data: {} }, ''],
  ])('"查看回答" opens "最新回答" with %s', async (_name, answer, message) => {
    start([], 'short');
    api.route('/api/answer/view', () => answer);
    await flush();
    tab('已回答');
    fireEvent.press(screen.getByText('查看回答'));
    await flush();
    // Question 3 is the only answered one in LISTS, and the user id and token come from the
    // signed-in state.
    expect(api.to('/api/answer/view')[0].url).toBe(
      '/api/answer/view?id=3&userid=7&accesstoken=tok-7',
    );
    expect(dialogs.map(({ title, message: text, buttons }) => [title, text, buttons])).toEqual([
      ['最新回答', message, [{ text: '知道了' }]],
    ]);
  });

  it('a failed answer fetch alerts "获取失败" and opens no dialog', async () => {
    const { alerts } = start([], 'short');
    api.route('/api/answer/view', () => ({ code: '0001', error: '回答不存在' }));
    await flush();
    tab('已回答');
    fireEvent.press(screen.getByText('查看回答'));
    await flush();
    expect(alerts).toEqual([{ kind: 'error', title: '获取失败', message: '回答不存在' }]);
    expect(dialogs).toEqual([]);
  });
});
