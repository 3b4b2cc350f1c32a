import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/news';
import type { NewsQuery, NewsRecord } from '../services/news';
import type { Envelope } from '../utils/request';
import type { RootState } from './types';

export type { NewsQuery, NewsRecord } from '../services/news';

export interface NewsState {
  news: NewsRecord[];
  homeList: NewsRecord[];
}

interface SaveNewsAction extends ModelAction {
  news?: NewsRecord[];
}

/** The first page, newest first: what both the news tab and the home page show. */
export const FIRST_NEWS_PAGE: NewsQuery = {
  page: 1,
  pageSize: 10,
  order: { id: 'desc', catid: 'desc' },
};

// The content list is public: no token goes with it.
async function fetchNews(query: NewsQuery | undefined, { call }: EffectOps<RootState>) {
  const reply = (await call(service.getNews, query ?? FIRST_NEWS_PAGE)) as Envelope<{
    data?: NewsRecord[];
  }>;
  return reply.code === '0000' ? (reply.data?.data ?? []) : undefined;
}

const news: Model<NewsState> = {
  namespace: 'news',
  state: { news: [], homeList: [] },
  reducers: {
    saveNews(state, { news: list }: SaveNewsAction) {
      return { ...state, news: list ?? [] };
    },
    saveHomeList(state, { payload }: ModelAction<{ list?: NewsRecord[] }>) {
      return { ...state, homeList: payload?.list ?? [] };
    },
  },
  effects: {
    async getNews({ payload }: ModelAction<{ query: NewsQuery }>, ops: EffectOps<RootState>) {
      const list = await fetchNews(payload?.query, ops);
      if (list) ops.put({ type: 'saveNews', news: list });
    },
    async getHomeNews({ payload }: ModelAction<{ query: NewsQuery }>, ops: EffectOps<RootState>) {
      const list = await fetchNews(payload?.query, ops);
      if (list) ops.put({ type: 'saveHomeList', payload: { list } });
    },
  },
};

export default news;
