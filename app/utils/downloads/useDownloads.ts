import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { courseActions } from '../../models/course';
import type { PlayInfo } from '../../models/course';
import type { RootState } from '../../models/types';
import { effect } from '../effect';
import { GENERIC_FAILURE_TEXT } from '../reply';
import { NETWORK_FAILURE_TEXT } from '../request';
import { downloads } from './manager';
import type { Grants, KeptLesson } from './manager';

const addressIn = (play: PlayInfo) => play.MediaList?.Media?.[0]?.PlayList?.Play?.[0]?.File?.URL;

// Texts of an exchange that did not happen, rather than of the server's refusal.
const UNANSWERED = new Set([NETWORK_FAILURE_TEXT, GENERIC_FAILURE_TEXT]);

// A page drawn on the server, and the first draw that takes it over, show no downloads: they are
// the browser's own, read once it has drawn.
const NONE_KEPT: readonly KeptLesson[] = [];
const noneKept = () => NONE_KEPT;

/** The signed-in account's downloads, and the manager working for it. */
export function useDownloads() {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const userId = useSelector((state: RootState) => state.user.userInfo?.id);
  const list = useSyncExternalStore(downloads.subscribe, downloads.current, noneKept);
  const owner = isLogin && userId !== undefined && userId !== '' ? String(userId) : undefined;

  useEffect(() => {
    const grants: Grants = {
      async addressOf(lesson) {
        const [result] = await effect(dispatch, courseActions.getCoursePlay({ id: lesson }));
        if (result.ok) return { url: addressIn(result.data), isRefused: false };
        return { isRefused: !UNANSWERED.has(result.text) };
      },
      async owns(courseId) {
        const [result] = await effect(dispatch, courseActions.getHasPay({ courseid: courseId }));
        return result.ok ? result.data : undefined;
      },
    };
    void downloads.use(owner, grants);
  }, [dispatch, owner]);

  const byLesson = useMemo(() => {
    const map = new Map<string, KeptLesson>();
    list.forEach((entry) => map.set(entry.lesson, entry));
    return map;
  }, [list]);

  return { list, byLesson, manager: downloads };
}
