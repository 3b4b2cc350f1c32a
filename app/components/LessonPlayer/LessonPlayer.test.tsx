import AsyncStorage from '@react-native-async-storage/async-storage';
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, run, signedIn, testStore } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import { DROPDOWN } from '../../platform/feedback';
import type { VideoSurfaceProps } from '../../platform/video';
import LessonPlayer from './index';
import type { LessonPlayerProps } from './index';
import { formatMediaTime } from './formatMediaTime';
import { POSITIONS_KEY, playbackRate, resumeFrom, writePosition } from './playback';
import { POSITIONS_KEPT } from '../../utils/lessonPositions';

// The video surface and full screen are the platform's: stand-ins report what the test says.
const mockVideo = { props: null as VideoSurfaceProps | null, seek: jest.fn<void, [number]>() };
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// name only outer variables that begin with "mock".
jest.mock('../../platform/video', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    VideoSurface: forwardRef(function FakeVideoSurface(props: VideoSurfaceProps, ref: unknown) {
      // Replaced at each render, so a test gets the handlers of the latest render, which see the
      // current duration and source.
      mockVideo.props = props;
      useImperativeHandle(ref, () => ({ seek: mockVideo.seek }));
      return <View testID="video-surface" />;
    }),
  };
});

/**
 * The screen as the platform would tell it: current answers the one-time question, and listeners
 * get the later reports. Neither enter nor exit changes the orientation; a test must report the
 * turn itself.
 */
const mockOrientation = {
  current: 'PORTRAIT_UP',
  listeners: new Set<(name: string) => void>(),
  enter: jest.fn(),
  exit: jest.fn(),
  /** The full-screen box the platform gives; by default the device turned to landscape. */
  box: null as { width: number; height: number } | null,
};
// The factory runs while the player is being imported, before mockOrientation has its value. Each
// member therefore reads it inside a function, at call time; a direct reference to enter or exit
// would be read too early.
jest.mock('../../platform/fullScreen', () => ({
  fullScreen: {
    currentOrientation: () => Promise.resolve(mockOrientation.current),
    subscribeOrientation(listener: (name: string) => void) {
      mockOrientation.listeners.add(listener);
      return () => mockOrientation.listeners.delete(listener);
    },
    enter: (box: unknown) => mockOrientation.enter(box),
    exit: () => mockOrientation.exit(),
    // By default width and height swap, giving a box wider than tall for a portrait device; a test
    // sets box to get another shape.
    boxSize: (device: { width: number; height: number }) =>
      mockOrientation.box ?? { width: device.height, height: device.width },
  },
}));

/**
 * Inside act, so the player has drawn the new orientation when the next line looks.
 */
const report = (name: string) => act(() => mockOrientation.listeners.forEach((l) => l(name)));
/**
 * Fails with a clear message when the player drew only its cover, instead of a null error further
 * on.
 */
const surface = () => {
  if (!mockVideo.props) throw new Error('no video surface drawn');
  return mockVideo.props;
};
/**
 * Looks the surface up at each call, so a second report goes through the handlers left by the
 * first one's render.
 */
const fire = (run: (props: VideoSurfaceProps) => void) => act(() => run(surface()));
const text = (testID: string) => screen.getByTestId(testID).props.children;
const slider = () => screen.UNSAFE_getByType(Slider).props;
/**
 * Read from the modal's own prop, because a hidden modal does not draw its children and a search
 * for the spinner could not tell why it is absent.
 */
const overlayShows = () => screen.UNSAFE_getByProps({ transparent: true }).props.visible;

let alerts: { kind: string; title: string; message: string }[];

// Interval timers are faked so that saving can be stepped by hand. The three kept real let awaited
// storage and promise work finish without the clock being advanced.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockVideo.props = null;
  mockVideo.seek.mockClear();
  mockOrientation.current = 'PORTRAIT_UP';
  mockOrientation.listeners.clear();
  mockOrientation.enter.mockClear();
  mockOrientation.exit.mockClear();
  mockOrientation.box = null;
  alerts = [];
  // The callback looks up alerts when it is called, so a test may assign a new array midway and
  // collect from there.
  DROPDOWN.current = {
    alertWithType: (kind, title, message) => alerts.push({ kind, title, message }),
  };
  await AsyncStorage.clear();
});

let api: FakeApi | undefined;
afterEach(() => {
  api?.restore();
  api = undefined;
  jest.useRealTimers();
});

/**
 * Draws the player with a default address and returns the props used, so a test can rerender with
 * one of them changed. The empty act lets the first orientation answer arrive before any check.
 */
async function show(props: Partial<LessonPlayerProps> = {}) {
  const all: LessonPlayerProps = { uri: 'http://shop.test/a.mp4', onLeft: jest.fn(), ...props };
  const view = render(<LessonPlayer {...all} />);
  await act(async () => undefined);
  return { ...view, props: all };
}

// Fractions are cut, not rounded: 61.9 becomes 61, which is 1 minute and 1 second. NaN, which a
// length can be before it is known, counts as 0.
describe('formatMediaTime', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
    [61.9, '01:01'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %s', (seconds, shown) => {
    expect(formatMediaTime(seconds)).toBe(shown);
  });
});

describe('the lesson player', () => {
  it('without an address shows the cover, described by the course name, with a back arrow', async () => {
    const onLeft = jest.fn();
    await show({
      uri: undefined,
      thumbnail: 'http://shop.test/c.jpg',
      coverLabel: '二次函数',
      onLeft,
    });
    expect(screen.getByLabelText('二次函数')).toBeTruthy();
    expect(screen.queryByTestId('video-surface')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('player-loading')).toBeNull();
  });

  it('follows the video reports: load, progress, end and error', async () => {
    const onMessage = jest.fn();
    await show({ onMessage });
    expect([text('player-current-time'), text('player-duration')]).toEqual(['00:00', '00:00']);
    expect([slider().value, slider().maximumValue]).toEqual([0, 0]);
    expect(overlayShows()).toBe(true);
    expect(surface()).toMatchObject({ paused: false, rate: 1 });

    fire((video) => video.onLoad(125));
    expect(text('player-duration')).toBe('02:05');
    // Loaded but not started: the overlay waits for the first progress.
    expect(overlayShows()).toBe(true);

    // Both the label and the slider drop the fraction, so 61.6 reads 01:01 and puts the slider at
    // 61.
    fire((video) => video.onProgress(61.6));
    expect(text('player-current-time')).toBe('01:01');
    expect(slider().value).toBe(61);
    expect(slider()['aria-valuetext']).toBe('01:01');
    expect(overlayShows()).toBe(false);

    fire((video) => video.onEnd());
    expect(mockVideo.seek).toHaveBeenLastCalledWith(0);

    fire((video) => video.onError({ domain: 'MEDIA_ERR_DECODE' }));
    expect(onMessage).toHaveBeenCalledWith('播放器报错啦！', 'MEDIA_ERR_DECODE', 'error');
  });

  // The failure is remembered with its attempt, lesson and address. A retry turns the attempt from
  // 0 to 1, so the remembered source no longer matches and the message goes without being reset.
  it('a video that cannot load says so in the box; "重试" tries a fresh player', async () => {
    await show();
    const before = surface();
    fire((video) => video.onError({ domain: 'x' }));
    expect(overlayShows()).toBe(false);
    // No onMessage was passed, and the player's own messages go nowhere by default.
    expect(alerts).toEqual([]);
    expect(screen.getByText('视频加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.queryByText('视频加载失败，请检查网络后重试')).toBeNull();
    // A new surface: the one that failed is gone.
    expect(surface()).not.toBe(before);
    fire((video) => video.onLoad(600));
    fire((video) => video.onProgress(1));
    expect(screen.queryByTestId('player-failure')).toBeNull();
  });

  it('the play button shows what a tap will do; a tap on the box toggles the control bar', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(surface().paused).toBe(true);
    fireEvent.press(screen.getByLabelText('播放'));
    expect(surface().paused).toBe(false);

    fireEvent.press(screen.getByTestId('player-box'));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    fireEvent.press(screen.getByTestId('player-box'));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
  });

  // A drag outranks the reports: at 90 the label stays 01:30 although the video says 12. Once
  // released, the report of 91 moves it again.
  it('while dragged the slider sets the time shown; released, the video seeks there', async () => {
    await show();
    fire((video) => video.onLoad(300));
    fireEvent(screen.getByTestId('player-slider'), 'valueChange', 90);
    fire((video) => video.onProgress(12));
    expect(text('player-current-time')).toBe('01:30');
    fireEvent(screen.getByTestId('player-slider'), 'slidingComplete', 90);
    expect(mockVideo.seek).toHaveBeenLastCalledWith(90);
    fire((video) => video.onProgress(91));
    expect(text('player-current-time')).toBe('01:31');
  });

  it('enters full screen by its button; the lock hides the controls until it is opened', async () => {
    const { props } = await show();
    fireEvent.press(screen.getByLabelText('全屏'));
    // With the player box, which the browser shows full screen.
    expect(mockOrientation.enter.mock.calls[0][0]).toBeTruthy();
    // The layout follows the reported orientation, not the press.
    expect(screen.queryByLabelText('锁定')).toBeNull();
    report('LANDSCAPE_LEFT');
    expect(screen.getByLabelText('更多')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('锁定'));
    expect(screen.queryByTestId('player-top-bar')).toBeNull();
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.getByTestId('player-lock-strip')).toBeTruthy();
    // A tap cannot bring the controls back here, since they need an open lock as well as a touched
    // screen.
    fireEvent.press(screen.getByTestId('player-box'));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    fireEvent.press(screen.getByTestId('player-box'));

    fireEvent.press(screen.getByLabelText('解锁'));
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    // The back arrow in full screen returns to portrait instead of leaving.
    fireEvent.press(screen.getAllByLabelText('退出全屏')[0]);
    expect(mockOrientation.exit).toHaveBeenCalledTimes(1);
    expect(props.onLeft).not.toHaveBeenCalled();
    // Calling exit has not changed the layout yet. Only after this report does the back arrow
    // leave the screen, because its handler chooses by the reported orientation.
    report('PORTRAIT_UP');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(props.onLeft).toHaveBeenCalledTimes(1);
  });

  // No listener has reported yet, so the answer to the one-time question is used. UNKNOWN counts
  // as not full screen.
  it.each<[string, string, boolean]>([
    ['in landscape when the player is made', 'LANDSCAPE_LEFT', true],
    ['in portrait', 'PORTRAIT_UP', false],
    ['with no orientation to tell', 'UNKNOWN', false],
  ])('a player created %s starts from that orientation', async (_name, current, isFull) => {
    mockOrientation.current = current;
    await show();
    expect(screen.queryByLabelText('锁定') !== null).toBe(isFull);
  });

  it('going away returns the screen to portrait and stops listening', async () => {
    const view = await show();
    report('LANDSCAPE_LEFT');
    view.unmount();
    expect(mockOrientation.exit).toHaveBeenCalled();
    expect(mockOrientation.listeners.size).toBe(0);
  });

  // Only the address changes. The surface is keyed by the retry attempt, so the player and its
  // state stay mounted and pause and lock carry over.
  it('a new address plays in the same player: paused, locked and no overlay again', async () => {
    const view = await show();
    report('LANDSCAPE_LEFT');
    fire((video) => video.onProgress(3));
    fireEvent.press(screen.getByLabelText('暂停'));
    fireEvent.press(screen.getByLabelText('锁定'));
    view.rerender(<LessonPlayer {...view.props} uri="http://shop.test/b.mp4" />);
    expect(surface()).toMatchObject({ uri: 'http://shop.test/b.mp4', paused: true });
    expect(screen.getByLabelText('解锁')).toBeTruthy();
    expect(overlayShows()).toBe(false);
  });

  it('the system back action while loading hides the overlay and leaves', async () => {
    const { props } = await show();
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(overlayShows()).toBe(false);
    expect(props.onLeft).toHaveBeenCalledTimes(1);
  });

  // The player never stores the speed: choosing one closes the menu and tells the parent, and the
  // surface plays at 2 only after the rerender passes it down.
  it('offers the speeds from the portrait bar and from "more" in full screen', async () => {
    const onRateChange = jest.fn();
    const view = await show({ rate: 1.25, onRateChange });
    expect(surface().rate).toBe(1.25);
    fireEvent.press(screen.getByLabelText('倍速 1.25×'));
    fireEvent.press(screen.getByLabelText('1.5×'));
    expect(onRateChange).toHaveBeenLastCalledWith(1.5);
    expect(screen.queryByTestId('player-speed-menu')).toBeNull();

    report('LANDSCAPE_LEFT');
    expect(screen.queryByTestId('player-speed')).toBeNull();
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByLabelText('2×'));
    expect(onRateChange).toHaveBeenLastCalledWith(2);
    view.rerender(<LessonPlayer {...view.props} rate={2} />);
    expect(surface().rate).toBe(2);
  });
});

// Only a number among the offered speeds is accepted; the text '1.5' falls back to 1. A lesson
// resumes only with more than five seconds left: 114.9 of 120 is kept, while 115 starts from 0.
describe('speed and resume rules', () => {
  it.each<[unknown, number]>([
    [1.5, 1.5],
    [0.75, 0.75],
    [undefined, 1],
    [3, 1],
    ['1.5', 1],
  ])('a saved speed of %p plays at %p', (saved, rate) => {
    expect(playbackRate(saved)).toBe(rate);
  });

  it.each<[number | undefined, number, number]>([
    [undefined, 120, 0],
    [10, 120, 10],
    [114.9, 120, 114.9],
    [115, 120, 0],
    [130, 120, 0],
    [0, 120, 0],
  ])('saved at %p of %p s, the lesson starts at %p', (saved, duration, from) => {
    expect(resumeFrom(saved, duration)).toBe(from);
  });
});

// The whole picture is shown only when the player is full screen and its box is taller than wide,
// as 390 by 844 is. In portrait layout the shape of the box does not matter.
describe('the picture in its box', () => {
  it.each<[string, { width: number; height: number } | null, string, string]>([
    ['in portrait fills the box', null, 'PORTRAIT_UP', 'cover'],
    ['full screen turned to landscape fills it', null, 'LANDSCAPE_LEFT', 'cover'],
    [
      'full screen in a portrait window is letterboxed',
      { width: 390, height: 844 },
      'LANDSCAPE_LEFT',
      'contain',
    ],
  ])('%s', async (_name, box, orientation, fit) => {
    mockOrientation.box = box;
    await show();
    report(orientation);
    expect(surface().fit).toBe(fit);
  });
});

describe('resuming a lesson', () => {
  // Positions are stored as a JSON list of lesson and seconds pairs, and a missing entry reads as
  // an empty list. The object made here loses the save order, since number-like keys sort
  // themselves.
  const saved = async () =>
    Object.fromEntries(
      JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY)) ?? '[]') as [string, number][],
    );

  it('starts where it stopped and says so', async () => {
    // The stored lesson is the text '7' while the player gets the number 7; both must name the
    // same lesson.
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify([['7', 70]]));
    await show({ lessonKey: 7 });
    fire((video) => video.onLoad(600));
    await act(async () => undefined);
    expect(mockVideo.seek).toHaveBeenCalledWith(70);
    expect(alerts).toEqual([{ kind: 'success', title: '已为您定位到 01:10', message: '' }]);
  });

  it('a lesson watched to its last seconds starts from 0', async () => {
    // 596 of 600 leaves four seconds, under the five needed to resume.
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify([['7', 596]]));
    await show({ lessonKey: 7 });
    fire((video) => video.onLoad(600));
    await act(async () => undefined);
    expect(mockVideo.seek).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  // Each of the three moments is checked with its own value: 12 by the timer, 33 by the change of
  // lesson, 4 by unmounting.
  it('saves every few seconds, when the lesson changes and when the player goes away', async () => {
    const view = await show({ lessonKey: 7 });
    fire((video) => video.onLoad(600));
    fire((video) => video.onProgress(12.4));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(await saved()).toEqual({ 7: 12 });

    fire((video) => video.onProgress(33));
    view.rerender(<LessonPlayer {...view.props} lessonKey={8} />);
    // The new lesson's video has not loaded yet: nothing is saved for it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // The last position, 33, must go to the lesson being left. Saved under the new key it would
    // place lesson 8 where lesson 7 stopped.
    expect(await saved()).toEqual({ 7: 33 });

    fire((video) => video.onLoad(600));
    fire((video) => video.onProgress(4));
    view.unmount();
    await act(async () => undefined);
    expect(await saved()).toEqual({ 7: 33, 8: 4 });
  });

  it('keeps each account’s positions apart, and forgets an account’s at its logout', async () => {
    api = fakeApi({ '/api/member/logout': () => ({ code: '0000' }) });
    const { store } = testStore(signedIn());
    await writePosition('7', '3', 70);
    // Opens the lesson afresh, loads it and returns the titles of the alerts shown, so an empty
    // list means that it started without a saved position.
    const shownTo = async () => {
      alerts = [];
      const view = render(
        <Provider store={store}>
          <LessonPlayer uri="http://shop.test/a.mp4" onLeft={jest.fn()} lessonKey={3} />
        </Provider>,
      );
      await act(async () => undefined);
      fire((video) => video.onLoad(600));
      await act(async () => undefined);
      view.unmount();
      return alerts.map(({ title }) => title);
    };
    expect(await shownTo()).toEqual(['已为您定位到 01:10']);
    // Another account on the same device is not placed in this one's viewing.
    act(() => {
      store.dispatch({ type: 'user/saveUserInfo', payload: { userInfo: { id: 8 } } });
    });
    expect(await shownTo()).toEqual([]);
    act(() => {
      store.dispatch({ type: 'user/saveUserInfo', payload: { userInfo: { id: 7 } } });
    });
    // The same account comes back after the logout, so finding nothing proves its positions were
    // removed, not merely hidden by a change of account.
    await act(() => run(store, 'auth/logout', undefined, 'cb'));
    act(() => {
      store.dispatch({ type: 'user/saveUserInfo', payload: { userInfo: { id: 7 } } });
    });
    expect(await shownTo()).toEqual([]);
    expect(await AsyncStorage.getItem(`${POSITIONS_KEY}.7`)).toBeNull();
  });

  it('once full drops the positions saved longest ago, whatever the lesson ids', async () => {
    // Lesson 1 saved last, after 200 lessons of higher ids.
    for (let lesson = 1000; lesson < 1000 + POSITIONS_KEPT; lesson += 1) {
      // Awaited one at a time, so the order of saving is certain and lesson 1000 is the oldest.
      await writePosition('', String(lesson), 30);
    }
    // One more than the limit, with the lowest id. A store that dropped by id, or kept its lessons
    // as number-like object keys, would lose this newest entry instead of 1000.
    await writePosition('', '1', 30);
    const kept = Object.keys(await saved());
    expect(kept).toHaveLength(POSITIONS_KEPT);
    expect(kept).toContain('1');
    expect(kept).not.toContain('1000');
    expect(kept).toContain('1001');
  });
});
