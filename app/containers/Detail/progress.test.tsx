/*
 * Renders the whole Detail screen against a fake server and a fake player, then checks which
 * lessons are marked and which positions are posted. A test first calls `shop` to install the
 * answers, then `show`, then usually `openSection` so the lesson rows exist. Playback is driven by
 * hand through the props the fake player captured, and the outcome is read back from the marks or
 * the recorded requests. The fake server and the captured player are module state, so they are
 * reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import type { VideoSurfaceProps } from '../../platform/video';
import DetailScreen from './index';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so this prefix must stay.
 */
const mockVideo = { props: null as VideoSurfaceProps | null, seek: jest.fn<void, [number]>() };
jest.mock('../../platform/video', () => {
  // Required inside the factory because the lifted call runs before the file's own imports.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    VideoSurface: forwardRef(function FakeVideoSurface(props: VideoSurfaceProps, ref: unknown) {
      // Overwritten on each render, so the callbacks held here are the latest ones.
      mockVideo.props = props;
      useImperativeHandle(ref, () => ({ seek: mockVideo.seek }));
      return <View testID="video-surface" />;
    }),
  };
});
jest.mock('../../platform/fullScreen', () => ({
  fullScreen: {
    currentOrientation: () => Promise.resolve('PORTRAIT_UP'),
    // Subscribing hands back a function, since the caller may call it to unsubscribe.
    subscribeOrientation: () => () => undefined,
    enter: () => undefined,
    exit: () => undefined,
    boxSize: (device: { width: number; height: number }) => device,
  },
}));

const ok = (data?: unknown) => ({ code: '0000', data });
const CHAPTERS = [
  {
    name: '第一章',
    CourseBars: [
      {
        name: '1.1 知识框架',
        CourseKnows: [
          { knowsid: 101, name: '导学' },
          { knowsid: 102, name: '例题' },
          { knowsid: 103, name: '练习' },
        ],
      },
    ],
  },
];
const PLAY = {
  play: {
    MediaList: { Media: [{ PlayList: { Play: [{ File: { URL: 'http://api.test/v.mp4' } }] } }] },
  },
};

let api: FakeApi;

/**
 * `progress` is what the server answers to a GET of the progress, latest lesson first; a POST is
 * merely acknowledged. Paths without a case, such as the favourite and bought checks, get `false`.
 */
function shop(progress: unknown[] = []) {
  api = fakeApi((request) => {
    if (request.path.startsWith('/api/goods/view/'))
      return ok({ goods_id: 5, course: { course_id: 57 } });
    if (request.path === '/api/course-info') return ok(CHAPTERS);
    if (request.path === '/api/course/') return ok(PLAY);
    if (request.path === '/api/course/progress')
      return request.method === 'POST' ? ok({}) : ok(progress);
    return ok(false);
  });
}

/**
 * Posted positions in sending order. `knowsid` comes out as a string because the hook keys lessons
 * by `String(...)`.
 */
const reports = () =>
  api
    .to('/api/course/progress')
    .filter((request) => request.method === 'POST')
    .map((request) => {
      const { knowsid, position, duration } = request.body as Record<string, unknown>;
      return [knowsid, position, duration];
    });

/**
 * Call it anew for each event: the hook's `report` changes with the marks, and a kept copy of the
 * props would hold the old one.
 */
const video = () => {
  if (!mockVideo.props) throw new Error('no video');
  return mockVideo.props;
};

async function show(state: Record<string, unknown> = signedIn(), params: object = {}) {
  renderScreen(DetailScreen, {
    state,
    routeName: 'Detail',
    params: { course: { goods_id: 5 }, ...params },
  });
  await act(settle);
}

async function openSection() {
  fireEvent.press(screen.getByRole('tab', { name: '章节' }));
  fireEvent.press(screen.getByRole('button', { name: '1.1 知识框架' }));
  await act(settle);
}

const mark = (knowsid: number) => screen.queryByTestId(`lesson-mark-${knowsid}`)?.props.children;

beforeEach(async () => {
  // `Date` is faked too, so advancing the timers also moves the clock that the report interval is
  // measured with. The three left real let promise chains finish without advancing time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockVideo.props = null;
  mockVideo.seek.mockClear();
  await AsyncStorage.clear();
});

afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

describe('lesson progress on the chapters', () => {
  it('marks the lessons watched to the end and the one in progress, as the server holds them', async () => {
    shop([
      { knowsid: 102, position: 40, duration: 60, finished: 0 },
      { knowsid: 101, position: 20, duration: 20, finished: 1 },
    ]);
    await show();
    await openSection();
    expect([mark(101), mark(102), mark(103)]).toEqual(['已学完', '学习中', undefined]);
  });

  it('reports the first position at once, then every 10 s, and the end as soon as it is within 5 s', async () => {
    shop();
    await show();
    await openSection();
    fireEvent.press(screen.getByRole('button', { name: '练习' }));
    await act(settle);
    // The length comes before any position, as the hook drops a report whose duration is not above
    // 0.
    act(() => video().onLoad?.(60));
    act(() => video().onProgress?.(3.4));
    expect(mark(103)).toBe('学习中');
    act(() => video().onProgress?.(8));
    // 3.4 was floored to 3 and sent at once, because a new lesson starts with `sentAt` 0. 8 falls
    // inside the interval and is only held. After exactly 10 s the `>=` check passes, so 18 goes
    // out in its place; 55.2 becomes 55 and is sent without waiting because it finishes the
    // lesson.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    act(() => video().onProgress?.(18));
    act(() => video().onProgress?.(55.2));
    await act(settle);
    expect(reports()).toEqual([
      ['103', 3, 60],
      ['103', 18, 60],
      ['103', 55, 60],
    ]);
    expect(mark(103)).toBe('已学完');
  });

  it('asks and tells nothing for a visitor, who still sees the lesson it plays marked', async () => {
    shop();
    await show({ auth: { isLogin: false, token: '' } });
    await openSection();
    fireEvent.press(screen.getByRole('button', { name: '导学' }));
    await act(settle);
    act(() => video().onLoad?.(20));
    act(() => video().onProgress?.(4));
    await act(settle);
    // Neither a GET nor a POST: the hook skips loading without a login, and `report` updates the
    // marks before it returns for a visitor.
    expect(api.to('/api/course/progress')).toEqual([]);
    expect(mark(101)).toBe('学习中');
  });

  it('opens a lesson of "继续学习" at once, from the position the server holds', async () => {
    shop();
    // The server holds no progress rows here, so 33 can come only from the route's `lesson`
    // parameter.
    await show(signedIn(), { lesson: { knowsid: 102, position: 33 } });
    expect(api.to('/api/course/').map((request) => request.query.get('id'))).toEqual(['102']);
    act(() => video().onLoad?.(60));
    await act(settle);
    expect(mockVideo.seek).toHaveBeenCalledWith(33);
  });
});
