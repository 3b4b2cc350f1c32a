import { useCallback, useContext, useEffect, useRef } from 'react';
import { ReactReduxContext } from 'react-redux';

import type { RootState } from '../../models/types';

import { RESUME_SAVE_MS, readPosition, resumeFrom, writePosition } from './playback';

interface Progress {
  lesson: string | null;
  saved: number | undefined;
  hasRead: boolean;
  duration: number;
  time: number;
  /** The start has been decided (resumed or from 0): positions may be saved from now on. */
  hasStarted: boolean;
}

const fresh = (lesson: string | null): Progress => ({
  lesson,
  saved: undefined,
  hasRead: false,
  duration: 0,
  time: 0,
  hasStarted: false,
});

/**
 * Keeps the playing position of each lesson: saved every few seconds and when the lesson or the
 * player goes away; a lesson chosen again starts where it stopped (`onResumed` tells where).
 */
export function useResume(
  lessonKey: string | number | undefined,
  seek: (seconds: number) => void,
  onResumed: (seconds: number) => void,
  /** The start when this device kept no position of the lesson. */
  startAt?: number,
) {
  const progress = useRef<Progress>(fresh(null));
  // The account whose viewing this is; a player drawn outside the shop's store is a visitor's.
  const redux = useContext(ReactReduxContext);
  const state = redux?.store.getState() as RootState | undefined;
  const owner = String(state?.user?.userInfo?.id ?? '');
  const actions = useRef({ seek, onResumed, startAt });
  useEffect(() => {
    actions.current = { seek, onResumed, startAt };
  });

  const start = useCallback(() => {
    const held = progress.current;
    if (held.hasStarted || !held.hasRead || held.duration <= 0) return;
    held.hasStarted = true;
    const from = resumeFrom(held.saved ?? actions.current.startAt, held.duration);
    if (from <= 0) return;
    held.time = from;
    actions.current.seek(from);
    actions.current.onResumed(from);
  }, []);

  useEffect(() => {
    if (lessonKey === undefined || lessonKey === '') return undefined;
    const lesson = String(lessonKey);
    const held = fresh(lesson);
    progress.current = held;
    readPosition(owner, lesson).then((saved) => {
      held.saved = saved;
      held.hasRead = true;
      if (progress.current === held) start();
    });
    const save = () => {
      if (held.hasStarted) writePosition(owner, lesson, held.time);
    };
    const timer = setInterval(save, RESUME_SAVE_MS);
    return () => {
      clearInterval(timer);
      save();
    };
  }, [lessonKey, owner, start]);

  const onLoaded = useCallback(
    (duration: number) => {
      progress.current.duration = duration;
      start();
    },
    [start],
  );

  const onPosition = useCallback((time: number) => {
    if (progress.current.hasStarted) progress.current.time = time;
  }, []);

  return { onLoaded, onPosition };
}
