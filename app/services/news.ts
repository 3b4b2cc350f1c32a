/*
 * Asks for a content list by POST, with page, page size and sort order in the body.
 */
import request from '../utils/request';

export interface NewsQuery {
  page: number;
  pageSize: number;
  order: { id: 'desc' | 'asc'; catid: 'desc' | 'asc' };
}

export function getNews(query: NewsQuery) {
  return request('/api/content/list', {
    token: 'none',
    method: 'POST',
    mode: 'cors',
    body: { ...query },
  });
}
