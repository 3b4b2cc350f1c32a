/*
 * Drives the course screen end to end against a fake server and checks both the requests sent and
 * what the user then sees. A test calls shop() to set the answers, show() to render and let the
 * replies land, then presses controls and reads the screen, the alerts or the toast. The held
 * answers stay mutable, so a test can change one and run the load sequence again with pull(). The
 * variable api is shared by the tests and filled by shop(), which therefore has to run before
 * show() or any hold and release.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn, UNREACHABLE } from '../../../test/harness';
import type { FakeApi, SentRequest } from '../../../test/harness';
import PayModal from '../../components/PayModal';
import type { CourseRecord } from '../../models/course';
import { subscribeToast } from '../../platform/feedback';
import type { ToastState } from '../../platform/feedback';
import DetailScreen from './index';

// Jest lifts this call above the imports, so the detail screen already gets the stub when it
// loads. The stub reports a portrait device, passes sizes through unchanged and turns entering and
// leaving full screen into no-ops.
jest.mock('../../platform/fullScreen', () => ({
  fullScreen: {
    currentOrientation: () => Promise.resolve('PORTRAIT_UP'),
    // Subscribing has to hand back a function, since a caller may run it as its clean-up; hence
    // the arrow that returns an arrow.
    subscribeOrientation: () => () => undefined,
    enter: () => undefined,
    exit: () => undefined,
    boxSize: (device: { width: number; height: number }) => device,
  },
}));

/**
 * The harness user shows up in the expected requests as userid 7 with the token tok-7.
 */
const SIGNED_IN = signedIn();
const SIGNED_OUT = { auth: { isLogin: false, token: '' } };

/**
 * The goods id (5) and the content id (57) differ on purpose, so an expected address shows which
 * of the two was used. Overrides are merged one level deep: passing course: { course_id: 57 }
 * replaces the whole nested object and so drops its three counts.
 */
const course = (overrides: CourseRecord = {}): CourseRecord => ({
  goods_id: 5,
  goods_name: '二次函数压轴题突破',
  goods_thumb: '/uploads/c.jpg',
  money: '199.00',
  description: '系统梳理压轴题',
  course: { course_id: 57, count_knows_num: 8, likenumber: 142, learnnumber: 3358 },
  ...overrides,
});

/**
 * One chapter with two sections of one lesson each. The lesson ids 101 and 102 differ, so a play
 * request tells which row was tapped.
 */
const CHAPTERS = [
  {
    name: '第一章 考点梳理',
    CourseBars: [
      { name: '1.1 知识框架', CourseKnows: [{ knowsid: 101, name: '课程导学（试看）' }] },
      { name: '1.2 易错点辨析', CourseKnows: [{ knowsid: 102, name: '常见错误与纠正' }] },
    ],
  },
];

/**
 * The first question carries everything; the second lacks a count and a user to credit and has an
 * empty name, which exercises the fallbacks of the question list.
 */
const QUESTIONS = [
  { id: 31, username: '林同学', question: '辅助线怎么想到？', agree: 3, touserid: 9 },
  { id: 32, username: '', question: '讲义在哪里下载？' },
];

/**
 * Has the nesting the screen walks to find a video: the first Media entry, then the File.URL of
 * its first Play entry.
 */
const PLAY = {
  play: {
    MediaList: {
      Media: [
        {
          CoverURL: 'http://api.test/cover.jpg',
          PlayList: { Play: [{ File: { URL: 'http://api.test/trial.mp4' } }] },
        },
      ],
    },
  },
};

/**
 * The info entry is a prefix, because the goods id follows it in the path. The others are compared
 * as whole paths, so '/api/course/' does not also catch '/api/course/index'.
 */
const PATH = {
  info: '/api/goods/view/',
  like: '/api/collect/iscollect',
  pay: '/api/course/index',
  chapters: '/api/course-info',
  questions: '/api/question/list',
  play: '/api/course/',
  ask: '/api/question/create',
  agree: '/api/agree/create',
  favourite: '/api/collect/create',
  cartIn: '/api/cart/cartin',
  cart: '/api/cart/cart',
} as const;
type Endpoint = keyof typeof PATH;

/**
 * Wraps a value in the server's success envelope. Called without an argument it gives a success
 * whose data is undefined, which several tests use as an answer that says nothing.
 */
const ok = (data?: unknown) => ({ code: '0000', data });

/** The shop's answers by endpoint; a test replaces those it needs. */
function shop(answers: Partial<Record<Endpoint, unknown>> = {}) {
  // The fake server looks into this object on each request, so assigning to answers.pay after the
  // first load changes what the next load receives.
  const held: Record<Endpoint, unknown> = {
    info: ok(course()),
    like: ok(false),
    pay: ok(false),
    chapters: ok(CHAPTERS),
    questions: ok({ data: QUESTIONS }),
    play: ok(PLAY),
    ask: ok({ id: 40 }),
    agree: ok(4),
    favourite: ok(true),
    cartIn: { status: 1, msg: 'ok' },
    cart: ok([{ goods_id: 5, goods_name: '课程5', cartkey: 'k5' }]),
    ...answers,
  };
  const endpointOf = (request: SentRequest): Endpoint | undefined =>
    (Object.keys(PATH) as Endpoint[]).find((key) =>
      key === 'info' ? request.path.startsWith(PATH.info) : request.path === PATH[key],
    );
  api = fakeApi((request) => {
    const endpoint = endpointOf(request);
    // A path outside the table gets a failure envelope that names it, rather than an exception
    // inside the fake server.
    return endpoint ? held[endpoint] : { code: '9999', error: `no route ${request.path}` };
  });
  return {
    answers: held,
    /** The requests to the detail's endpoints so far, in order. */
    sent: () => api.sent.map((request) => request.url),
    // Filters by endpoint rather than by address, so a test can count loads: two info requests
    // mean the load sequence was started twice.
    to: (endpoint: Endpoint) => api.sent.filter((request) => endpointOf(request) === endpoint),
  };
}

let api: FakeApi;
let toast: ToastState | null;
let stopToast: () => void;

beforeEach(() => {
  // The clock is faked so that the refresh indicator can be stepped by the millisecond. The three
  // immediate schedulers stay real, so that work queued through them still runs without advancing
  // the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Keeps the latest toast state for the assertions; it becomes null once the toast is hidden.
  stopToast = subscribeToast((shown) => (toast = shown));
});

afterEach(() => {
  stopToast();
  // The optional call covers a test that ends before any shop() has filled the variable.
  api?.restore();
  jest.useRealTimers();
});

/**
 * Renders the screen as if it had been opened with this course parameter, signed in unless a state
 * is given. The returned view also carries the recorded alerts, the navigate mock and the store.
 */
async function show(parameter: CourseRecord, state: Record<string, unknown> = SIGNED_IN) {
  const view = renderScreen(DetailScreen, {
    state,
    routeName: 'Detail',
    params: { course: parameter },
  });
  // Lets the replies that are not held arrive inside act, so the state updates they cause are
  // rendered before the test looks.
  await act(settle);
  return view;
}

const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const mainButton = () => screen.getByTestId('detail-main');
/**
 * The pull-to-refresh control is reached through the scroll view's props, because it is passed
 * there as an element and not as a child.
 */
const refreshing = () => screen.getByTestId('detail-page-0').props.refreshControl.props.refreshing;
const pull = async () => {
  // Calls the handler directly in place of a drag gesture, then settles so that the reloaded
  // answers are on screen.
  act(() => screen.getByTestId('detail-page-0').props.refreshControl.props.onRefresh());
  await act(settle);
};
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await act(settle);
};
/**
 * Moves the faked clock forward and awaits the promises that its timers start along the way.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The filter travels as JSON inside a query value, so it has to be encoded to match the address
 * sent: {"qsign":57} becomes %7B%22qsign%22%3A57%7D.
 */
const QUESTIONS_OF_57 = `/api/question/list?params=${encodeURIComponent('{"qsign":57}')}&page=1&pagesize=1000`;

describe('the load sequence', () => {
  // Each row gives the opening parameter, the login state and the exact addresses in sending
  // order. The favourite check needs a goods id and a login, and the purchase check needs a login;
  // the chapters and questions are loaded signed out as well.
  it.each<[string, CourseRecord, Record<string, unknown>, string[]]>([
    [
      'a listed record, signed in',
      course(),
      SIGNED_IN,
      [
        '/api/goods/view/5?id=5',
        '/api/collect/iscollect?goods_id=5&userid=7&accesstoken=tok-7',
        '/api/course/index?type=isbuy&courseid=57&userid=7&accesstoken=tok-7',
        '/api/course-info?id=57&id=57',
        QUESTIONS_OF_57,
      ],
    ],
    [
      'only goods_id (favourites), signed in: the content id comes from the reply',
      { goods_id: 5 },
      SIGNED_IN,
      [
        '/api/goods/view/5?id=5',
        '/api/collect/iscollect?goods_id=5&userid=7&accesstoken=tok-7',
        '/api/course/index?type=isbuy&courseid=57&userid=7&accesstoken=tok-7',
        '/api/course-info?id=57&id=57',
        QUESTIONS_OF_57,
      ],
    ],
    [
      'only course_id, signed in: the id goes into the goods address, no favourite check',
      { course_id: 57 },
      SIGNED_IN,
      [
        '/api/goods/view/57?id=57',
        '/api/course/index?type=isbuy&courseid=57&userid=7&accesstoken=tok-7',
        '/api/course-info?id=57&id=57',
        QUESTIONS_OF_57,
      ],
    ],
    [
      'a listed record, signed out: no favourite or purchase check',
      course(),
      SIGNED_OUT,
      ['/api/goods/view/5?id=5', '/api/course-info?id=57&id=57', QUESTIONS_OF_57],
    ],
  ])('%s', async (_name, parameter, state, expected) => {
    // Default answers suffice here, including for the second row, where the content id 57 is first
    // learned from the goods reply.
    const { sent } = shop();
    await show(parameter, state);
    // The lessons' progress is asked beside the load sequence.
    expect(sent().filter((path) => !path.startsWith('/api/course/progress'))).toEqual(expected);
  });

  it('shows the listed record at once and the reply once it comes', async () => {
    // The reply differs from the listed record in its price and leaves out the counts, so each
    // assertion tells which of the two records is on screen.
    shop({ info: ok(course({ money: '99.00', course: { course_id: 57 } })) });
    api.hold();
    // An empty price in the listed record reads as 0.00 while the replies are held back; the
    // description is shown already.
    await show(course({ money: '' }));
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥0.00');
    expect(screen.getByText('系统梳理压轴题')).toBeTruthy();
    api.release();
    await act(settle);
    // The reply takes the place of the listed record as a whole: the lesson count falls from the
    // listed 8 to 0 instead of being carried over.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥99.00');
    // Counts the reply does not carry read 0.
    expect(screen.getByText(/课时数/)).toHaveTextContent('课时数：0');
    expect(screen.getByText(/收藏人数/)).toHaveTextContent('收藏人数：0人');
  });

  it('applies the completions in the order they arrive', async () => {
    // The favourite check answers with the text 'true' here, which has to count the same as the
    // boolean.
    shop({ pay: ok(true), like: ok('true') });
    // These four are requested in this order but released below as questions, purchase, chapters,
    // favourite, so no completion may rely on an earlier one having arrived.
    for (const path of [PATH.like, PATH.pay, PATH.chapters, PATH.questions]) api.hold(path);
    await show(course());
    for (const path of [PATH.questions, PATH.pay, PATH.chapters, PATH.like]) {
      api.release(path);
      await act(settle);
    }
    // Each of the four replies is checked by its own trace: the main button, the heart, the
    // chapter list and the question list.
    expect(mainButton()).toHaveTextContent('进入学习');
    expect(screen.getByLabelText('取消收藏')).toBeTruthy();
    tab('章节');
    expect(screen.getByText('第一章 考点梳理')).toBeTruthy();
    tab('咨询');
    expect(screen.getByText('辅助线怎么想到？')).toBeTruthy();
    // An empty name reads as the default asker.
    expect(screen.getByText('阿栎')).toBeTruthy();
  });

  // The second load decides. A false, as boolean or as text, turns the course back to unbought;
  // any other value such as '1' counts as bought; a failed check leaves the flag from the first
  // load.
  it.each<[string, unknown, string]>([
    ['false', ok(false), '立即购买'],
    ['the text "false"', ok('false'), '立即购买'],
    ['true', ok(true), '进入学习'],
    ['anything else', ok('1'), '进入学习'],
    ['no reply at all, which keeps the flag', UNREACHABLE, '进入学习'],
    ['an error, which keeps the flag', { code: '1001', error: '登录已失效' }, '进入学习'],
  ])('a purchase check answering %s', async (_name, answer, label) => {
    // The first load marks the course as bought, so a kept flag can be told apart from the initial
    // unbought state.
    const { answers } = shop({ pay: ok(true) });
    await show(course());
    answers.pay = answer;
    await pull();
    expect(mainButton()).toHaveTextContent(label);
  });

  // A check that got no usable answer must not say "not bought" or "not a favourite".
  it.each<[string, unknown]>([
    ['no reply at all', UNREACHABLE],
    ['a success without the flag', ok()],
    ['a flag of null', ok(null)],
    ['a reply that is no envelope', 'Bad Gateway'],
    ['a failure code without a text', { code: '1001' }],
  ])('a bought, collected course keeps both after checks answering %s', async (_n, answer) => {
    // Both flags start as true, because a flag wrongly reset to its default would go unnoticed if
    // it had been false to begin with.
    const { answers } = shop({ pay: ok(true), like: ok(true) });
    await show(course());
    // Confirms the starting point before the answers are spoiled; without it a failed first load
    // could be mistaken for a lost flag.
    expect(mainButton()).toHaveTextContent('进入学习');
    answers.pay = answer;
    answers.like = answer;
    await pull();
    expect(mainButton()).toHaveTextContent('进入学习');
    expect(screen.getByLabelText('取消收藏')).toBeTruthy();
  });

  // Mixes an unreachable purchase check with a usable favourite answer. The heart has to change
  // and the purchase flag has to stay, although both requests belong to the same load.
  it('only a real answer changes a flag, whichever check arrives first', async () => {
    const { answers } = shop({ pay: ok(true), like: ok(true) });
    await show(course());
    answers.pay = UNREACHABLE;
    answers.like = ok(false);
    // Both are held so that the favourite answer can be delivered first and the failure after it.
    api.hold(PATH.pay);
    api.hold(PATH.like);
    await pull();
    api.release(PATH.like);
    await act(settle);
    expect(screen.getByLabelText('收藏')).toBeTruthy();
    api.release(PATH.pay);
    await act(settle);
    expect(mainButton()).toHaveTextContent('进入学习');
    // Once the server answers again, its answer counts.
    answers.pay = ok(false);
    // Shows that a kept flag is not frozen: the next usable answer of false brings the buy button
    // back.
    await pull();
    expect(mainButton()).toHaveTextContent('立即购买');
  });

  // The indicator runs on a timer of its own and not on the replies: they have already arrived
  // after pull(), yet it stays on through 2999 ms and goes off with the next one.
  it('a pull runs it again with the indicator on for 3000 ms', async () => {
    const { to } = shop();
    await show(course());
    await pull();
    expect(refreshing()).toBe(true);
    // One request from opening the screen and one from the pull.
    expect(to('info')).toHaveLength(2);
    await wait(2999);
    expect(refreshing()).toBe(true);
    await wait(1);
    expect(refreshing()).toBe(false);
  });
});

describe('a detail reply without a record', () => {
  // Covers two fallbacks in turn: the record the screen was opened with while no reply has
  // succeeded, then the last reply that did.
  it('keeps the listed record, then the last good reply', async () => {
    const { answers, to } = shop({ info: { code: '1001', error: '课程不存在' } });
    await show(course({ money: '199.00' }));
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥199.00');
    expect(screen.getByText('系统梳理压轴题')).toBeTruthy();
    // The failed goods reply does not stop the sequence, because the listed record already holds
    // the content id 57.
    expect(to('chapters').map((request) => request.url)).toEqual(['/api/course-info?id=57&id=57']);

    // After this good reply the price is 88.00. The unreachable one that follows must leave it
    // there and not fall back to the listed 199.00.
    answers.info = ok(course({ money: '88.00' }));
    await pull();
    answers.info = UNREACHABLE;
    await pull();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥88.00');
  });

  // With just a goods id and no goods reply there is no content id, and the sequence ends there.
  // Even the favourite check is left out, although the user is signed in and the goods id is
  // known.
  it('sends no further request when no content id is known', async () => {
    const { sent } = shop({ info: UNREACHABLE });
    await show({ goods_id: 5 });
    expect(sent()).toEqual(['/api/goods/view/5?id=5']);
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥0.00');
  });
});

describe('chapters and lessons', () => {
  it('opens a section on a tap and plays a chosen lesson', async () => {
    const { to } = shop();
    // Signed out on purpose: choosing a lesson does not pass through the login check, and the
    // server decides whether it may play.
    await show(course(), SIGNED_OUT);
    tab('章节');
    // Sections start closed, so the lesson row does not exist until its section is tapped.
    expect(screen.queryByText('课程导学（试看）')).toBeNull();
    fireEvent.press(screen.getByText('1.1 知识框架'));
    expect(screen.getByTestId('player-cover')).toBeTruthy();
    // Pressed with a settle, because the screen first asks for a downloaded copy and sends the
    // play request after that answer.
    await press(screen.getByText('课程导学（试看）'));
    expect(to('play').map((request) => request.query.get('id'))).toEqual(['101']);
    expect(screen.queryByTestId('player-cover')).toBeNull();
    expect(screen.getByTestId('lesson-player')).toBeTruthy();
  });

  // A refusal shows the server's own text, while a missing reply shows the general network
  // message. Both use the same alert title.
  it.each<[string, unknown, string]>([
    ['refused', { code: '1005', error: '请先购买该课程' }, '请先购买该课程'],
    ['without a reply', UNREACHABLE, '网络连接失败，请稍后重试'],
  ])(
    'a lesson %s shows 播放失败 with the text and keeps the cover',
    async (_name, answer, text) => {
      shop({ play: answer });
      const { alerts } = await show(course(), SIGNED_OUT);
      tab('章节');
      fireEvent.press(screen.getByText('1.2 易错点辨析'));
      await press(screen.getByText('常见错误与纠正'));
      expect(alerts).toEqual([{ kind: 'error', title: '播放失败', message: text }]);
      // A failed request leaves the player without an address, so the cover has to remain.
      expect(screen.getByTestId('player-cover')).toBeTruthy();
    },
  );

  it('"进入学习" opens the chapters without a request', async () => {
    const { sent } = shop({ pay: ok(true) });
    await show(course());
    // Counted after the load has finished, so that any request found later must come from the tap.
    const before = sent().length;
    fireEvent.press(mainButton());
    expect(screen.getByRole('tab', { name: '章节' })).toBeSelected();
    // Checks the page itself besides the tab, since a selected tab alone would not prove that its
    // page is displayed.
    expect(screen.getByTestId('detail-page-1')).not.toHaveStyle({ display: 'none' });
    expect(sent()).toHaveLength(before);
  });
});

describe('signed out', () => {
  // The actions are functions because their elements exist only after show() has rendered the
  // screen. Two of them also have to open the questions tab first.
  it.each<[string, () => void]>([
    ['the heart', () => fireEvent.press(screen.getByLabelText('收藏'))],
    ['"立即购买"', () => fireEvent.press(mainButton())],
    ['"加入购物车"', () => fireEvent.press(screen.getByText('加入购物车'))],
    [
      '"发送"',
      () => {
        tab('咨询');
        // The text is typed so that the press cannot be stopped by the rule that an empty question
        // is not sent; the login check has to do it.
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
  ])('%s leads to the login screen and the action is dropped', async (_name, action) => {
    const { sent } = shop();
    const { navigate } = await show(course(), SIGNED_OUT);
    const before = sent().length;
    action();
    await act(settle);
    // Going to the login screen is the whole effect: the request count stays the same and the
    // payment sheet stays closed.
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(sent()).toHaveLength(before);
    expect(screen.UNSAFE_getByType(PayModal).props.visible).toBe(false);
  });
});

describe('questions', () => {
  const ask = async (text: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('提出你的问题'), text);
    await press(screen.getByText('发送'));
  };
  // Picks the question parameters out of the posted bodies, so a test can compare what was asked
  // without the rest of the body.
  const asked = (to: ReturnType<typeof shop>['to']) =>
    to('ask').map((request) => (request.body as { params: unknown }).params);

  // Follows one question through its three guards: an empty text sends nothing, a second press
  // during the request sends nothing, and success clears the input and reloads.
  it('sends nothing when empty, once while one is on its way, and reloads on success', async () => {
    const { to } = shop();
    const { alerts } = await show(course());
    tab('咨询');
    await ask('');
    expect(to('ask')).toEqual([]);
    // Holding the reply keeps the first question on its way while the button is pressed again.
    api.hold(PATH.ask);
    await ask('压轴题怎么分配时间？');
    await press(screen.getByText('发送'));
    expect(asked(to)).toEqual([
      expect.objectContaining({ qsign: 57, question: '压轴题怎么分配时间？', content: '' }),
    ]);
    api.release(PATH.ask);
    await act(settle);
    expect(alerts).toEqual([{ kind: 'success', title: '提交成功', message: '' }]);
    expect(screen.getByPlaceholderText('提出你的问题').props.value).toBe('');
    // The second goods request comes from the reload after the question was accepted.
    expect(to('info')).toHaveLength(2);
  });

  it('a refusal shows the server text and lets the question be sent again', async () => {
    const { to } = shop({ ask: { code: '1001', error: '请填写问题' } });
    const { alerts } = await show(course());
    tab('咨询');
    // A single space is not the empty string, so it passes the screen's own check and reaches the
    // server, which refuses it.
    await ask(' ');
    expect(alerts).toEqual([{ kind: 'error', title: '提交失败', message: '请填写问题' }]);
    // The text has to survive a refusal, and the lock on sending has to be lifted, for the second
    // press below to send it again.
    expect(screen.getByPlaceholderText('提出你的问题').props.value).toBe(' ');
    await press(screen.getByText('发送'));
    expect(to('ask')).toHaveLength(2);
  });

  // The shown count starts at 3. The refusal also carries data: 3, but its code marks it as
  // failed, so its msg becomes an alert and the count is left alone.
  it.each<[string, unknown, string, string | null]>([
    ['a new count replaces the shown one', ok(4), '点赞（4）', null],
    ['a reply without a count keeps the old one', ok(), '点赞（3）', null],
    [
      'a refusal in msg shows that msg',
      { code: '0001', msg: '您已经点过赞了', data: 3 },
      '点赞（3）',
      '您已经点过赞了',
    ],
  ])('a like: %s', async (_name, answer, label, failure) => {
    const { to } = shop({ agree: answer });
    const { alerts } = await show(course());
    tab('咨询');
    // The count shows at once, before the questions come again.
    api.hold(PATH.questions);
    // With the questions reply held, a label of 4 can come from the like reply alone and not from
    // the reloaded list.
    await press(screen.getByTestId('question-like-0'));
    expect(screen.getByTestId('question-like-0')).toHaveAccessibleName(label);
    expect(alerts).toEqual(failure ? [{ kind: 'error', title: '点赞失败', message: failure }] : []);
    // A refused like does not reload, so the goods request from opening the screen remains the
    // single one.
    expect(to('info')).toHaveLength(failure ? 1 : 2);
  });

  // The second question has no touserid, and the key must then be missing from the request rather
  // than sent empty. The screen hands over the question's id and that key; userid and created_at
  // are added beyond it, and the id arrives as text.
  it('a like credits the asker only when the question names one', async () => {
    const { to } = shop();
    await show(course());
    tab('咨询');
    await press(screen.getByTestId('question-like-0'));
    await press(screen.getByTestId('question-like-1'));
    expect(to('agree').map((request) => (request.body as { params: unknown }).params)).toEqual([
      { commentid: '31', touserid: 9, created_at: null, userid: 7 },
      { commentid: '32', created_at: null, userid: 7 },
    ]);
  });
});

describe('the favourite heart', () => {
  // The reply's data gives the new state of the heart, not the code: the removal answers with code
  // 0002 and data false and still counts as a success. Without a reply the heart keeps the state
  // it had.
  it.each<[string, boolean, unknown, { kind: string; title: string; message: string }, string]>([
    [
      'added',
      false,
      ok(true),
      { kind: 'success', title: '成功', message: '成功加入收藏' },
      '取消收藏',
    ],
    [
      'removed',
      true,
      { code: '0002', msg: '已取消收藏', data: false },
      { kind: 'success', title: '成功', message: '成功取消收藏' },
      '收藏',
    ],
    [
      'failed without a reply',
      true,
      UNREACHABLE,
      { kind: 'error', title: '加入收藏失败', message: '网络连接失败，请稍后重试' },
      '取消收藏',
    ],
  ])('%s', async (_name, isFavourite, answer, alert, label) => {
    const { to } = shop({ like: ok(isFavourite), favourite: answer });
    const { alerts } = await show(course());
    // Held so that the loading toast can be seen before the reply hides it.
    api.hold(PATH.favourite);
    await press(screen.getByLabelText(isFavourite ? '取消收藏' : '收藏'));
    // The loading text is the same for adding and removing, as is the failure title.
    expect(toast).toMatchObject({ kind: 'loading', text: '加入收藏...' });
    expect(to('favourite')[0].query.get('goods_id')).toBe('5');
    api.release(PATH.favourite);
    await act(settle);
    // The toast has to be gone in the failed case too.
    expect(toast).toBeNull();
    expect(alerts).toEqual([alert]);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });
});

describe('"加入购物车"', () => {
  it('adds the course, says so and refreshes the cart', async () => {
    const { to } = shop();
    const { alerts, store } = await show(course());
    await press(screen.getByText('加入购物车'));
    // The cart endpoint takes a list of items, even for a single course.
    expect(to('cartIn')[0].body).toEqual([{ goods_id: 5, goods_num: 1 }]);
    expect(toast).toMatchObject({ kind: 'info', text: '已加入购物车' });
    expect(alerts).toEqual([]);
    // The cart in the store is filled from a second request after the add, so the cart screen's
    // data is current without opening it.
    expect(store.getState().order.cartList).toEqual([
      { goods_id: 5, goods_name: '课程5', cartkey: 'k5' },
    ]);
  });

  // Both refusals arrive as status 0 with a text, and that text is shown unchanged.
  it.each([
    ['in the cart already', '该课程已在购物车中：课程5'],
    ['bought already', '您已购买该课程：课程5'],
  ])('a course %s: the server says so', async (_name, msg) => {
    const { to } = shop({ cartIn: { status: 0, msg } });
    const { alerts } = await show(course());
    await press(screen.getByText('加入购物车'));
    expect(alerts).toEqual([{ kind: 'error', title: '加入购物车失败', message: msg }]);
    // A refused add leaves the cart as it was, so it is not requested again.
    expect(to('cart')).toEqual([]);
  });

  // The purchase flag swaps the main button's label and takes the cart button away.
  it('is not offered for a bought course', async () => {
    shop({ pay: ok(true) });
    await show(course());
    expect(mainButton()).toHaveTextContent('进入学习');
    expect(screen.queryByText('加入购物车')).toBeNull();
  });
});

describe('buying', () => {
  // Closing the sheet and finishing the purchase are separate callbacks: onOk hides the sheet,
  // callback reloads. The answer is switched to bought between them, so the new label proves that
  // the reload happened.
  it('"立即购买" opens the payment sheet for the course; its end runs the load sequence', async () => {
    const { answers } = shop();
    await show(course());
    const sheet = () => screen.UNSAFE_getByType(PayModal).props;
    expect(sheet().visible).toBe(false);
    fireEvent.press(mainButton());
    // The sheet receives the record from the goods reply, which equals the listed one here.
    expect(sheet()).toMatchObject({ visible: true, course: course() });
    act(() => sheet().onOk());
    expect(sheet().visible).toBe(false);
    answers.pay = ok(true);
    act(() => sheet().callback());
    await act(settle);
    expect(mainButton()).toHaveTextContent('进入学习');
  });

  // Runs the whole path from the main button to the order twice while the first order is still
  // unanswered. Opening the sheet anew must not lift the lock on a second submission.
  it('"立即购买" and "支 付" tapped again while the order is on its way submit it once', async () => {
    shop();
    await show(course());
    // The order path is not in PATH, so its answer is the 9999 fallback; the test counts
    // submissions and does not depend on success.
    api.hold('/api/order/submit');
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.press(mainButton());
      fireEvent.press(screen.getByLabelText('支付宝'));
      await press(screen.getByText('支 付'));
    }
    expect(api.sent.filter((request) => request.path === '/api/order/submit')).toHaveLength(1);
    api.release('/api/order/submit');
    await act(settle);
  });
});
