/*
 * Answers play requests for a lesson, the purchase check and a user's learning list. A play
 * request finds the viewer, loads the lesson with its course, refuses a paid lesson unless
 * hasBought allows it, records where a signed-in user is, and then builds the video address. The
 * purchase check asks the same hasBought, so the two agree on who may watch. The learning rows
 * written by playing are the ones the list pages through.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { optionalUser, requireUser } from '../http/auth';
import { badInput, notFound, ok, refused } from '../http/envelope';
import { id, isAbsent, page, pageSize } from '../http/input';
import { fullAddress, requestOrigin } from '../http/origin';
import { formatTime } from '../records/format';
import { pagedRows } from '../db/paged';
import { ANONYMOUS_VIEWER } from '../security/mediaAddresses';
import { sql } from 'kysely';

type Query = Record<string, unknown>;

/** Bought outright, or a course (not a plan) while a membership runs. */
export async function hasBought(
  ctx: AppContext,
  userId: number,
  courseId: number,
): Promise<boolean> {
  // Read once, so both ends of a membership are compared with the same instant. The start counts
  // and the end does not: a membership from 1000 to 2000 holds at 1000 and at 1999, but not at
  // 2000.
  const now = ctx.now();
  // Either half may give the row, and one is enough. The membership half joins the asked course by
  // its id and needs its vip_years to be null, so a plan or an unknown course gets no row from
  // there, however many memberships run.
  const found = await ctx.db
    .selectFrom('purchases')
    .select(sql<number>`1`.as('found'))
    .where('user_id', '=', userId)
    .where('course_id', '=', courseId)
    .unionAll(
      ctx.db
        .selectFrom('memberships as m')
        .innerJoin('courses as c', (join) =>
          join.on('c.course_id', '=', courseId).on('c.vip_years', 'is', null),
        )
        .select(sql<number>`1`.as('found'))
        .where('m.user_id', '=', userId)
        .where('m.starts_at', '<=', now)
        .where('m.ends_at', '>', now),
    )
    .limit(1)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Where the user is in a course. A course's first record counts it one more student, in the same
 * transaction, so the course lists read the count from the course itself.
 */
async function recordLearning(
  ctx: AppContext,
  userId: number,
  lesson: { id: number; name: string; goods_id: number },
): Promise<void> {
  // The new row and the raised count commit together or not at all, so a failure between them
  // cannot leave the student uncounted.
  await ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    // Inserting before looking settles two parallel first plays: the key on user and goods lets
    // one insert through, and the other gets no row and goes on to the update below.
    const added = await trx
      .insertInto('learning')
      .values({
        user_id: userId,
        goods_id: lesson.goods_id,
        lesson_id: lesson.id,
        lesson_name: lesson.name,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doNothing())
      .executeTakeFirst();
    // Kysely gives this count as a bigint or undefined. Undefined becomes NaN, which is not above
    // 0, so it too leads to the update.
    if (Number(added.numInsertedOrUpdatedRows) > 0) {
      // The database does the adding, so students starting the same course at once are all
      // counted.
      await trx
        .updateTable('courses')
        .set((eb) => ({ learner_count: eb('learner_count', '+', 1) }))
        .where('goods_id', '=', lesson.goods_id)
        .execute();
      return;
    }
    // The user has one row per course goods, so a later play overwrites the lesson and time, and
    // the count stays as it was.
    await trx
      .updateTable('learning')
      .set({ lesson_id: lesson.id, lesson_name: lesson.name, updated_at: now })
      .where('user_id', '=', userId)
      .where('goods_id', '=', lesson.goods_id)
      .execute();
  });
}

/** A video of this server's own is served only at an address signed for this lesson and viewer. */
function videoAddress(
  ctx: AppContext,
  origin: string,
  path: string,
  lessonId: number,
  viewer: number,
): string {
  // An empty path and a full http(s) address go out unchanged and unsigned.
  if (path === '' || /^https?:\/\//i.test(path)) return path;
  // The signed path must be the one later requested, with its leading slash: "uploads/a.mp4" is
  // signed and sent as "/uploads/a.mp4".
  const own = path.startsWith('/') ? path : `/${path}`;
  return `${origin}${own}?${ctx.media.sign(own, lessonId, viewer)}`;
}

export default function learningRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const play = async (request: Parameters<typeof requireUser>[1]) => {
    const query = request.query as Query;
    if (query.type !== 'play') throw badInput('参数格式错误：type');
    const lessonId = id(query.id, 'id');
    const userId = await optionalUser(ctx, request, query.userid, query.accesstoken);
    // The inner join makes a lesson without a course row count as not found.
    const lesson = await db
      .selectFrom('lessons as k')
      .innerJoin('courses as c', 'c.course_id', 'k.course_id')
      .select([
        'k.id',
        'k.name',
        'k.is_free',
        'k.video',
        'k.cover',
        'k.course_id',
        'c.goods_id',
        'c.thumb',
      ])
      .where('k.id', '=', lessonId)
      .executeTakeFirst();
    if (!lesson) throw notFound('课时不存在');
    // The order of the tests matters: a free lesson skips the purchase query, and a visitor is
    // refused before hasBought would need a user id.
    if (!lesson.is_free && (userId === null || !(await hasBought(ctx, userId, lesson.course_id)))) {
      throw refused('请先购买该课程');
    }
    // Comes after the refusal, so a refused play neither moves the user's place nor raises the
    // course's count. A visitor has no place to keep.
    if (userId !== null) await recordLearning(ctx, userId, lesson);
    const origin = requestOrigin(request);
    const address = videoAddress(ctx, origin, lesson.video, lesson.id, userId ?? ANONYMOUS_VIEWER);
    return ok({
      knowsid: lesson.id,
      name: lesson.name,
      play: {
        MediaList: {
          Media: [
            {
              Title: lesson.name,
              CoverURL: fullAddress(origin, lesson.cover || lesson.thumb),
              PlayList: {
                Play: [
                  {
                    Definition: 'SD',
                    Format: 'mp4',
                    File: { URL: address },
                  },
                ],
              },
            },
          ],
        },
      },
    });
  };
  app.get('/api/course/', async (request) => play(request));
  app.get('/api/course', async (request) => play(request));

  // One path, two requests: the purchase check (type=isbuy) and the learning list (no type).
  app.get('/api/course/index', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    // The course id is read in this branch alone, so the list request need not send one.
    if (query.type === 'isbuy')
      return ok(await hasBought(ctx, userId, id(query.courseid, 'courseid')));
    if (!isAbsent(query.type)) throw badInput('参数格式错误：type');
    const currentPage = page(query.page);
    const size = pageSize(query.pagesize, 'pagesize', 20, 100);
    // Finished lessons are counted per row for that row's user and course. Sorting by goods_id
    // after the time gives rows with equal times a fixed order, so they do not change places
    // between two pages.
    const { total, rows } = await pagedRows(
      db
        .selectFrom('learning as l')
        .innerJoin('courses as c', 'c.goods_id', 'l.goods_id')
        .innerJoin('course_types as t', 't.id', 'c.type_id')
        .select([
          'l.goods_id',
          'l.lesson_id',
          'l.lesson_name',
          'l.updated_at',
          'c.course_id',
          'c.course_name',
          'c.goods_name',
          'c.thumb',
          'c.keywords',
          't.name as type_name',
          'c.lesson_count',
        ])
        .select((eb) =>
          eb
            .selectFrom('lesson_progress as p')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('p.user_id', '=', 'l.user_id')
            .whereRef('p.course_id', '=', 'c.course_id')
            .where('p.is_finished', '=', 1)
            .as('finished_count'),
        )
        .where('l.user_id', '=', userId)
        .orderBy('l.updated_at', 'desc')
        .orderBy('l.goods_id'),
      currentPage,
      size,
    );
    // The reply's names differ from the columns: xueCourseNum carries the lesson's name, and
    // knowsid its id.
    return ok({
      data: rows.map((row) => ({
        goods_id: row.goods_id,
        knowsid: row.lesson_id,
        xueCourseNum: row.lesson_name,
        updated_at: formatTime(row.updated_at),
        // PostgreSQL counts in bigint, which node-postgres hands over as a text.
        finished_count: Number(row.finished_count ?? 0),
        lesson_total: row.lesson_count,
        course: {
          course_id: row.course_id,
          course_name: row.course_name,
          goods_name: row.goods_name,
          thumb: row.thumb,
          keywords: row.keywords,
          type_name: row.type_name,
        },
      })),
      total,
      page: currentPage,
      pagesize: size,
    });
  });
}
