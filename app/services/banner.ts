import request, { appendQuery } from '../utils/request';
import type { QueryValue } from '../utils/request';

/** An advertisement as the server sends it; only `content`, the picture's path, is read. */
export interface AdvRecord {
  content?: string;
  [field: string]: unknown;
}

export interface AdvertisementPage {
  content?: AdvRecord[];
}

export function getBanner(query?: Record<string, QueryValue>) {
  return request<AdvertisementPage>(appendQuery('/api/advertisement/get', query), {
    method: 'GET',
    mode: 'cors',
  });
}

export function getAdvBanner(query?: Record<string, QueryValue>) {
  return request<AdvertisementPage>(appendQuery('/api/advertisement/get', query), {
    method: 'GET',
    mode: 'cors',
  });
}
