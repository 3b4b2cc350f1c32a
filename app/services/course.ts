/*
 * Prepares `request` calls for course lists, lesson playback, questions and likes, and returns the
 * result unchanged. Every function fixes a path, an HTTP method and a `token` mode; those that
 * need an account also take `user` from the caller and pass it on. Nothing is kept between calls,
 * so their order does not matter.
 */
import request, { appendQuery } from '../utils/request';
import type { Credentials, QueryValue } from '../utils/request';

export type Id = number | string;

export type Query = Record<string, QueryValue>;

export interface QuestionParams {
  qsign: Id;
  question: string;
  content: string;
  userid: Id | undefined;
  username: string;
}

type User = Credentials | undefined;

/**
 * `as const` keeps the literal types 'GET' and 'cors'; without it both would widen to `string`.
 */
const get = { method: 'GET', mode: 'cors' } as const;

/**
 * `userid` must be written out even when undefined, while `touserid` may be left out; `created_at`
 * accepts only null.
 */
export interface LikeParams {
  commentid: string;
  touserid?: Id;
  created_at: null;
  userid: Id | undefined;
}

export function getCourseType() {
  return request('/api/course-config/list', { ...get, token: 'none' });
}

export function getCourse(query?: Query) {
  return request(appendQuery('/api/goods/course', query), { ...get, token: 'none' });
}

export function getCourseInfo(query: { id: Id }) {
  // The id in the path is encoded like a query value, so it cannot add path segments.
  const path = `/api/goods/view/${encodeURIComponent(String(query.id))}`;
  // The id travels twice: `{ id: 5 }` gives the path `/api/goods/view/5`, and the whole query
  // object is then appended as well.
  return request(appendQuery(path, query), { ...get, token: 'none' });
}

export function getCourseInfo_1(query: { id: Id }) {
  const path = appendQuery('/api/course-info', { id: query.id });
  return request(appendQuery(path, query), { ...get, token: 'none' });
}

// A visitor may play the free lessons: the request goes out without a user then.
export function getCoursePlay(query: { id: Id }, user: User) {
  return request('/api/course/?type=play', {
    ...get,
    token: 'query',
    user,
    after: { ...query },
    ifSignedOut: 'omit',
  });
}

export function getQuestionList(query: Query) {
  return request(appendQuery('/api/question/list', query), { ...get, token: 'none' });
}

export function getHasLike(query: { goods_id: Id }, user: User) {
  return request(appendQuery('/api/collect/iscollect', query), {
    method: 'POST',
    mode: 'cors',
    token: 'query',
    user,
  });
}

/**
 * The path already holds `type=isbuy`, so `appendQuery` has to extend an existing query here.
 */
export function getHasPay(query: { courseid: Id }, user: User) {
  return request(appendQuery('/api/course/index?type=isbuy', query), {
    ...get,
    token: 'query',
    user,
  });
}

// The asker is named in `params`; the session cookie stands in for the token.
export function postQuestion(params: QuestionParams) {
  return request('/api/question/create', {
    method: 'POST',
    mode: 'cors',
    token: 'none',
    body: { params },
  });
}

export function postLike(body: { params: LikeParams }, user: User) {
  return request('/api/agree/create', {
    method: 'POST',
    mode: 'cors',
    token: 'bodyLowercase',
    user,
    body: { ...body },
  });
}
