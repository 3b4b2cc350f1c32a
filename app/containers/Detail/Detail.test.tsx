import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Middleware } from 'redux';

import { fakeNavigation } from '../../../test/renderScreen';
import app from '../../models/app';
import auth from '../../models/auth';
import type { CourseRecord } from '../../models/course';
import { DROPDOWN, subscribeToast } from '../../platform/feedback';
import type { ToastState } from '../../platform/feedback';
import { createContainer } from '../../platform/model';
import type { Model, ModelAction } from '../../platform/model';
import PayModal from '../../components/PayModal';
import DetailScreen from './index';

jest.mock('../../platform/fullScreen', () => ({
  fullScreen: {
    currentOrientation: () => Promise.resolve('PORTRAIT_UP'),
    subscribeOrientation: () => () => undefined,
    enter: () => undefined,
    exit: () => undefined,
    boxSize: (device: { width: number; height: number }) => device,
  },
}));

const SIGNED_IN = { auth: { isLogin: true, token: 'tk' } };
const SIGNED_OUT = { auth: { isLogin: false, token: '' } };

const course = (overrides: CourseRecord = {}): CourseRecord => ({
  goods_id: 5,
  goods_name: '二次函数压轴题突破',
  goods_thumb: '/uploads/c.jpg',
  money: '199.00',
  description: '系统梳理压轴题',
  course: { course_id: 57, count_knows_num: 8, likenumber: 142, learnnumber: 3358 },
  ...overrides,
});

const CHAPTERS = [
  {
    name: '第一章 考点梳理',
    CourseBars: [
      { name: '1.1 知识框架', CourseKnows: [{ knowsid: 101, name: '课程导学（试看）' }] },
      { name: '1.2 易错点辨析', CourseKnows: [{ knowsid: 102, name: '常见错误与纠正' }] },
    ],
  },
];

const QUESTIONS = [
  { id: 31, username: '林同学', question: '辅助线怎么想到？', agree: 3, touserid: 9 },
  { id: 32, username: '', question: '讲义在哪里下载？' },
];

const PLAY = {
  MediaList: {
    Media: [
      {
        CoverURL: 'http://shop.test/cover.jpg',
        PlayList: { Play: [{ File: { URL: 'http://shop.test/trial.mp4' } }] },
      },
    ],
  },
};

// The screen's requests are answered by the test, in whatever order it likes.
const REQUESTS = /^(course|user)\//;

let alerts: { kind: string; title: string; message: string }[];
let toast: ToastState | null;
let stopToast: () => void;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  alerts = [];
  DROPDOWN.current = {
    alertWithType: (kind, title, message) => alerts.push({ kind, title, message }),
  };
  stopToast = subscribeToast((shown) => (toast = shown));
});

afterEach(() => {
  stopToast();
  jest.useRealTimers();
});

function show(params: { course?: CourseRecord }, state: Record<string, unknown> = SIGNED_IN) {
  const actions: ModelAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as ModelAction);
    return next(action);
  };
  const container = createContainer({ initialState: state, onAction: [record] });
  [app, auth].forEach((model) => container.model(model as Model<never>));
  const store = container.start();
  const nav = fakeNavigation('Detail', params);
  render(
    <Provider store={store}>
      <DetailScreen navigation={nav.navigation} />
    </Provider>,
  );
  const answered = new Set<ModelAction>();
  const requests = () => actions.filter((action) => REQUESTS.test(action.type));
  return {
    store,
    navigate: nav.navigate,
    goBack: nav.goBack,
    /** The requests so far, as type and payload. */
    sent: () => requests().map((action) => [action.type, action.payload]),
    /** Completes the oldest unanswered request of a type. */
    answer(type: string, ...args: unknown[]) {
      const pending = requests().find((action) => action.type === type && !answered.has(action));
      if (!pending) throw new Error(`no ${type} waiting`);
      answered.add(pending);
      act(() => (pending.callback as (...got: unknown[]) => void)(...args));
    },
  };
}

type Detail = ReturnType<typeof show>;

/** A whole load sequence answered in request order. */
function load(
  detail: Detail,
  record: CourseRecord = course(),
  flags = { like: false, pay: false },
) {
  detail.answer('course/getCourseInfo', undefined, record);
  const waiting = detail.sent().map(([type]) => type);
  if (waiting.includes('course/getHasLike'))
    detail.answer('course/getHasLike', undefined, flags.like);
  if (waiting.includes('course/getHasPay')) detail.answer('course/getHasPay', undefined, flags.pay);
  detail.answer('course/getCourseInfo_1', undefined, CHAPTERS);
  detail.answer('course/getQuestionList', undefined, QUESTIONS);
}

const pull = () =>
  act(() => screen.getByTestId('detail-page-0').props.refreshControl.props.onRefresh());
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const mainButton = () => screen.getByTestId('detail-main');
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the load sequence', () => {
  it.each<[string, CourseRecord, Record<string, unknown>, unknown[][]]>([
    [
      'a listed record, signed in',
      course(),
      SIGNED_IN,
      [
        ['course/getCourseInfo', { id: 5 }],
        ['course/getHasLike', { goods_id: 5 }],
        ['course/getHasPay', { courseid: 57 }],
        ['course/getCourseInfo_1', { id: 57 }],
        ['course/getQuestionList', { id: 57 }],
      ],
    ],
    [
      'only goods_id (favourites), signed in: the content id of the reply',
      { goods_id: 5 },
      SIGNED_IN,
      [
        ['course/getCourseInfo', { id: 5 }],
        ['course/getHasLike', { goods_id: 5 }],
        ['course/getHasPay', { courseid: 57 }],
        ['course/getCourseInfo_1', { id: 57 }],
        ['course/getQuestionList', { id: 57 }],
      ],
    ],
    [
      'only course_id, signed in: no favourite check',
      { course_id: 57 },
      SIGNED_IN,
      [
        ['course/getCourseInfo', { id: 57 }],
        ['course/getHasPay', { courseid: 57 }],
        ['course/getCourseInfo_1', { id: 57 }],
        ['course/getQuestionList', { id: 57 }],
      ],
    ],
    [
      'a listed record, signed out: no favourite or purchase check',
      course(),
      SIGNED_OUT,
      [
        ['course/getCourseInfo', { id: 5 }],
        ['course/getCourseInfo_1', { id: 57 }],
        ['course/getQuestionList', { id: 57 }],
      ],
    ],
  ])('%s', (_name, parameter, state, expected) => {
    const detail = show({ course: parameter }, state);
    expect(detail.sent()).toEqual([expected[0]]);
    detail.answer('course/getCourseInfo', undefined, course());
    expect(detail.sent()).toEqual(expected);
  });

  it('shows the listed record at once and the reply once it comes', () => {
    const detail = show({ course: course({ money: '' }) });
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥0.00');
    expect(screen.getByText('系统梳理压轴题')).toBeTruthy();
    load(detail, course({ money: '99.00', course: { course_id: 57 } }));
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥99.00');
    // Counts the reply does not carry read 0.
    expect(screen.getByText(/课时数/)).toHaveTextContent('课时数：0');
    expect(screen.getByText(/收藏人数/)).toHaveTextContent('收藏人数：0人');
  });

  it('applies completions in the order they arrive', () => {
    const detail = show({ course: course() });
    detail.answer('course/getCourseInfo', undefined, course());
    detail.answer('course/getQuestionList', undefined, QUESTIONS);
    detail.answer('course/getHasPay', undefined, true);
    detail.answer('course/getCourseInfo_1', undefined, CHAPTERS);
    detail.answer('course/getHasLike', undefined, 'true');
    expect(mainButton()).toHaveTextContent('进入学习');
    expect(screen.getByLabelText('取消收藏')).toBeTruthy();
    tab('章节');
    expect(screen.getByText('第一章 考点梳理')).toBeTruthy();
    tab('咨询');
    expect(screen.getByText('辅助线怎么想到？')).toBeTruthy();
    // An empty name reads as the default asker.
    expect(screen.getByText('阿栎')).toBeTruthy();
  });

  it.each<[string, string | undefined, unknown, string]>([
    ['false', undefined, false, '立即购买'],
    ['the text "false"', undefined, 'false', '立即购买'],
    ['true', undefined, true, '进入学习'],
    ['anything else', undefined, '0', '进入学习'],
    ['an error keeps the flag', '登录已失效', false, '进入学习'],
  ])('a purchase check answering %s', (_name, error, result, label) => {
    const detail = show({ course: course() });
    load(detail, course(), { like: false, pay: true });
    pull();
    detail.answer('course/getCourseInfo', undefined, course());
    detail.answer('course/getHasPay', error, result);
    expect(mainButton()).toHaveTextContent(label);
  });

  it('a pull runs it again with the indicator on for 3000 ms', async () => {
    const detail = show({ course: course() });
    load(detail);
    const page = () => screen.getByTestId('detail-page-0');
    pull();
    expect(page().props.refreshControl.props.refreshing).toBe(true);
    expect(detail.sent().filter(([type]) => type === 'course/getCourseInfo')).toHaveLength(2);
    await wait(2999);
    expect(page().props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(page().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('a detail reply without a record', () => {
  it('keeps the listed record, then the last good reply', () => {
    const detail = show({ course: course({ money: '199.00' }) });
    load(detail, {});
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥199.00');
    expect(screen.getByText('系统梳理压轴题')).toBeTruthy();
    expect(detail.sent()).toContainEqual(['course/getCourseInfo_1', { id: 57 }]);

    pull();
    load(detail, course({ money: '88.00' }));
    pull();
    detail.answer('course/getCourseInfo', '网络连接失败，请稍后重试', {});
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥88.00');
  });

  it('sends no further request when no content id is known', () => {
    const detail = show({ course: { goods_id: 5 } });
    detail.answer('course/getCourseInfo', undefined, {});
    expect(detail.sent()).toEqual([['course/getCourseInfo', { id: 5 }]]);
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥0.00');
  });
});

describe('chapters and lessons', () => {
  it('opens a section on a tap and plays a chosen lesson', async () => {
    const detail = show({ course: course() }, SIGNED_OUT);
    load(detail);
    tab('章节');
    expect(screen.queryByText('课程导学（试看）')).toBeNull();
    fireEvent.press(screen.getByText('1.1 知识框架'));
    fireEvent.press(screen.getByText('课程导学（试看）'));
    expect(detail.sent().at(-1)).toEqual(['course/getCoursePlay', { id: 101 }]);
    expect(screen.getByTestId('player-cover')).toBeTruthy();
    detail.answer('course/getCoursePlay', undefined, PLAY);
    // The player asks the platform for the orientation it starts in.
    await act(async () => undefined);
    expect(screen.queryByTestId('player-cover')).toBeNull();
    expect(screen.getByTestId('lesson-player')).toBeTruthy();
  });

  it('a lesson that may not be watched shows the server text and keeps the cover', () => {
    const detail = show({ course: course() }, SIGNED_OUT);
    load(detail);
    tab('章节');
    fireEvent.press(screen.getByText('1.2 易错点辨析'));
    fireEvent.press(screen.getByText('常见错误与纠正'));
    detail.answer('course/getCoursePlay', '请先购买该课程', {});
    expect(alerts).toEqual([{ kind: 'error', title: '播放失败', message: '请先购买该课程' }]);
    expect(screen.getByTestId('player-cover')).toBeTruthy();
  });

  it('"进入学习" opens the chapters without a request', () => {
    const detail = show({ course: course() });
    load(detail, course(), { like: false, pay: true });
    const before = detail.sent().length;
    fireEvent.press(mainButton());
    expect(screen.getByRole('tab', { name: '章节' })).toBeSelected();
    expect(screen.getByTestId('detail-page-1')).not.toHaveStyle({ display: 'none' });
    expect(detail.sent()).toHaveLength(before);
  });
});

describe('signed out', () => {
  it.each<[string, () => void]>([
    ['the heart', () => fireEvent.press(screen.getByLabelText('收藏'))],
    ['"立即购买"', () => fireEvent.press(mainButton())],
    [
      '"发送"',
      () => {
        tab('咨询');
        fireEvent.changeText(screen.getByPlaceholderText('提出你的问题'), '怎么做？');
        fireEvent.press(screen.getByText('发送'));
      },
    ],
    [
      'the like control',
      () => {
        tab('咨询');
        fireEvent.press(screen.getByTestId('question-like-0'));
      },
    ],
  ])('%s leads to the login screen and the action is dropped', (_name, press) => {
    const detail = show({ course: course() }, SIGNED_OUT);
    load(detail);
    const before = detail.sent().length;
    press();
    expect(detail.navigate).toHaveBeenCalledWith('Login');
    expect(detail.sent()).toHaveLength(before);
  });
});

describe('questions', () => {
  const ask = (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('提出你的问题'), text);
    fireEvent.press(screen.getByText('发送'));
  };
  const questionsSent = (detail: Detail) =>
    detail.sent().filter(([type]) => type === 'course/postQuestion');

  it('sends nothing when empty, once while one is on its way, and reloads on success', () => {
    const detail = show({ course: course() });
    load(detail);
    tab('咨询');
    ask('');
    expect(questionsSent(detail)).toEqual([]);
    ask('压轴题怎么分配时间？');
    fireEvent.press(screen.getByText('发送'));
    expect(questionsSent(detail)).toEqual([
      ['course/postQuestion', { qsign: 57, question: '压轴题怎么分配时间？', content: '' }],
    ]);
    detail.answer('course/postQuestion', undefined);
    expect(alerts).toEqual([{ kind: 'success', title: '提交成功', message: '' }]);
    expect(screen.getByPlaceholderText('提出你的问题').props.value).toBe('');
    expect(detail.sent().filter(([type]) => type === 'course/getCourseInfo')).toHaveLength(2);
  });

  it('a refusal shows the server text and lets the question be sent again', () => {
    const detail = show({ course: course() });
    load(detail);
    tab('咨询');
    ask('？');
    detail.answer('course/postQuestion', '请填写问题');
    expect(alerts).toEqual([{ kind: 'error', title: '提交失败', message: '请填写问题' }]);
    expect(screen.getByPlaceholderText('提出你的问题').props.value).toBe('？');
    fireEvent.press(screen.getByText('发送'));
    expect(questionsSent(detail)).toHaveLength(2);
  });

  it.each<[string, number, unknown[], string, string | null]>([
    ['a new count replaces the shown one', 0, [undefined, 4], '点赞（4）', null],
    ['a reply without a count keeps the old one', 0, [undefined, undefined], '点赞（3）', null],
    ['a refusal shows its message', 0, ['您已经点过赞了', 3], '点赞（3）', '您已经点过赞了'],
  ])('a like: %s', (_name, index, reply, label, failure) => {
    const detail = show({ course: course() });
    load(detail);
    tab('咨询');
    fireEvent.press(screen.getByTestId(`question-like-${index}`));
    detail.answer('course/postLike', ...reply);
    expect(screen.getByTestId(`question-like-${index}`)).toHaveAccessibleName(label);
    expect(alerts).toEqual(failure ? [{ kind: 'error', title: '点赞失败', message: failure }] : []);
    const reloads = detail.sent().filter(([type]) => type === 'course/getCourseInfo').length;
    expect(reloads).toBe(failure ? 1 : 2);
  });

  it('a like credits the asker only when the question names one', () => {
    const detail = show({ course: course() });
    load(detail);
    tab('咨询');
    fireEvent.press(screen.getByTestId('question-like-0'));
    fireEvent.press(screen.getByTestId('question-like-1'));
    const likes = detail.sent().filter(([type]) => type === 'course/postLike');
    expect(likes).toEqual([
      ['course/postLike', { commentid: 31, touserid: 9 }],
      ['course/postLike', { commentid: 32 }],
    ]);
  });
});

describe('the favourite heart', () => {
  it.each<[string, boolean, unknown[], { kind: string; title: string; message: string }, string]>([
    [
      'added',
      false,
      [undefined, true],
      { kind: 'success', title: 'success', message: '成功加入收藏' },
      '取消收藏',
    ],
    [
      'removed',
      true,
      [undefined, false],
      { kind: 'success', title: 'success', message: '成功取消收藏' },
      '收藏',
    ],
    [
      'failed without a reply',
      true,
      ['网络连接失败，请稍后重试'],
      { kind: 'error', title: '加入收藏失败', message: '网络连接失败，请稍后重试' },
      '取消收藏',
    ],
  ])('%s', (_name, isFavourite, reply, alert, label) => {
    const detail = show({ course: course() });
    load(detail, course(), { like: isFavourite, pay: false });
    fireEvent.press(screen.getByLabelText(isFavourite ? '取消收藏' : '收藏'));
    expect(toast).toMatchObject({ kind: 'loading', text: '加入收藏...' });
    expect(detail.sent().at(-1)).toEqual(['user/postUserLike', { goods_id: 5 }]);
    detail.answer('user/postUserLike', ...reply);
    expect(toast).toBeNull();
    expect(alerts).toEqual([alert]);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('buying', () => {
  it('"立即购买" opens the payment sheet for the course; its end runs the load sequence', () => {
    const detail = show({ course: course() });
    load(detail);
    const sheet = () => screen.UNSAFE_getByType(PayModal).props;
    expect(sheet().visible).toBe(false);
    fireEvent.press(mainButton());
    expect(sheet()).toMatchObject({ visible: true, course: course() });
    act(() => sheet().onOk());
    expect(sheet().visible).toBe(false);
    act(() => sheet().callback());
    detail.answer('course/getCourseInfo', undefined, course());
    detail.answer('course/getHasPay', undefined, true);
    expect(mainButton()).toHaveTextContent('进入学习');
  });
});
