import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { Codes, notFound, ok } from '../http/envelope';
import { id, page, pageSize } from '../http/input';
import { courseByGoodsId } from '../records/course';
import { formatTime, money } from '../records/format';
import { pagedRows } from '../db/paged';

type Query = Record<string, unknown>;

export default function collectRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const isCollected = (userId: number, goodsId: number) =>
    db
      .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?')
      .get(userId, goodsId) !== undefined;

  // A POST whose fields all travel in the query.
  app.post('/api/collect/iscollect', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const goodsId = id(query.goods_id, 'goods_id');
    if (!courseByGoodsId(db, goodsId)) throw notFound('课程不存在');
    return ok(isCollected(userId, goodsId));
  });

  // A GET that toggles: "0000" now collected, "0002" no longer collected.
  app.get('/api/collect/create', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const goodsId = id(query.goods_id, 'goods_id');
    if (!courseByGoodsId(db, goodsId)) throw notFound('课程不存在');
    return db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?')
        .run(userId, goodsId);
      if (removed.changes > 0)
        return { code: Codes.favouriteRemoved, msg: '已取消收藏', data: false };
      db.prepare('INSERT INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        goodsId,
        ctx.now(),
      );
      return ok(true);
    })();
  });

  app.get('/api/collect/course', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const currentPage = page(query.page);
    const size = pageSize(query.pagesize, 'pagesize', 20, 100);
    const { total, rows } = pagedRows<{
      goods_id: number;
      created_at: number;
      course_id: number;
      goods_name: string;
      course_name: string;
      thumb: string;
      keywords: string;
      price_cents: number;
    }>(
      db,
      'SELECT COUNT(*) AS total FROM favourites WHERE user_id = ?',
      `SELECT f.goods_id, f.created_at, c.course_id, c.goods_name, c.course_name, c.thumb, c.keywords, c.price_cents
         FROM favourites f JOIN courses c ON c.goods_id = f.goods_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id LIMIT ? OFFSET ?`,
      [userId],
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
