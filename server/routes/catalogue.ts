import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badInput, notFound, ok } from '../http/envelope';
import { id, isAbsent, optionalInt, optionalText, page, pageSize } from '../http/input';
import type { CourseRow } from '../records/course';
import { COURSE_COLUMNS, courseByCourseId, courseByGoodsId, courseRecord } from '../records/course';
import { pagedRows } from '../db/paged';

export const COURSE_PAGE_SIZE = 20;
export const COURSE_PAGE_MAX = 100;

type Query = Record<string, unknown>;

/** `%` and `_` in a search text are matched as themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

interface LessonRow {
  id: number;
  section_id: number;
  name: string;
  is_free: number;
}

export default function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/course-config/list', async () =>
    ok(
      db
        .prepare(
          'SELECT id AS course_config_id, name FROM course_types WHERE listed = 1 ORDER BY sort_order, id',
        )
        .all(),
    ),
  );

  app.get('/api/goods/course', async (request) => {
    const query = request.query as Query;
    if (!isAbsent(query.type) && query.type !== 'list') throw badInput('参数格式错误：type');
    // Membership plans are sold from their own screen, not listed among the courses.
    const where: string[] = ['c.vip_years IS NULL'];
    const params: (string | number)[] = [];
    if (!isAbsent(query.config)) {
      where.push('c.type_id = ?');
      params.push(id(query.config, 'config'));
    }
    for (const flag of ['is_new', 'is_hot'] as const) {
      if (isAbsent(query[flag])) continue;
      where.push(`c.${flag} = ?`);
      params.push(optionalInt(query[flag], flag, 0, { min: 0, max: 1 }));
    }
    const name = optionalText(query.courseName, 'courseName', { max: 50 }).trim();
    if (name !== '') {
      where.push("(c.goods_name LIKE ? ESCAPE '\\' OR c.course_name LIKE ? ESCAPE '\\')");
      params.push(likePattern(name), likePattern(name));
    }
    const currentPage = page(query.page);
    const size = isAbsent(query.pagesize)
      ? pageSize(query.pageSize, 'pageSize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX)
      : pageSize(query.pagesize, 'pagesize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX);
    const filter = `WHERE ${where.join(' AND ')}`;
    const { total, rows } = pagedRows<CourseRow>(
      db,
      `SELECT COUNT(*) AS total FROM courses c ${filter}`,
      `SELECT ${COURSE_COLUMNS} FROM courses c ${filter} ORDER BY c.sort_order, c.goods_id LIMIT ? OFFSET ?`,
      params,
      currentPage,
      size,
    );
    return ok({ data: rows.map(courseRecord), total, page: currentPage, pagesize: size });
  });

  // The id is a goods id; records that only know the content id send that instead.
  app.get('/api/goods/view/:id', async (request) => {
    const courseId = id((request.params as Query).id, 'id');
    const row = courseByGoodsId(db, courseId) ?? courseByCourseId(db, courseId);
    if (!row) throw notFound('课程不存在');
    return ok(courseRecord(row));
  });

  app.get('/api/course-info', async (request) => {
    const courseId = id((request.query as Query).id, 'id');
    if (!courseByCourseId(db, courseId)) throw notFound('课程不存在');
    const chapters = db
      .prepare('SELECT id, name FROM chapters WHERE course_id = ? ORDER BY sort_order, id')
      .all(courseId) as { id: number; name: string }[];
    const sections = db
      .prepare(
        `SELECT s.id, s.chapter_id, s.name FROM sections s JOIN chapters c ON c.id = s.chapter_id
         WHERE c.course_id = ? ORDER BY s.sort_order, s.id`,
      )
      .all(courseId) as { id: number; chapter_id: number; name: string }[];
    const lessons = db
      .prepare(
        'SELECT id, section_id, name, is_free FROM lessons WHERE course_id = ? ORDER BY sort_order, id',
      )
      .all(courseId) as LessonRow[];
    return ok(
      chapters.map((chapter) => ({
        id: chapter.id,
        name: chapter.name,
        CourseBars: sections
          .filter((section) => section.chapter_id === chapter.id)
          .map((section) => ({
            id: section.id,
            name: section.name,
            CourseKnows: lessons
              .filter((lesson) => lesson.section_id === section.id)
              .map((lesson) => ({
                knowsid: lesson.id,
                name: lesson.name,
                is_free: lesson.is_free,
              })),
          })),
      })),
    );
  });
}
