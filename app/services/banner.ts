/*
 * Reads advertisements with a GET that carries no token; both functions build the same request, so
 * only the caller's `query` tells them apart.
 */
import request, { appendQuery } from '../utils/request';
import type { QueryValue } from '../utils/request';

export function getBanner(query?: Record<string, QueryValue>) {
  return request(appendQuery('/api/advertisement/get', query), {
    token: 'none',
    method: 'GET',
    mode: 'cors',
  });
}

export function getAdvBanner(query?: Record<string, QueryValue>) {
  return request(appendQuery('/api/advertisement/get', query), {
    token: 'none',
    method: 'GET',
    mode: 'cors',
  });
}
