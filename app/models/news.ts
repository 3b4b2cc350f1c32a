import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/news';
import type { NewsQuery } from '../services/news';
import { createAction } from '../utils';
import { unwrap } from '../utils/reply';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import type { RootState } from './types';

export type { NewsQuery } from '../services/news';

/** The fields the packaged article page shows. */
export const articleFields = {
  title: s.text,
  // The page prints a number (a time) as a text.
  author: s.scalar,
  created_at: s.scalar,
  content: s.scalar,
  description: s.scalar,
};

/** An article of the content list; the whole record goes to the article page. */
export const newsRecord = s.record({
  ...articleFields,
  id: s.id,
  goods_name: s.text,
  goods_thumb: s.text,
});
export type NewsRecord = Infer<typeof newsRecord>;

export const newsPage = s.record({ data: s.strict(s.rows(newsRecord)) });

/** The home page draws its articles whole, so it reads no more than the page it asks for. */
export const HOME_NEWS_MOST = 10;
const homeNews = s.rows(newsRecord, { most: HOME_NEWS_MOST });
const homeNewsPage = s.record({ data: s.strict(homeNews) });

export const newsState = s.state({ news: s.rows(newsRecord), homeList: homeNews });
export type NewsState = Infer<typeof newsState>;

interface SaveNewsAction extends ModelAction {
  news?: NewsRecord[];
}

/** The first page, newest first: what both the news tab and the home page show. */
export const FIRST_NEWS_PAGE: NewsQuery = {
  page: 1,
  pageSize: HOME_NEWS_MOST,
  order: { id: 'desc', catid: 'desc' },
};

// The content list is public: no token goes with it.
async function fetchNews(
  query: NewsQuery | undefined,
  { call }: EffectOps<RootState>,
  page: typeof newsPage = newsPage,
) {
  const reply = unwrap(await call(service.getNews, query ?? FIRST_NEWS_PAGE), page);
  return reply.ok ? (reply.data?.data ?? []) : undefined;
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
      const list = await fetchNews(payload?.query, ops, homeNewsPage);
      if (list) ops.put({ type: 'saveHomeList', payload: { list } });
    },
  },
};

export const newsActions = {
  getNews: (query: NewsQuery) => createAction('news/getNews')({ query }),
  getHomeNews: (query: NewsQuery) => createAction('news/getHomeNews')({ query }),
};

export default news;
