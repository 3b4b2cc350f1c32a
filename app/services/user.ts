/*
 * Covers the calls about an account: profile, password, avatar, likes, courses and questions. Each
 * function hands `request` a path, a method and a token mode; the paged course and like lists put
 * their page fields in `after`, and the member calls use POST with the token mode 'body'. No
 * result is stored or checked here, so a caller gets just what `request` returns.
 */
import request, { appendQuery } from '../utils/request';
import type { Credentials } from '../utils/request';

type Id = string | number | undefined;
type User = Credentials | undefined;

export interface PagedQuery {
  pagesize: number;
  page: number;
}

const get = { method: 'GET', mode: 'cors' } as const;
const post = { method: 'POST', mode: 'cors' } as const;

export function getAboutInfo() {
  return request('/api/content/view?id=1', { ...get, token: 'none' });
}

/**
 * The one call here that uses 'queryUser'; the other GETs that take a user use 'query'.
 */
export function getShareInfo(user: User) {
  return request('/api/organ/user', { ...get, token: 'queryUser', user });
}

export function getUserCourseList(query: PagedQuery, user: User) {
  return request('/api/course/index', { ...get, token: 'query', user, after: { ...query } });
}

export function getUserLikeList(query: PagedQuery, user: User) {
  return request('/api/collect/course', { ...get, token: 'query', user, after: { ...query } });
}

// A GET although it changes data: the server's toggle endpoint.
export function postUserLike(query: { goods_id: Id }, user: User) {
  return request('/api/collect/create', { ...get, token: 'query', user, after: { ...query } });
}

export function getUserQuestionList(query: { params: string; page: number }, user: User) {
  // Splits the query: `params` joins the path here, while `page` is left to `request` through
  // `after`.
  const path = appendQuery('/api/question/list', { params: query.params });
  return request(path, { ...get, token: 'query', user, after: { page: query.page } });
}

export function getUserAnswern(query: { id: Id }, user: User) {
  return request(appendQuery('/api/answer/view', { ...query }), { ...get, token: 'query', user });
}

// The token leads this body.
export function resetPwd(
  fields: { id: Id; oldPassword?: string; newPassword?: string },
  user: User,
) {
  return request('/api/member/reset-pwd', { ...post, token: 'body', user, after: { ...fields } });
}

/**
 * Every field is optional, so a caller may pass just those it wants to send.
 */
export interface MemberFields {
  nickname?: string;
  email?: string;
  address?: string;
  postcode?: string;
  /** 1 男, 0 女. */
  sex?: number;
}

/**
 * The copy of `body` is shallow: `Member` inside it is still the caller's object.
 */
export function updataUser(body: { id: Id; Member: MemberFields }, user: User) {
  return request('/api/member/update', { ...post, token: 'body', user, body: { ...body } });
}

export function getUserInfo(body: { id: Id }, user: User) {
  return request('/api/member/view', { ...post, token: 'body', user, body: { ...body } });
}

export function uploadAvatar(body: { id: Id; headimg?: string }, user: User) {
  return request('/api/member/headimg', { ...post, token: 'body', user, body: { ...body } });
}
