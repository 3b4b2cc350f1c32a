import type { Dispatch } from 'redux';

import { bannerActions } from '../../models/banner';
import { courseActions } from '../../models/course';
import { FIRST_NEWS_PAGE, newsActions } from '../../models/news';

/** Home's five loads: banners, course types, new and recommended courses, the first news. */
export function requestHome(dispatch: Dispatch): void {
  dispatch(bannerActions.getHomeBanner());
  dispatch(courseActions.getCourseType());
  dispatch(courseActions.getHomeNewCourse({ is_new: 1 }));
  dispatch(courseActions.getHomeRecCourse({ is_hot: 1 }));
  dispatch(newsActions.getHomeNews(FIRST_NEWS_PAGE));
}

let isSentEarly = false;

/**
 * Sends Home's loads as soon as the store holds the saved state, before the first draw (where it
 * is read synchronously, the web): the replies then travel while the app draws. Home's first
 * load does not send them again.
 */
export function requestHomeEarly(dispatch: Dispatch): void {
  isSentEarly = true;
  requestHome(dispatch);
}

/** True once, when the loads of this start were sent early. */
export function takeEarlyLoads(): boolean {
  const was = isSentEarly;
  isSentEarly = false;
  return was;
}
