import request from '../utils/request';

/** An article of the content list; the whole record goes to the article page. */
export interface NewsRecord {
  title?: string;
  goods_name?: string;
  goods_thumb?: string;
  [field: string]: unknown;
}

export interface NewsQuery {
  page: number;
  pageSize: number;
  order: { id: 'desc' | 'asc'; catid: 'desc' | 'asc' };
}

export function getNews(query: NewsQuery) {
  return request<{ data?: NewsRecord[] }>('/api/content/list', {
    method: 'POST',
    mode: 'cors',
    body: { ...query },
  });
}
