import type { Dispatch } from 'redux';

import { FIRST_NEWS_PAGE, newsActions } from '../../models/news';

/** The news tab's load: the first page of articles. */
export function requestNews(dispatch: Dispatch): void {
  dispatch(newsActions.getNews(FIRST_NEWS_PAGE));
}
