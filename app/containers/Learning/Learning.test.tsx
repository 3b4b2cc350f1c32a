/*
 * Renders the learning screen over a faked course list and checks the percentage announced by each
 * ring and the text saying where the course was left.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import LearningScreen from './index';

let api: FakeApi;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

/**
 * The two counts are typed unknown so that a row can also leave them out.
 */
const row = (goods_id: number, finished_count: unknown, lesson_total: unknown) => ({
  goods_id,
  course: { thumb: '', course_name: `课程${goods_id}` },
  xueCourseNum: '第3课',
  finished_count,
  lesson_total,
});

describe('the learning list', () => {
  it('shows each course’s share of finished lessons as a ring, beside where it was left', async () => {
    api = fakeApi({
      '/api/course/index': () => ({
        code: '0000',
        data: { data: [row(1, 3, 8), row(2, 8, 8), row(3, undefined, undefined)], total: 3 },
      }),
    });
    renderScreen(LearningScreen, { state: signedIn() });
    await act(settle);
    const rings = screen.getAllByRole('progressbar', { name: '课程完成度' });
    // 3 of 8 is 37.5, rounded down to 37; 8 of 8 is 100; a row without counts gives 0 rather than
    // NaN.
    expect(rings.map((ring) => ring.props['aria-valuenow'])).toEqual([37, 100, 0]);
    expect(screen.getAllByText('已看至第3课')).toHaveLength(3);
    // The number inside the ring is hidden from assistive technology, hence the option.
    expect(screen.getByText('37%', { includeHiddenElements: true })).toBeTruthy();
  });
});
