/*
 * Registers the order routes: submitting an order, starting or completing its payment, listing a
 * student's orders and answering the payment providers' reports. Submission stores an unpaid order
 * with its lines and returns a trade number; the payment routes find the order again by that
 * number, check its owner and state, then ask Alipay or WeChat Pay for what the app needs, or
 * settle a zero-price order on the spot. Starting a provider payment does not mark the order paid;
 * the providers' reports arrive separately at the last route. Amounts stay in integer cents until
 * money() formats them.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, Codes, notFound, notSignedIn, ok, refused } from '../http/envelope';
import {
  id,
  isAbsent,
  list,
  optionalInt,
  optionalText,
  page,
  pageSize,
  record,
  text,
} from '../http/input';
import { requestOrigin } from '../http/origin';
import type { CourseRow } from '../records/course';
import { COURSE_COLUMNS, courseByGoodsId, courseRecord } from '../records/course';
import { formatTime, money } from '../records/format';
import type { OrderRow } from '../payments/settle';
import { orderLines, ownedCourses, ownedLines, ownedText } from '../payments/ownership';
import {
  acceptAlipayNotification,
  acceptWeixinNotification,
  closeOrders,
  lockStudent,
  openOrders,
  orderBySn,
  settleOrder,
} from '../payments/settle';
import { WEIXIN_ACK, WEIXIN_NACK, WeixinPayError } from '../payments/weixin';
import { pagedRows } from '../db/paged';

type Query = Record<string, unknown>;

/**
 * The values the payment route takes as method. Its code branches on the first and treats what is
 * left as the second, so another entry here needs a branch of its own there.
 */
export const PAY_METHODS = ['alipaymobile', 'weixinmobile'] as const;
export const ZERO_PRICE_TEXT = '0元订单不能发起支付';
export const CLOSED_TEXT = '订单已关闭';

/**
 * The digits of the formatted time, then six random digits: randomInt leaves out its upper bound,
 * so the tail runs from 100000 to 999999. Two calls with the same time can still collide, which is
 * why submission looks the number up before using it.
 */
function newTradeSn(now: number): string {
  return `${formatTime(now).replace(/\D/g, '')}${randomInt(100000, 1000000)}`;
}

export default function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Another student's order gets the same answer as a missing one, so the reply does not reveal
  // that the trade number exists.
  const ownOrder = async (userId: number, tradeSn: string): Promise<OrderRow> => {
    const order = await orderBySn(ctx, tradeSn);
    if (!order || order.user_id !== userId) throw notFound('订单不存在');
    return order;
  };

  /**
   * An order holding a course the student owns already (bought by another order, or covered by a
   * membership) is closed rather than paid: paying it would pay the course twice.
   */
  const refuseOwned = async (order: OrderRow): Promise<void> => {
    // Read without the lock: a course bought after this check makes the payment a refund due.
    const lines = (await orderLines(db, [order.id])).get(order.id) ?? [];
    // One owned course is enough to close the whole order; the other lines are not paid for
    // separately.
    const owned = await ownedLines(db, order.user_id, lines, ctx.now());
    if (owned.length === 0) return;
    // The close runs on db, not in a transaction around this function, so the throw that follows
    // does not undo it.
    await closeOrders(db, ctx, [order.id]);
    throw refused(ownedText(owned, lines));
  };

  // Submission and payment requests carry the user's id but no token: the session cookie stands in.
  app.post('/api/order/submit', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = await requireUser(ctx, request, body.userid, body.accessToken, {
      cookie: true,
    });
    const lines = list(body.goods, 'goods', 50);
    if (lines.length === 0) throw badInput('请选择要购买的课程');
    const remarks = optionalText(body.remarks, 'remarks', { max: 200 });
    // Keyed by goods id, so a repeated course counts once: ids 5, 5 and 8 leave two courses, and
    // the price adds each of them once.
    const courses = new Map<number, CourseRow>();
    for (const [index, line] of lines.entries()) {
      const entry = record(line, `goods[${index}]`);
      const goodsId = id(entry.id, `goods[${index}].id`);
      // Only checked: the result is dropped, and the order line is stored with num 1.
      optionalInt(entry.num, `goods[${index}].num`, 1, { min: 1, max: 99 });
      const course = await courseByGoodsId(db, goodsId);
      if (!course) throw notFound(`课程不存在：${goodsId}`);
      courses.set(goodsId, course);
    }
    const goods = [...courses.values()];
    // The price comes from the course records, never from the request: courses of 9900 and 5000
    // cents make 14900.
    const price = goods.reduce((sum, course) => sum + course.price_cents, 0);

    // An order and its lines are written together or not at all, and a student's submissions one
    // at a time, so two taps on the same courses find one order.
    const order = await db.transaction().execute(async (trx) => {
      // The lock comes before the reads below. Taken later, two submissions could both find no
      // open order and each insert one.
      await lockStudent(trx, ctx, userId);
      const now = ctx.now();
      const owned = await ownedCourses(
        trx,
        userId,
        goods.map((course) => course.course_id),
        now,
      );
      // Ownership goes by course_id, while order lines go by goods_id. The refusal names the first
      // owned course in the order of the request, and the throw rolls the transaction back.
      const first = goods.find((course) => owned.has(course.course_id));
      if (first) throw refused(`您已购买该课程：${first.goods_name}`);

      // An unpaid order of exactly these courses is the one to pay; a cancelled payment left it.
      const open = await openOrders(trx, userId);
      const openLines = await orderLines(
        trx,
        open.map((row) => row.id),
      );
      const wanted = new Set(courses.keys());
      // Equal counts and every held line wanted make the two sets equal, since submission writes a
      // goods id only once per order. Held 3, 7 against wanted 3, 7, 9 fails on the count; 3, 8
      // against 3, 7 fails on the 8.
      const same = open.find((row) => {
        const held = openLines.get(row.id) ?? [];
        return held.length === wanted.size && held.every((line) => wanted.has(line.goods_id));
      });
      // The answer carries the price stored with that order, not the sum just made, so a course
      // price changed since then does not alter it.
      if (same) return { tradeSn: same.trade_sn, price: same.price_cents };

      let sn = newTradeSn(now);
      // The time stays the same through the loop, so only the random tail changes from one try to
      // the next.
      while (await orderBySn(ctx, sn, trx)) sn = newTradeSn(now);
      const inserted = await trx
        .insertInto('orders')
        .values({
          trade_sn: sn,
          user_id: userId,
          price_cents: price,
          status: 'unpay',
          remarks,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each line keeps the course's price as it is now; the order list shows this copy, not the
      // current price.
      await trx
        .insertInto('order_items')
        .values(
          goods.map((course) => ({
            order_id: inserted.id,
            goods_id: course.goods_id,
            price_cents: course.price_cents,
            num: 1,
          })),
        )
        .execute();
      // The cart keeps its rows until the order is paid: a cancelled payment loses nothing.
      return { tradeSn: sn, price };
    });
    return ok({ trade_sn: order.tradeSn, price: money(order.price) });
  });

  app.post('/api/order/paymobile', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = await requireUser(ctx, request, body.userid, body.accessToken, {
      cookie: true,
    });
    const order = await ownOrder(userId, text(body.trade_sn, 'trade_sn', { max: 32 }));
    const method = text(body.method, 'method', { max: 20 });
    if (!(PAY_METHODS as readonly string[]).includes(method)) throw badInput('不支持的支付方式');
    // The fallback uses || so that an empty text also gets this server's own notification route.
    const returnUrl =
      optionalText(body.return_url, 'return_url', {
        max: 500,
        pattern: /^https?:\/\/\S+$/,
        patternText: '参数格式错误：return_url应为http地址',
      }) || `${requestOrigin(request)}/api/order/payok`;
    if (order.status === 'success') throw refused('订单已支付');
    if (order.closed_at !== null) throw refused(CLOSED_TEXT);
    // Ownership is checked before the zero price, so a free order with an owned course is closed
    // here instead of being sent on to the free route.
    await refuseOwned(order);
    if (order.price_cents === 0) return { code: Codes.zeroPrice, error: ZERO_PRICE_TEXT };

    // With a live gateway the notification address is the shop's setting, never the app's choice.
    const notifyUrl = ctx.settings.paymentNotifyUrl ?? returnUrl;
    const names = await db
      .selectFrom('order_items as i')
      .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
      .select('c.goods_name')
      .where('i.order_id', '=', order.id)
      .orderBy('i.id')
      .execute();
    // Three lines give the first course's name followed by 等3门课程, a single line gives the bare
    // name, and no rows give 课程. Sorting by line id keeps the first name the same on a second try.
    const subject =
      names.length > 1
        ? `${names[0].goods_name}等${names.length}门课程`
        : (names[0]?.goods_name ?? '课程');

    // Alipay gets the amount formatted by money(), WeChat Pay further down gets the integer cents.
    // Mixing the two up would change the amount charged.
    if (method === 'alipaymobile') {
      return ok(
        (await ctx.payments.alipay()).orderText(
          order.trade_sn,
          money(order.price_cents),
          subject,
          notifyUrl,
        ),
      );
    }
    let prepayId: string;
    try {
      // The await belongs inside the try, or a rejected call would slip past the catch. An IPv4
      // client may show up as an IPv6-mapped address, so that prefix is cut off.
      prepayId = await ctx.payments.weixin.prepay({
        tradeSn: order.trade_sn,
        totalFee: order.price_cents,
        body: subject,
        notifyUrl,
        clientIp: request.ip.replace(/^::ffff:/, ''),
      });
    } catch (error) {
      // Only the provider's own error text reaches the student; other failures get a general
      // message.
      if (error instanceof WeixinPayError) throw refused(`微信支付下单失败：${error.message}`);
      throw refused('微信支付下单失败：支付服务暂时无法连接');
    }
    // A prepay id that is already recorded leaves the existing row alone instead of failing the
    // request.
    await db
      .insertInto('payments')
      .values({ prepay_id: prepayId, order_id: order.id, method, created_at: ctx.now() })
      .onConflict((conflict) => conflict.column('prepay_id').doNothing())
      .execute();
    return ok(ctx.payments.weixin.appPayRequest(prepayId));
  });

  app.post('/api/order/payfree', async (request) => {
    const body = record(request.body, '请求内容');
    const tradeSn = text(body.trade_sn, 'trade_sn', { max: 32 });
    // This route takes the token from the body only, and the user from the session it finds; a
    // userid in the body is not read.
    const session =
      typeof body.accessToken === 'string'
        ? await ctx.sessions.byToken(body.accessToken)
        : undefined;
    if (!session) throw notSignedIn();
    const order = await ownOrder(session.user_id, tradeSn);
    if (order.status === 'success') throw refused('订单已支付');
    if (order.closed_at !== null) throw refused(CLOSED_TEXT);
    // Keeps a priced order from being settled as free, since the settling below passes an amount
    // of 0.
    if (order.price_cents !== 0) throw refused('该订单不是0元订单，请选择支付方式');
    await refuseOwned(order);
    const settled = await settleOrder(ctx, order.id, {
      method: 'free',
      providerTradeNo: null,
      amountCents: 0,
    });
    // The order was read before settling began and may have been closed in between, so this result
    // is still possible after the checks above.
    if (settled === 'closed') throw refused('您已购买该课程');
    return ok({ code: -1, msg: '支付成功！', trade_sn: order.trade_sn });
  });

  app.get('/api/order/list', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const status = isAbsent(query.status) ? 'unpay' : text(query.status, 'status', { max: 10 });
    if (status !== 'unpay' && status !== 'success' && status !== 'all')
      throw badInput('参数格式错误：status应为unpay、success或all');
    const currentPage = page(query.page);
    const size = pageSize(query.pagesize, 'pagesize', 10, 100);
    // Closed orders are left out for every status, including all. The id breaks ties between equal
    // creation times, so rows do not shift between pages.
    const { total, rows: orders } = await pagedRows(
      db
        .selectFrom('orders')
        .selectAll()
        .where('user_id', '=', userId)
        .$if(status !== 'all', (query) => query.where('status', '=', status as 'unpay' | 'success'))
        .where('closed_at', 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc'),
      currentPage,
      size,
    );
    // The lines of the whole page in one query.
    const lines =
      orders.length === 0
        ? []
        : await db
            .selectFrom('order_items as i')
            .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
            .select(['i.order_id', 'i.price_cents as line_cents', 'i.num', ...COURSE_COLUMNS])
            .where(
              'i.order_id',
              'in',
              orders.map((order) => order.id),
            )
            .orderBy('i.id')
            .execute();
    // Lines are matched to their orders in memory and keep their id order. An order not yet paid
    // gets an empty paid_at rather than null.
    return ok({
      data: orders.map((order) => ({
        trade_sn: order.trade_sn,
        price: money(order.price_cents),
        status: order.status,
        created_at: formatTime(order.created_at),
        paid_at: order.paid_at === null ? '' : formatTime(order.paid_at),
        goods: lines
          .filter((line) => line.order_id === order.id)
          .map((line) => ({
            goods_id: line.goods_id,
            num: line.num,
            money: money(line.line_cents),
            goods_info: courseRecord(line),
          })),
      })),
      total,
      page: currentPage,
      pagesize: size,
    });
  });

  // The providers' reports: Alipay posts a form and expects the text "success", WeChat Pay posts
  // XML and expects an XML answer.
  app.post('/api/order/payok', async (request, reply) => {
    // No user is signed in here. The body's type tells the providers apart: a string is taken as
    // WeChat Pay's XML, anything else as Alipay's form.
    if (typeof request.body === 'string') {
      reply.type('text/xml; charset=utf-8');
      return (await acceptWeixinNotification(ctx, request.body)) ? WEIXIN_ACK : WEIXIN_NACK;
    }
    // A missing or non-object body becomes an empty record, so the Alipay check still has fields
    // to read and the provider gets a text answer.
    const fields =
      request.body && typeof request.body === 'object'
        ? (request.body as Record<string, unknown>)
        : {};
    reply.type('text/plain; charset=utf-8');
    return (await acceptAlipayNotification(ctx, fields)) ? 'success' : 'failure';
  });
}
