/*
 * Fetches the advertisement and course lists with GET requests, passing an optional query through
 * `appendQuery`. Neither call names a `token` mode, so the default of `request` applies.
 */
import request, { appendQuery } from '../utils/request';
import type { QueryValue } from '../utils/request';
import type { CoursePage } from './course';

export interface BannerPage {
  content?: Record<string, unknown>[];
}

export function getBanner(query?: Record<string, QueryValue>) {
  return request<BannerPage>(appendQuery('/api/advertisement/get', query), {
    method: 'GET',
    mode: 'cors',
  });
}

export function getCourse(query?: Record<string, QueryValue>) {
  return request<CoursePage>(appendQuery('/api/goods/course', query), {
    method: 'GET',
    mode: 'cors',
  });
}
