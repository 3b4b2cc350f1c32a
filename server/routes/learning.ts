import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { optionalUser, requireUser } from '../http/auth';
import { badInput, notFound, ok, refused } from '../http/envelope';
import { id, isAbsent, page, pageSize } from '../http/input';
import { fullAddress, requestOrigin } from '../http/origin';
import { formatTime } from '../records/format';
import { pagedRows } from '../db/paged';

type Query = Record<string, unknown>;

interface PlayableLesson {
  id: number;
  name: string;
  is_free: number;
  video: string;
  cover: string;
  course_id: number;
  goods_id: number;
  thumb: string;
}

/** Bought outright, or a course (not a plan) while a membership runs. */
export function hasBought(ctx: AppContext, userId: number, courseId: number): boolean {
  const now = ctx.now();
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM purchases WHERE user_id = ? AND course_id = ?
         UNION ALL
         SELECT 1 FROM memberships m JOIN courses c ON c.course_id = ? AND c.vip_years IS NULL
         WHERE m.user_id = ? AND m.starts_at <= ? AND m.ends_at > ?
         LIMIT 1`,
      )
      .get(userId, courseId, courseId, userId, now, now) !== undefined
  );
}

export default function learningRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const play = async (request: Parameters<typeof requireUser>[1]) => {
    const query = request.query as Query;
    if (query.type !== 'play') throw badInput('参数格式错误：type');
    const lessonId = id(query.id, 'id');
    const userId = optionalUser(ctx, request, query.userid, query.accesstoken);
    const lesson = db
      .prepare(
        `SELECT k.id, k.name, k.is_free, k.video, k.cover, k.course_id, c.goods_id, c.thumb
         FROM lessons k JOIN courses c ON c.course_id = k.course_id WHERE k.id = ?`,
      )
      .get(lessonId) as PlayableLesson | undefined;
    if (!lesson) throw notFound('课时不存在');
    if (!lesson.is_free && (userId === null || !hasBought(ctx, userId, lesson.course_id))) {
      throw refused('请先购买该课程');
    }
    if (userId !== null) {
      db.prepare(
        `INSERT INTO learning (user_id, goods_id, lesson_id, lesson_name, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, goods_id) DO UPDATE SET lesson_id = excluded.lesson_id,
           lesson_name = excluded.lesson_name, updated_at = excluded.updated_at`,
      ).run(userId, lesson.goods_id, lesson.id, lesson.name, ctx.now());
    }
    const origin = requestOrigin(request);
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
                    File: { URL: fullAddress(origin, lesson.video) },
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
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    if (query.type === 'isbuy') return ok(hasBought(ctx, userId, id(query.courseid, 'courseid')));
    if (!isAbsent(query.type)) throw badInput('参数格式错误：type');
    const currentPage = page(query.page);
    const size = pageSize(query.pagesize, 'pagesize', 20, 100);
    const { total, rows } = pagedRows<{
      goods_id: number;
      lesson_id: number;
      lesson_name: string;
      updated_at: number;
      course_id: number;
      course_name: string;
      goods_name: string;
      thumb: string;
    }>(
      db,
      'SELECT COUNT(*) AS total FROM learning WHERE user_id = ?',
      `SELECT l.goods_id, l.lesson_id, l.lesson_name, l.updated_at, c.course_id, c.course_name, c.goods_name, c.thumb
         FROM learning l JOIN courses c ON c.goods_id = l.goods_id
         WHERE l.user_id = ? ORDER BY l.updated_at DESC, l.goods_id LIMIT ? OFFSET ?`,
      [userId],
      currentPage,
      size,
    );
    return ok({
      data: rows.map((row) => ({
        goods_id: row.goods_id,
        knowsid: row.lesson_id,
        xueCourseNum: row.lesson_name,
        updated_at: formatTime(row.updated_at),
        course: {
          course_id: row.course_id,
          course_name: row.course_name,
          goods_name: row.goods_name,
          thumb: row.thumb,
        },
      })),
      total,
      page: currentPage,
      pagesize: size,
    });
  });
}
