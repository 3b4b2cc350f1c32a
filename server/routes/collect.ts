/*
 * Keeps each user's list of favourite courses: one route asks whether a course is in it, one
 * toggles it, one lists it page by page. Each request first settles the user from `userid` and
 * `accesstoken`; the first two then read the goods id and refuse a course that does not exist. The
 * toggle is the one route that writes, and it moves two things together, the `favourites` row and
 * the course's `favourite_count`, under a lock taken inside its transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { lockFor } from '../db/database';
import { pagedRows } from '../db/paged';
import { requireUser } from '../http/auth';
import { Codes, notFound, ok } from '../http/envelope';
import { id, page, pageSize } from '../http/input';
import { courseByGoodsId } from '../records/course';
import { formatTime, money } from '../records/format';

type Query = Record<string, unknown>;

export default function collectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // A POST whose fields all travel in the query.
  app.post('/api/collect/iscollect', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const goodsId = id(query.goods_id, 'goods_id');
    if (!(await courseByGoodsId(db, goodsId))) throw notFound('课程不存在');
    const found = await db
      .selectFrom('favourites')
      .select('goods_id')
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst();
    return ok(found !== undefined);
  });

  // A GET that toggles: "0000" now collected, "0002" no longer collected. The course's count of
  // favourites moves in the same transaction.
  app.get('/api/collect/create', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const goodsId = id(query.goods_id, 'goods_id');
    if (!(await courseByGoodsId(db, goodsId))) throw notFound('课程不存在');
    return db.transaction().execute(async (trx) => {
      // Keyed by user and course, so two taps arriving together run one after the other. Without
      // it both could delete nothing and both go on to insert. It has to come before the delete,
      // whose result decides everything after it.
      await lockFor(trx, ctx.engine, `favourite:${userId}:${goodsId}`);
      const removed = await trx
        .deleteFrom('favourites')
        .where('user_id', '=', userId)
        .where('goods_id', '=', goodsId)
        .executeTakeFirst();
      // The delete doubles as the question whether the course was collected. One row removed gives
      // false and a count change of -1; none removed gives true, an insert and +1.
      const collected = Number(removed.numDeletedRows) === 0;
      if (collected) {
        await trx
          .insertInto('favourites')
          .values({ user_id: userId, goods_id: goodsId, created_at: ctx.now() })
          .execute();
      }
      await trx
        .updateTable('courses')
        .set((eb) => ({ favourite_count: eb('favourite_count', '+', collected ? 1 : -1) }))
        .where('goods_id', '=', goodsId)
        .execute();
      return collected
        ? ok(true)
        : { code: Codes.favouriteRemoved, msg: '已取消收藏', data: false };
    });
  });

  app.get('/api/collect/course', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const currentPage = page(query.page);
    const size = pageSize(query.pagesize, 'pagesize', 20, 100);
    // The goods id breaks ties between favourites made at the same moment, so a row keeps its
    // place from page to page. The inner join leaves out a favourite that has no matching course
    // row.
    const { total, rows } = await pagedRows(
      db
        .selectFrom('favourites as f')
        .innerJoin('courses as c', 'c.goods_id', 'f.goods_id')
        .select([
          'f.goods_id',
          'f.created_at',
          'c.course_id',
          'c.goods_name',
          'c.course_name',
          'c.thumb',
          'c.keywords',
          'c.price_cents',
        ])
        .where('f.user_id', '=', userId)
        .orderBy('f.created_at', 'desc')
        .orderBy('f.goods_id'),
      currentPage,
      size,
    );
    return ok({
      data: rows.map((row) => ({
        goods_id: row.goods_id,
        created_at: formatTime(row.created_at),
        items: {
          goods_id: row.goods_id,
          course_id: row.course_id,
          goods_name: row.goods_name,
          course_name: row.course_name,
          thumb: row.thumb,
          keywords: row.keywords,
          money: money(row.price_cents),
        },
      })),
      total,
      page: currentPage,
      pagesize: size,
    });
  });
}
