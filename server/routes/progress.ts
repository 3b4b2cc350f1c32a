/*
 * Stores how far a student has watched each lesson and lists it again, for one course or for the
 * latest lessons of all courses. A report passes through sign-in, number checks, the lesson lookup
 * and the purchase check before a single upsert merges it into the row for that user and lesson.
 * The row is then read back, so the reply shows what is held and not what was sent. Both listings
 * read the same table, filtered by the signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, notFound, ok, refused } from '../http/envelope';
import { id, int, isAbsent, record } from '../http/input';
import { formatTime } from '../records/format';
import { hasBought } from './learning';

type Query = Record<string, unknown>;

/** A lesson stopped this close to its end counts as watched to the end. */
export const END_MARGIN_S = 5;
// Longer than any lesson we sell; a position past it is no position a player reports.
const LONGEST_S = 86_400;
/** How many of the latest lessons `type=recent` lists. */
const RECENT = 10;

/**
 * With a duration of 20 the first position that counts is 15. With a duration of 4 the limit would
 * be -1, so without the test for a position above 0 an unstarted short lesson would count as
 * watched.
 */
export const isWatchedToEnd = (position: number, duration: number): boolean =>
  position > 0 && position >= duration - END_MARGIN_S;

/** A student keeps the furthest position of each lesson they may watch. */
export default function progressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/course/progress', async (request) => {
    const body = record(request.body, 'body');
    // Everything below uses this id and not body.userid, so rows are written for the user the
    // token proves.
    const userId = await requireUser(ctx, request, body.userid, body.accessToken);
    const lessonId = id(body.knowsid, 'knowsid');
    // Read before the position, which is capped by it: 99 in a lesson of 20 is stored as 20. Both
    // numbers must still lie within LONGEST_S, so a position beyond that is refused and not
    // capped.
    const duration = int(body.duration, 'duration', { min: 1, max: LONGEST_S });
    const position = Math.min(int(body.position, 'position', { min: 0, max: LONGEST_S }), duration);
    // The course is taken from the lesson's own row, so the purchase check and the stored
    // course_id don't depend on anything the client says.
    const lesson = await db
      .selectFrom('lessons')
      .select(['id', 'course_id', 'is_free'])
      .where('id', '=', lessonId)
      .executeTakeFirst();
    if (!lesson) throw notFound('课时不存在');
    // A free lesson skips the purchase lookup, so its progress is kept for students who have not
    // bought the course.
    if (!lesson.is_free && !(await hasBought(ctx, userId, lesson.course_id))) {
      throw refused('请先购买该课程');
    }
    // Judges this report alone. The upsert combines it with the stored flag, so a later report
    // from the start leaves a watched lesson watched. Duration and updated_at, in contrast, come
    // from the newest report even when its position is not the furthest.
    const finished = isWatchedToEnd(position, duration) ? 1 : 0;
    // One statement, so reports that cross each other keep the furthest position and the end.
    await db
      .insertInto('lesson_progress')
      .values({
        user_id: userId,
        lesson_id: lesson.id,
        course_id: lesson.course_id,
        position,
        duration,
        is_finished: finished,
        updated_at: ctx.now(),
      })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'lesson_id']).doUpdateSet({
          position: sql<number>`CASE WHEN excluded.position > lesson_progress.position
            THEN excluded.position ELSE lesson_progress.position END`,
          duration: sql<number>`excluded.duration`,
          is_finished: sql<number>`CASE WHEN lesson_progress.is_finished = 1
            OR excluded.is_finished = 1 THEN 1 ELSE 0 END`,
          updated_at: sql<number>`excluded.updated_at`,
        }),
      )
      .execute();
    // The merged row can differ from this report: after 14 of 20, a report of 3 is answered with
    // 14. A parallel report that lands between the two statements can show here too.
    const held = await db
      .selectFrom('lesson_progress')
      .select(['position', 'duration', 'is_finished'])
      .where('user_id', '=', userId)
      .where('lesson_id', '=', lesson.id)
      .executeTakeFirstOrThrow();
    return ok({
      knowsid: lesson.id,
      position: held.position,
      duration: held.duration,
      finished: Number(held.is_finished),
    });
  });

  // A course's lessons as far as the student watched them, or (type=recent) the latest lessons.
  app.get('/api/course/progress', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    if (query.type === 'recent') {
      // The inner joins leave out progress whose lesson or course has no row. Lessons with equal
      // times are ordered by lesson id, so the cut at RECENT does not vary between requests.
      const rows = await db
        .selectFrom('lesson_progress as p')
        .innerJoin('lessons as k', 'k.id', 'p.lesson_id')
        .innerJoin('courses as c', 'c.course_id', 'p.course_id')
        .select([
          'p.lesson_id',
          'p.position',
          'p.duration',
          'p.is_finished',
          'p.updated_at',
          'k.name',
          'c.goods_id',
          'c.course_id',
          'c.goods_name',
          'c.thumb',
        ])
        .where('p.user_id', '=', userId)
        .orderBy('p.updated_at', 'desc')
        .orderBy('p.lesson_id', 'desc')
        .limit(RECENT)
        .execute();
      return ok(
        rows.map((row) => ({
          knowsid: row.lesson_id,
          name: row.name,
          position: row.position,
          duration: row.duration,
          finished: Number(row.is_finished),
          updated_at: formatTime(row.updated_at),
          goods_id: row.goods_id,
          course_id: row.course_id,
          goods_name: row.goods_name,
          goods_thumb: row.thumb,
        })),
      );
    }
    // A type other than "recent" is refused, so a misspelt one is not answered with a course's
    // list.
    if (!isAbsent(query.type)) throw badInput('参数格式错误：type');
    const courseId = id(query.courseid, 'courseid');
    // There is no purchase check, because the rows are the student's own. A course without reports
    // gives an empty list.
    const rows = await db
      .selectFrom('lesson_progress')
      .select(['lesson_id', 'position', 'duration', 'is_finished', 'updated_at'])
      .where('user_id', '=', userId)
      .where('course_id', '=', courseId)
      .orderBy('updated_at', 'desc')
      .orderBy('lesson_id', 'desc')
      .execute();
    return ok(
      rows.map((row) => ({
        knowsid: row.lesson_id,
        position: row.position,
        duration: row.duration,
        finished: Number(row.is_finished),
        updated_at: formatTime(row.updated_at),
      })),
    );
  });
}
