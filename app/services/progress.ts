/*
 * Sends and reads lesson progress at one address: POST carries a report, and the two GETs differ
 * only in `after`, a course id or `type: 'recent'`.
 */
import request from '../utils/request';
import type { Credentials } from '../utils/request';

export type Id = number | string;

type User = Credentials | undefined;

export interface ProgressReport {
  knowsid: Id;
  /** Whole seconds. */
  position: number;
  duration: number;
}

/**
 * A missing user gives `userid: undefined`; `report` is spread after it, but its type has no
 * `userid` that could replace it.
 */
export function postLessonProgress(report: ProgressReport, user: User) {
  return request('/api/course/progress', {
    method: 'POST',
    mode: 'cors',
    body: { userid: user?.userid, ...report },
    token: 'body',
    user,
  });
}

export function getCourseProgress(query: { courseid: Id }, user: User) {
  return request('/api/course/progress', {
    method: 'GET',
    mode: 'cors',
    token: 'query',
    user,
    after: { ...query },
  });
}

export function getRecentLessons(user: User) {
  return request('/api/course/progress', {
    method: 'GET',
    mode: 'cors',
    token: 'query',
    user,
    after: { type: 'recent' },
  });
}
