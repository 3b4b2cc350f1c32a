import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { contains } from '../db/database';
import { pagedRows } from '../db/paged';
import { badInput, notFound, ok } from '../http/envelope';
import { id, isAbsent, optionalInt, optionalText, page, pageSize } from '../http/input';
import { courseByCourseId, courseByGoodsId, courseRecord, courses } from '../records/course';

export const COURSE_PAGE_SIZE = 20;
export const COURSE_PAGE_MAX = 100;

type Query = Record<string, unknown>;

export default function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/course-config/list', async () =>
    ok(
      await db
        .selectFrom('course_types')
        .select(['id as course_config_id', 'name'])
        .where('listed', '=', 1)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    ),
  );

  app.get('/api/goods/course', async (request) => {
    const query = request.query as Query;
    if (!isAbsent(query.type) && query.type !== 'list') throw badInput('参数格式错误：type');
    // Membership plans are sold from their own screen, not listed among the courses.
    let listed = courses(db).where('c.vip_years', 'is', null);
    if (!isAbsent(query.config))
      listed = listed.where('c.type_id', '=', id(query.config, 'config'));
    for (const flag of ['is_new', 'is_hot'] as const) {
      if (isAbsent(query[flag])) continue;
      listed = listed.where(
        `c.${flag}`,
        '=',
        optionalInt(query[flag], flag, 0, { min: 0, max: 1 }),
      );
    }
    const name = optionalText(query.courseName, 'courseName', { max: 50 }).trim();
    if (name !== '') {
      listed = listed.where((eb) =>
        eb.or([
          contains(ctx.engine, eb.ref('c.goods_name'), name),
          contains(ctx.engine, eb.ref('c.course_name'), name),
        ]),
      );
    }
    const currentPage = page(query.page);
    const size = isAbsent(query.pagesize)
      ? pageSize(query.pageSize, 'pageSize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX)
      : pageSize(query.pagesize, 'pagesize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX);
    const { total, rows } = await pagedRows(
      listed.orderBy('c.sort_order').orderBy('c.goods_id'),
      currentPage,
      size,
    );
    return ok({ data: rows.map(courseRecord), total, page: currentPage, pagesize: size });
  });

  // The id is a goods id; records that only know the content id send that instead.
  app.get('/api/goods/view/:id', async (request) => {
    const courseId = id((request.params as Query).id, 'id');
    const row = (await courseByGoodsId(db, courseId)) ?? (await courseByCourseId(db, courseId));
    if (!row) throw notFound('课程不存在');
    return ok(courseRecord(row));
  });

  app.get('/api/course-info', async (request) => {
    const courseId = id((request.query as Query).id, 'id');
    if (!(await courseByCourseId(db, courseId))) throw notFound('课程不存在');
    const [chapters, sections, lessons] = await Promise.all([
      db
        .selectFrom('chapters')
        .select(['id', 'name'])
        .where('course_id', '=', courseId)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('sections as s')
        .innerJoin('chapters as c', 'c.id', 's.chapter_id')
        .select(['s.id', 's.chapter_id', 's.name'])
        .where('c.course_id', '=', courseId)
        .orderBy('s.sort_order')
        .orderBy('s.id')
        .execute(),
      db
        .selectFrom('lessons')
        .select(['id', 'section_id', 'name', 'is_free'])
        .where('course_id', '=', courseId)
        .orderBy('sort_order')
        .orderBy('id')
        .execute(),
    ]);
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
