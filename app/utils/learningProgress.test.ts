/*
 * Pins three progress rules with tables of cases: when a lesson counts as watched to its end, how
 * a course's finished share is rounded, and which lesson is offered next. The functions keep no
 * state, so a row needs no setup.
 */
import { chooseContinue, finishedShare, isWatchedToEnd } from './learningProgress';

describe('learning progress rules', () => {
  it.each<[position: number, duration: number, watched: boolean]>([
    [0, 20, false],
    [14, 20, false],
    [14.9, 20, false],
    [15, 20, true],
    [20, 20, true],
    [25, 20, true],
    // A lesson no longer than the margin is watched once it has begun.
    [0, 4, false],
    [1, 4, true],
    [10, 0, false],
  ])('%s s of %s s watched to the end: %s', (position, duration, watched) => {
    expect(isWatchedToEnd(position, duration)).toBe(watched);
  });

  // The share rounds down, so 1 of 8 (12.5) gives 12, and 9 of 8 stops at 100. Numeric text is
  // converted; other text and a total of 0 give 0.
  it.each<[finished: unknown, total: unknown, percent: number]>([
    [0, 8, 0],
    [1, 8, 12],
    [4, 8, 50],
    [8, 8, 100],
    [9, 8, 100],
    ['3', '4', 75],
    [1, 3, 33],
    [2, 3, 66],
    [5, 0, 0],
    [undefined, 8, 0],
    ['x', 8, 0],
    [-1, 8, 0],
  ])('the ring of %s finished of %s shows %s%%', (finished, total, percent) => {
    expect(finishedShare(finished, total)).toBe(percent);
  });

  const row = (knowsid: number, position: number, duration: number, finished = 0) => ({
    knowsid,
    position,
    duration,
    finished,
  });

  // Rows come latest first. At 56 of 60 s the lesson is past 55, so the search moves on although
  // `finished` is 0.
  it.each([
    ['the latest begun lesson', [row(3, 40, 60), row(2, 10, 60)], 3],
    ['past a latest lesson watched to its end', [row(3, 60, 60, 1), row(2, 10, 60)], 2],
    [
      'past one the server has not marked but within 5 s of the end',
      [row(3, 56, 60), row(2, 9, 60)],
      2,
    ],
    ['past one not begun', [row(3, 0, 60), row(2, 9, 60)], 2],
    ['past one of no known length', [row(3, 9, 0), row(2, 9, 60)], 2],
    ['nothing when every lesson is finished', [row(3, 60, 60, 1)], undefined],
    ['nothing without lessons', [], undefined],
  ])('继续学习 offers %s', (_case, rows, expected) => {
    expect(chooseContinue(rows)?.knowsid).toBe(expected);
  });
});
