import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { progressActions } from '../../models/courseProgress';
import type { LessonProgress } from '../../models/courseProgress';
import type { Id } from '../../models/course';
import { isWatchedToEnd } from '../../utils/learningProgress';

/** How often a lesson playing tells the server how far it is. */
export const PROGRESS_REPORT_MS = 10_000;

export interface LessonMark {
  position: number;
  duration: number;
  isFinished: boolean;
}

export type LessonMarks = Readonly<Record<string, LessonMark>>;

interface Pending {
  lesson: string;
  position: number;
  duration: number;
  sentAt: number;
  unsent: boolean;
}

const markOf = (row: LessonProgress): LessonMark => ({
  position: row.position ?? 0,
  duration: row.duration ?? 0,
  isFinished: row.finished === 1,
});

/**
 * How far the student watched each lesson of the course: what the server holds, kept up to date
 * by what the player reports, which goes to the server every few seconds, when a lesson is watched
 * to its end, and when another lesson is chosen or the screen closes.
 */
export function useLessonProgress(contentId: Id | undefined, isLogin: boolean) {
  const dispatch = useDispatch();
  const [marks, setMarks] = useState<LessonMarks>({});
  const [current, setCurrent] = useState<string>();
  const pending = useRef<Pending | null>(null);

  useEffect(() => {
    if (!isLogin || contentId === undefined) return undefined;
    let isLive = true;
    dispatch(
      progressActions.getCourseProgress({ courseid: contentId }, (result) => {
        if (!isLive || !result.ok) return;
        const rows = result.data;
        setMarks((shown) => {
          const next: Record<string, LessonMark> = {};
          rows.forEach((row) => {
            next[String(row.knowsid)] = markOf(row);
          });
          // What this screen saw played since stays.
          return { ...next, ...shown };
        });
        // Latest first: the lesson in progress is the latest not watched to its end.
        const inProgress = rows.find((row) => row.finished !== 1 && (row.position ?? 0) > 0);
        setCurrent((playing) => playing ?? (inProgress ? String(inProgress.knowsid) : undefined));
      }),
    );
    return () => {
      isLive = false;
    };
  }, [contentId, dispatch, isLogin]);

  const send = useCallback(
    (held: Pending) => {
      held.unsent = false;
      held.sentAt = Date.now();
      dispatch(
        progressActions.postLessonProgress({
          knowsid: held.lesson,
          position: held.position,
          duration: held.duration,
        }),
      );
    },
    [dispatch],
  );

  const flush = useCallback(() => {
    const held = pending.current;
    if (held?.unsent && isLogin) send(held);
  }, [isLogin, send]);

  useEffect(() => flush, [flush]);

  const report = useCallback(
    (lessonKey: Id | undefined, seconds: number, duration: number) => {
      if (lessonKey === undefined || !(duration > 0) || !Number.isFinite(seconds)) return;
      const lesson = String(lessonKey);
      const position = Math.min(Math.floor(seconds), Math.round(duration));
      if (pending.current?.lesson !== lesson) {
        flush();
        pending.current = { lesson, position, duration, sentAt: 0, unsent: false };
        setCurrent(lesson);
      }
      const held = pending.current;
      const wasFinished = marks[lesson]?.isFinished ?? false;
      const isFinished = wasFinished || isWatchedToEnd(position, duration);
      held.position = Math.max(held.position, position);
      held.duration = duration;
      held.unsent = true;
      const before = marks[lesson];
      if (
        !before ||
        before.isFinished !== isFinished ||
        before.position < position ||
        before.duration !== duration
      ) {
        setMarks((shown) => ({
          ...shown,
          [lesson]: {
            position: Math.max(shown[lesson]?.position ?? 0, position),
            duration,
            isFinished,
          },
        }));
      }
      if (!isLogin) return;
      if ((isFinished && !wasFinished) || Date.now() - held.sentAt >= PROGRESS_REPORT_MS) {
        send(held);
      }
    },
    [flush, isLogin, marks, send],
  );

  return { marks, current, report };
}
