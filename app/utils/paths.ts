import type { CourseRecord } from '../models/course';
import type { NewsRecord } from '../models/news';

// The addresses of the pages that show one record, on the web (and after the scheme on a phone).

const idText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** A course's own address ('/course/1012'); the catalogue's for a record without an id. */
export function coursePath(course: CourseRecord): string {
  const id = idText(course.goods_id);
  return id ? `/course/${encodeURIComponent(id)}` : '/course';
}

/** An article's own address ('/news/113'); the news tab's for a record without an id. */
export function newsPath(news: NewsRecord): string {
  const id = idText(news.id);
  return id ? `/news/${encodeURIComponent(id)}` : '/news';
}
