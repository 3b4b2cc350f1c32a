/*
 * Serves a member's cart: adding courses, listing them and removing one. Each handler first
 * resolves the user from the query's id and token, and its cart queries are then limited to that
 * user. Listing and removing both answer with the current cart through the same JSON writer, while
 * adding answers only a status. Adding validates the whole request before its single insert, so a
 * bad entry leaves the cart untouched.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { prepared } from '../db/prepared';
import { requireUser } from '../http/auth';
import { badInput, notFound, refused, sendOk } from '../http/envelope';
import { id, list, optionalInt, record, text } from '../http/input';
import { COURSE_COUNT_COLUMNS, courseByGoodsId } from '../records/course';
import { hasBought } from './learning';

type Query = Record<string, unknown>;

/** The cart-add endpoint answers `status` and `msg` instead of the envelope, its errors too. */
export const STATUS_REPLY = { replyShape: 'status' } as const;

/**
 * Courses added by one request share a created_at, so cartkey breaks the tie and keeps their order
 * the same from one read to the next.
 */
const cartQuery = prepared((db, userId: number) =>
  db
    .selectFrom('cart_items as i')
    .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
    .select(['i.cartkey', 'i.num', ...COURSE_COUNT_COLUMNS])
    .where('i.user_id', '=', userId)
    .orderBy('i.created_at', 'desc')
    .orderBy('i.cartkey'),
);

/** The cart's rows as the JSON of a list, the bytes `JSON.stringify` would write. */
async function cartJson(ctx: AppContext, userId: number): Promise<string> {
  const rows = await cartQuery(ctx.db, userId);
  // The callback supplies two extra members without braces, such as
  // "cartkey":"ab12","goods_num":1, for the row's course record.
  const texts = await ctx.catalogue.recordTexts(
    ctx.db,
    rows,
    (row) => `"cartkey":${JSON.stringify(row.cartkey)},"goods_num":${JSON.stringify(row.num)}`,
  );
  return `[${texts.join(',')}]`;
}

export default function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/cart/cartin', { config: STATUS_REPLY }, async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const items = list(request.body, '请求内容', 50);
    if (items.length === 0) throw badInput('请选择要加入购物车的课程');
    const goods: number[] = [];
    // Read only when the request held a single entry, where the last name is also the only one.
    let lastName = '';
    // Entries are checked one after another, and the first that is unknown or already bought
    // rejects the request. Nothing has been written by then.
    for (const [index, item] of items.entries()) {
      const entry = record(item, `[${index}]`);
      const goodsId = id(entry.goods_id, `[${index}].goods_id`);
      optionalInt(entry.goods_num, `[${index}].goods_num`, 1, { min: 1, max: 99 });
      const course = await courseByGoodsId(db, goodsId);
      if (!course) throw notFound(`课程不存在：${goodsId}`);
      if (await hasBought(ctx, userId, course.course_id))
        throw refused(`您已购买该课程：${course.goods_name}`);
      goods.push(goodsId);
      lastName = course.goods_name;
    }
    // A course is bought once, so a cart row always holds one piece.
    const now = ctx.now();
    // Duplicates are dropped first, so goods 1001, 1001, 1002 become two rows. A course already in
    // the cart is skipped by the conflict rule, and the request still succeeds if at least one
    // other row goes in; it is refused only when none does.
    const inserted = await db
      .insertInto('cart_items')
      .values(
        [...new Set(goods)].map((goodsId) => ({
          cartkey: randomBytes(8).toString('hex'),
          user_id: userId,
          goods_id: goodsId,
          num: 1,
          created_at: now,
        })),
      )
      .onConflict((conflict) => conflict.columns(['user_id', 'goods_id']).doNothing())
      .executeTakeFirst();
    // Counted from the insert itself, so of two parallel adds of one course only one succeeds.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0)
      throw refused(
        goods.length === 1 ? `该课程已在购物车中：${lastName}` : '这些课程已在购物车中',
      );
    return { status: 1, msg: 'ok' };
  });

  app.get('/api/cart/cart', async (request, reply) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    return sendOk(reply, await cartJson(ctx, userId));
  });

  app.post('/api/cart/cartdel', async (request, reply) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const cartkey = text(record(request.body, '请求内容').cartkey, 'cartkey', { max: 64 });
    // Matching the user as well as the key means another member's cartkey deletes nothing and gets
    // the same not-found answer as a key that does not exist.
    const removed = await db
      .deleteFrom('cart_items')
      .where('cartkey', '=', cartkey)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // The driver reports the row count as a bigint, so it is converted before the strict
    // comparison with 0.
    if (Number(removed.numDeletedRows) === 0) throw notFound('购物车中没有该课程');
    return sendOk(reply, await cartJson(ctx, userId));
  });
}
