import request, { appendQuery } from '../utils/request';
import type { QueryValue } from '../utils/request';

export type Id = number | string;

interface User {
  userid: Id | '';
  accesstoken: string;
}

export interface ProgressReport {
  knowsid: Id;
  /** Whole seconds. */
  position: number;
  duration: number;
}

export function postLessonProgress(
  body: ProgressReport & { userid: Id | ''; accessToken: string },
) {
  return request('/api/course/progress', { method: 'POST', mode: 'cors', body: { ...body } });
}

export function getCourseProgress(query: User & { courseid: Id }) {
  const fields: Record<string, QueryValue> = { ...query };
  return request(appendQuery('/api/course/progress', fields), { method: 'GET', mode: 'cors' });
}

export function getRecentLessons(query: User) {
  const fields: Record<string, QueryValue> = { type: 'recent', ...query };
  return request(appendQuery('/api/course/progress', fields), { method: 'GET', mode: 'cors' });
}
