import request, { appendQuery } from '../utils/request';

type Id = string | number | undefined;

export interface PagedQuery {
  userid: Id;
  accesstoken: string;
  pagesize: number;
  page: number;
}

export function getAboutInfo() {
  return request('/api/content/view?id=1', { method: 'GET', mode: 'cors' });
}

export function getShareInfo(query: { userid: Id }) {
  return request(appendQuery('/api/organ/user', { ...query }), { method: 'GET', mode: 'cors' });
}

export function getUserCourseList(query: PagedQuery) {
  return request(appendQuery('/api/course/index', { ...query }), { method: 'GET', mode: 'cors' });
}

export function getUserLikeList(query: PagedQuery) {
  return request(appendQuery('/api/collect/course', { ...query }), { method: 'GET', mode: 'cors' });
}

// A GET although it changes data: the server's toggle endpoint.
export function postUserLike(query: { userid: Id; accesstoken: string; goods_id: Id }) {
  return request(appendQuery('/api/collect/create', { ...query }), { method: 'GET', mode: 'cors' });
}

export function getUserQuestionList(query: {
  params: string;
  userid: Id;
  accesstoken: string;
  page: number;
}) {
  return request(appendQuery('/api/question/list', { ...query }), { method: 'GET', mode: 'cors' });
}

export function getUserAnswern(query: { id: Id; userid: Id; accesstoken: string }) {
  return request(appendQuery('/api/answer/view', { ...query }), { method: 'GET', mode: 'cors' });
}

export function resetPwd(body: {
  accessToken: string;
  id: Id;
  oldPassword?: string;
  newPassword?: string;
}) {
  return request('/api/member/reset-pwd', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export interface MemberFields {
  nickname?: string;
  email?: string;
  address?: string;
  postcode?: string;
  /** 1 男, 0 女. */
  sex?: number;
}

export function updataUser(body: { id: Id; Member: MemberFields; accessToken: string }) {
  return request('/api/member/update', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function getUserInfo(body: { id: Id; accessToken: string }) {
  return request('/api/member/view', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function uploadAvatar(body: { id: Id; headimg?: string; accessToken: string }) {
  return request('/api/member/headimg', { method: 'POST', body: { ...body }, mode: 'cors' });
}
