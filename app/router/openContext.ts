import type { RootState } from '../models/types';
import type { OpenContext } from './address';

/**
 * What an address is opened with: the sign-in, and the articles and courses held, so that a
 * course's or an article's page has more than its id to show at once. The server's drawing and
 * the browser taking it over open an address alike from the same lists.
 */
export function openContextOf(state: RootState): OpenContext {
  const { auth, news, course } = state;
  return {
    isLogin: auth.isLogin === true,
    findNews: (id) => [...news.news, ...news.homeList].find((item) => String(item.id) === id),
    findCourse: (id) =>
      [...course.homeRecCourseList, ...course.homeNewCourseList].find(
        (item) => String(item.goods_id) === id,
      ),
  };
}
