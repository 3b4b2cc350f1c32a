/*
 * Writes a saved snapshot with misfit values into AsyncStorage, then loads and renders the root
 * module on top of it. The course lists lose their null rows and keep the good one, while the news
 * model, whose homeList is a text, falls back to empty lists with a warning that names it. Network
 * calls go to a fake API installed before the test and removed after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeApi } from '../test/harness';
import type { FakeApi } from '../test/harness';
import type * as RootModule from './index';

jest.setTimeout(30_000);

jest.mock('expo-screen-orientation', () => ({
  lockAsync: () => Promise.resolve(),
  getOrientationAsync: () => Promise.resolve(1),
  Orientation: { 1: 'PORTRAIT_UP' },
  OrientationLock: { PORTRAIT_UP: 3 },
}));

/**
 * Stands next to each null as the good row, so a filtered list must equal exactly [course].
 */
const course = { goods_id: 8, goods_name: '中考数学冲刺', keywords: '初三', course: {} };

// A snapshot as earlier versions wrote it: one JSON text per model in one record.
const snapshot = (models: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(models).map(([key, value]) => [key, JSON.stringify(value)])),
  );

let api: FakeApi;
let warn: jest.SpyInstance;
beforeEach(() => {
  api = fakeApi();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

it('starts normally from a snapshot holding a list with a null row and a text where a list belongs', async () => {
  await AsyncStorage.setItem(
    'persist:root',
    snapshot({
      auth: { isLogin: true, token: 'tok-7' },
      course: {
        corseType: [{ course_config_id: 1, name: '初中' }],
        homeNewCourseList: [],
        homeRecCourseList: [null, course],
        corse_1_list: [null, course],
      },
      news: { news: [], homeList: 'x' },
    }),
  );
  // Required here and not imported at the top, because the snapshot must be in storage before this
  // test loads the app. The import above is type-only and loads nothing.
  const { default: Root, app } = require('./index') as typeof RootModule;
  render(<Root />);

  // A cold first render of the whole tree takes a while.
  expect(await screen.findByText('中考数学冲刺', {}, { timeout: 15_000 })).toBeTruthy();
  expect(screen.getByText('初中')).toBeTruthy();
  const state = app.store.getState();
  // The course model keeps its good rows; the news model, which does not fit, starts afresh.
  expect(state.course.homeRecCourseList).toEqual([course]);
  expect(state.course.corse_1_list).toEqual([course]);
  expect(state.news).toEqual({ news: [], homeList: [] });
  expect(state.auth).toEqual({ isLogin: true, token: 'tok-7' });
  // Restored rows do not replace fetching: the app must still ask for the courses.
  await waitFor(() => expect(api.to('/api/goods/course').length).toBeGreaterThan(0));
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('does not fit'), 'news');
});
