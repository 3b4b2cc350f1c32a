import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, notFound, ok, refused } from '../http/envelope';
import { id, list, optionalInt, record, text } from '../http/input';
import type { CourseRow } from '../records/course';
import { COURSE_COLUMNS, courseByGoodsId, courseRecord } from '../records/course';
import { hasBought } from './learning';

type Query = Record<string, unknown>;

/** The cart-add endpoint answers `status` and `msg` instead of the envelope, its errors too. */
export const STATUS_REPLY = { replyShape: 'status' } as const;

export function cartRows(ctx: AppContext, userId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT i.cartkey, i.num, ${COURSE_COLUMNS} FROM cart_items i JOIN courses c ON c.goods_id = i.goods_id
       WHERE i.user_id = ? ORDER BY i.created_at DESC, i.cartkey`,
    )
    .all(userId) as (CourseRow & { cartkey: string; num: number })[];
  return rows.map((row) => ({ ...courseRecord(row), cartkey: row.cartkey, goods_num: row.num }));
}

export default function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/cart/cartin', { config: STATUS_REPLY }, async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const items = list(request.body, '请求内容', 50);
    if (items.length === 0) throw badInput('请选择要加入购物车的课程');
    const goods = items.map((item, index) => {
      const entry = record(item, `[${index}]`);
      const goodsId = id(entry.goods_id, `[${index}].goods_id`);
      optionalInt(entry.goods_num, `[${index}].goods_num`, 1, { min: 1, max: 99 });
      const course = courseByGoodsId(db, goodsId);
      if (!course) throw notFound(`课程不存在：${goodsId}`);
      if (hasBought(ctx, userId, course.course_id))
        throw refused(`您已购买该课程：${course.goods_name}`);
      return goodsId;
    });
    // A course is bought once, so a cart row always holds one piece.
    db.transaction(() => {
      for (const goodsId of goods) {
        db.prepare(
          'INSERT OR IGNORE INTO cart_items (cartkey, user_id, goods_id, num, created_at) VALUES (?, ?, ?, 1, ?)',
        ).run(randomBytes(8).toString('hex'), userId, goodsId, ctx.now());
      }
    })();
    return { status: 1, msg: 'ok' };
  });

  app.get('/api/cart/cart', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    return ok(cartRows(ctx, userId));
  });

  app.post('/api/cart/cartdel', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const cartkey = text(record(request.body, '请求内容').cartkey, 'cartkey', { max: 64 });
    const removed = db
      .prepare('DELETE FROM cart_items WHERE cartkey = ? AND user_id = ?')
      .run(cartkey, userId);
    if (removed.changes === 0) throw notFound('购物车中没有该课程');
    return ok(cartRows(ctx, userId));
  });
}
