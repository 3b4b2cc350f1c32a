/*
 * Builds the requests for courses, their questions and the favourite and purchase checks.
 * Functions that read put the caller's fields in the address through `appendQuery`, in the order
 * given, while the two that create something send a body. Each returns the result of `request` as
 * it is, so reading the reply is left to the caller.
 */
import request, { appendQuery } from '../utils/request';
import type { QueryValue } from '../utils/request';

export type Id = number | string;

export type Query = Record<string, QueryValue>;

export interface QuestionParams {
  qsign: Id;
  question: string;
  content: string;
  userid: Id | undefined;
  username: string;
}

export interface LikeParams {
  commentid: string;
  touserid?: Id;
  created_at: null;
  userid: Id | undefined;
}

export function getCourseType() {
  return request('/api/course-config/list', { method: 'GET', mode: 'cors' });
}

export function getCourse(query?: Query) {
  return request(appendQuery('/api/goods/course', query), {
    method: 'GET',
    mode: 'cors',
  });
}

export function getCourseInfo(query: { id: Id }) {
  // The id in the path is encoded like a query value, so it cannot add path segments.
  const path = `/api/goods/view/${encodeURIComponent(String(query.id))}`;
  return request(appendQuery(path, query), { method: 'GET', mode: 'cors' });
}

/**
 * The id is added twice, by the first call and again from `query`: 57 gives
 * `/api/course-info?id=57&id=57`.
 */
export function getCourseInfo_1(query: { id: Id }) {
  const path = appendQuery('/api/course-info', { id: query.id });
  return request(appendQuery(path, query), { method: 'GET', mode: 'cors' });
}

/**
 * The path already has a query, so the caller's fields follow `type=play` after an ampersand.
 */
export function getCoursePlay(query: Query) {
  return request(appendQuery('/api/course/?type=play', query), {
    method: 'GET',
    mode: 'cors',
  });
}

export function getQuestionList(query: Query) {
  return request(appendQuery('/api/question/list', query), {
    method: 'GET',
    mode: 'cors',
  });
}

/**
 * A POST whose fields travel in the address; it has no body.
 */
export function getHasLike(query: Query) {
  return request(appendQuery('/api/collect/iscollect', query), {
    method: 'POST',
    mode: 'cors',
  });
}

export function getHasPay(query: Query) {
  return request(appendQuery('/api/course/index?type=isbuy', query), {
    method: 'GET',
    mode: 'cors',
  });
}

/**
 * The fields are nested under `params` here, whereas `postLike` expects its caller to have nested
 * them already.
 */
export function postQuestion(params: QuestionParams) {
  return request('/api/question/create', {
    method: 'POST',
    mode: 'cors',
    body: { params },
  });
}

export function postLike(body: { params: LikeParams; accesstoken: string | undefined }) {
  return request('/api/agree/create', { method: 'POST', mode: 'cors', body: { ...body } });
}
