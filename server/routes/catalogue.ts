/*
 * Answers the public catalogue: course types, the filtered and paged course list, a single course,
 * and a course's outline of chapters, sections and lessons. For the list and the single course,
 * the database supplies only the matching rows with their counts, and the context's catalogue
 * turns them into JSON text that is sent as it is. List queries are built once per combination of
 * filters and kept for the life of the process, with the filter values passed in at each call.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { DB, Engine } from '../db/database';
import { likePattern, matches } from '../db/database';
import { prepared } from '../db/prepared';
import { badInput, notFound, ok, sendOk } from '../http/envelope';
import { id, isAbsent, optionalInt, optionalText, page, pageSize } from '../http/input';
import { COURSE_COUNT_COLUMNS, courseByCourseId } from '../records/course';

export const COURSE_PAGE_SIZE = 20;
export const COURSE_PAGE_MAX = 100;

type Query = Record<string, unknown>;

/**
 * An undefined field means the filter is not applied, which differs from 0: isNew 0 asks for
 * courses that are not new, while undefined takes both.
 */
interface CourseFilter {
  type: number | undefined;
  isNew: number | undefined;
  isHot: number | undefined;
  name: string | undefined;
}

/**
 * Every list query takes the same tuple, whichever filters it uses. The order matters, because the
 * queries read the values by position.
 */
type ListArgs = [
  type: number,
  isNew: number,
  isHot: number,
  pattern: string,
  size: number,
  offset: number,
];

/** The catalogue's page and count queries for one combination of filters, prepared once. */
const listQueries = new Map<string, ReturnType<typeof makeListQueries>>();

/**
 * Only whether each filter field is undefined may shape the query here. The result is reused for
 * later requests with other values, so a value taken from filter instead of the arguments would be
 * frozen at that of the first request.
 */
function makeListQueries(engine: Engine, filter: CourseFilter) {
  // Also true when no filter is set at all; the count then sums the course_count of all the types.
  const byTypeOnly =
    filter.isNew === undefined && filter.isHot === undefined && filter.name === undefined;
  // Shared by the page query and the matching count, so both apply the same conditions. A builder
  // call returns a new query, hence the reassignment at each step.
  const filtered = (db: DB, [type, isNew, isHot, pattern]: ListArgs) => {
    // Membership plans are sold from their own screen, not listed among the courses.
    let listed = db
      .selectFrom('courses as c')
      .select(COURSE_COUNT_COLUMNS)
      .where('c.vip_years', 'is', null)
      .where('c.listed', '=', 1);
    if (filter.type !== undefined) listed = listed.where('c.type_id', '=', type);
    if (filter.isNew !== undefined) listed = listed.where('c.is_new', '=', isNew);
    if (filter.isHot !== undefined) listed = listed.where('c.is_hot', '=', isHot);
    // A course matches when either of its two names fits the pattern.
    if (filter.name !== undefined) {
      listed = listed.where((eb) =>
        eb.or([
          matches(engine, eb.ref('c.goods_name'), pattern),
          matches(engine, eb.ref('c.course_name'), pattern),
        ]),
      );
    }
    return listed;
  };
  return {
    rows: prepared((db, ...args: ListArgs) =>
      filtered(db, args)
        .orderBy('c.sort_order')
        .orderBy('c.goods_id')
        .limit(args[4])
        .offset(args[5]),
    ),
    // A type's courses are counted in its row; other filters count the rows they match.
    count: byTypeOnly
      ? prepared((db, ...args: ListArgs) =>
          db
            .selectFrom('course_types')
            .select((eb) => eb.fn.sum<number>('course_count').as('total'))
            .$if(filter.type !== undefined, (counted) => counted.where('id', '=', args[0])),
        )
      : prepared((db, ...args: ListArgs) =>
          filtered(db, args)
            .clearSelect()
            .select((eb) => eb.fn.countAll<number>().as('total')),
        ),
  };
}

function courseListQueries(engine: Engine, filter: CourseFilter) {
  // The key records which filters are present, not their values, so there are at most sixteen
  // entries per engine. Searches for two different names share one entry and differ only in their
  // arguments.
  const key = [
    engine,
    filter.type !== undefined,
    filter.isNew !== undefined,
    filter.isHot !== undefined,
    filter.name !== undefined,
  ].join();
  let queries = listQueries.get(key);
  if (!queries) {
    queries = makeListQueries(engine, filter);
    listQueries.set(key, queries);
  }
  return queries;
}

/**
 * Selects the same columns as the lookup by course id below, so the view route can use either
 * result in the same way.
 */
const countsByGoodsId = prepared((db, goodsId: number) =>
  db.selectFrom('courses as c').select(COURSE_COUNT_COLUMNS).where('c.goods_id', '=', goodsId),
);
const countsByCourseId = prepared((db, courseId: number) =>
  db.selectFrom('courses as c').select(COURSE_COUNT_COLUMNS).where('c.course_id', '=', courseId),
);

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

  // Written from the catalogue's texts: the bytes JSON.stringify would write, in less time.
  app.get('/api/goods/course', async (request, reply) => {
    const query = request.query as Query;
    if (!isAbsent(query.type) && query.type !== 'list') throw badInput('参数格式错误：type');
    // Each filter stays undefined when its parameter is absent. A search of nothing but spaces
    // trims to an empty string and also counts as no filter, rather than as a pattern.
    const filter: CourseFilter = {
      type: isAbsent(query.config) ? undefined : id(query.config, 'config'),
      isNew: isAbsent(query.is_new)
        ? undefined
        : optionalInt(query.is_new, 'is_new', 0, { min: 0, max: 1 }),
      isHot: isAbsent(query.is_hot)
        ? undefined
        : optionalInt(query.is_hot, 'is_hot', 0, { min: 0, max: 1 }),
      name:
        optionalText(query.courseName, 'courseName', { max: 50, label: '搜索内容' }).trim() ||
        undefined,
    };
    const currentPage = page(query.page);
    // The lower-case pagesize wins when both spellings are sent; pageSize is read only in its
    // absence.
    const size = isAbsent(query.pagesize)
      ? pageSize(query.pageSize, 'pageSize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX)
      : pageSize(query.pagesize, 'pagesize', COURSE_PAGE_SIZE, COURSE_PAGE_MAX);
    const { rows, count } = courseListQueries(ctx.engine, filter);
    // Filters that are off get a placeholder, which the chosen queries do not use. The offset
    // counts the rows before the page: page 3 at size 20 skips 40.
    const args: ListArgs = [
      filter.type ?? 0,
      filter.isNew ?? 0,
      filter.isHot ?? 0,
      filter.name === undefined ? '' : likePattern(filter.name),
      size,
      (currentPage - 1) * size,
    ];
    // The page and the count do not depend on each other, so they run together. With no filter but
    // the type, the total comes from the stored course_count and is only as current as that
    // column.
    const [found, [counted]] = await Promise.all([rows(db, ...args), count(db, ...args)]);
    const records = await ctx.catalogue.recordTexts(db, found);
    // No type row, or no type at all: nothing to sum.
    const total = JSON.stringify(Number(counted?.total ?? 0));
    // The records are already JSON text, so they are joined as they are; passing them through
    // JSON.stringify again would turn them into quoted strings.
    return sendOk(
      reply,
      `{"data":[${records.join(',')}],"total":${total},"page":${currentPage},"pagesize":${size}}`,
    );
  });

  // The id is a goods id; records that only know the content id send that instead. Only the
  // counts are read here; the rest is the catalogue's.
  app.get('/api/goods/view/:id', async (request, reply) => {
    const courseId = id((request.params as Query).id, 'id');
    const byGoods = await countsByGoodsId(db, courseId);
    // A goods id takes precedence: if 12 is one course's goods id and another's course id, the
    // first is shown. The second query runs only when the first finds nothing.
    const found = byGoods.length > 0 ? byGoods : await countsByCourseId(db, courseId);
    const [record] = await ctx.catalogue.recordTexts(db, found);
    if (record === undefined) throw notFound('课程不存在');
    return sendOk(reply, record);
  });

  app.get('/api/course-info', async (request) => {
    const courseId = id((request.query as Query).id, 'id');
    // Checked first, so an unknown course gives not found, while a known course without chapters
    // gives an empty list.
    if (!(await courseByCourseId(db, courseId))) throw notFound('课程不存在');
    // Three reads fetch the whole outline, however many chapters there are. Sections are tied to
    // the course through their chapter, hence the join.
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
    // Nests the flat rows by parent id. Filtering keeps the order the queries sorted them in, and
    // a chapter without sections gets an empty CourseBars rather than none.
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
