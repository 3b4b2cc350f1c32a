import type { EffectEntry, EffectOps, ModelAction } from '../platform/model';
import * as service from '../services/progress';
import type { Id, ProgressReport } from '../services/progress';
import { refusal, unwrap } from '../utils/reply';
import type { Unwrapped } from '../utils/reply';
import { failed, succeeded } from '../utils/result';
import type { Result } from '../utils/result';
import { withCallback } from '../utils/effect';
import type { Done } from '../utils/effect';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import { credentials } from './auth';
import { provideLaterEffects } from './laterEffects';
import type { RootState } from './types';

/** How far the student watched one lesson. */
export const lessonProgress = s.record({
  knowsid: s.needed(s.id),
  position: s.number,
  duration: s.number,
  finished: s.number,
});

/** One of the latest lessons watched, with its course for the "继续学习" card. */
export const recentLesson = s.record({
  knowsid: s.needed(s.id),
  name: s.text,
  position: s.number,
  duration: s.number,
  finished: s.number,
  goods_id: s.needed(s.id),
  goods_name: s.text,
  goods_thumb: s.text,
});

// Both are short lists drawn whole: a course's lessons, the latest ten.
const progressRows = s.rows(lessonProgress, { most: 1000 });
const recentRows = s.rows(recentLesson, { most: 10 });

export type LessonProgress = Infer<typeof lessonProgress>;
export type RecentLesson = Infer<typeof recentLesson>;

const resultOf = <T>(reply: unknown, read: Unwrapped<T>, fallback: T): Result<T> => {
  const failure = refusal(reply, read);
  return failure === undefined
    ? succeeded(read.ok ? (read.data ?? fallback) : fallback)
    : failed(failure);
};

/** The course model's effects over the positions the player reports (see `laterEffects`). */
export const progressEffects: Record<string, EffectEntry> = {
  async postLessonProgress(
    { payload, callback }: ModelAction<ProgressReport>,
    { call, select }: EffectOps<RootState>,
  ) {
    if (!payload) return;
    const report = {
      knowsid: payload.knowsid,
      position: Math.floor(payload.position),
      duration: Math.max(1, Math.round(payload.duration)),
    };
    const reply = await call(service.postLessonProgress, report, select(credentials));
    callback?.(
      resultOf<LessonProgress | undefined>(reply, unwrap(reply, lessonProgress), undefined),
    );
  },
  async getCourseProgress(
    { payload, callback }: ModelAction<{ courseid: Id }>,
    { call, select }: EffectOps<RootState>,
  ) {
    const query = { courseid: payload?.courseid ?? '' };
    const reply = await call(service.getCourseProgress, query, select(credentials));
    callback?.(resultOf(reply, unwrap(reply, progressRows), []));
  },
  async getRecentLessons(
    { callback }: ModelAction<undefined>,
    { call, select }: EffectOps<RootState>,
  ) {
    const reply = await call(service.getRecentLessons, select(credentials));
    callback?.(resultOf(reply, unwrap(reply, recentRows), []));
  },
};

// Whoever can dispatch these has loaded them: the course model runs them from here.
provideLaterEffects(progressEffects);

export const progressActions = {
  /** Completes with what the server now holds for the lesson; a visitor's report goes nowhere. */
  postLessonProgress: (
    payload: ProgressReport,
    callback?: Done<[result: Result<LessonProgress | undefined>]>,
  ) => withCallback('course/postLessonProgress', payload, callback),
  getCourseProgress: (
    payload: { courseid: Id },
    callback?: Done<[result: Result<LessonProgress[]>]>,
  ) => withCallback('course/getCourseProgress', payload, callback),
  /** Completes with the latest lessons watched, latest first. */
  getRecentLessons: (callback?: Done<[result: Result<RecentLesson[]>]>) =>
    withCallback('course/getRecentLessons', undefined, callback),
};
