import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { DB } from '../db/database';
import { lockFor } from '../db/database';
import type { OrdersTable } from '../db/schema';
import { money } from '../records/format';

export type OrderRow = Selectable<OrdersTable>;

export function orderBySn(ctx: AppContext, tradeSn: string, db: DB = ctx.db) {
  return db.selectFrom('orders').selectAll().where('trade_sn', '=', tradeSn).executeTakeFirst();
}

/** `years` calendar years after `ms` (a 29 February lands on 1 March). */
export function addYears(ms: number, years: number): number {
  const date = new Date(ms);
  date.setUTCFullYear(date.getUTCFullYear() + years);
  return date.getTime();
}

/**
 * Marks an unpaid order paid and grants what it holds: its courses, or for a membership plan the
 * membership, which runs from the payment or, when one is running, from its end. False when the
 * order was paid already.
 */
export async function settleOrder(
  ctx: AppContext,
  orderId: number,
  method: string,
  providerTradeNo: string | null,
): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now();
    // Only one of two notifications of the same payment, in whichever process, finds it unpaid.
    const paid = await trx
      .updateTable('orders')
      .set({
        status: 'success',
        paid_at: now,
        pay_method: method,
        provider_trade_no: providerTradeNo,
      })
      .where('id', '=', orderId)
      .where('status', '=', 'unpay')
      .returning('user_id')
      .executeTakeFirst();
    if (!paid) return false;
    const userId = paid.user_id;
    const items = await trx
      .selectFrom('order_items as i')
      .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
      .select(['c.goods_id', 'c.course_id', 'c.vip_years'])
      .where('i.order_id', '=', orderId)
      .orderBy('i.id')
      .execute();
    for (const item of items) {
      if (item.vip_years !== null) {
        // Two plans paid at once must still follow one another.
        await lockFor(trx, ctx.engine, `membership:${userId}`);
        const { running } = await trx
          .selectFrom('memberships')
          .select((eb) => eb.fn.max('ends_at').as('running'))
          .where('user_id', '=', userId)
          .where('ends_at', '>', now)
          .executeTakeFirstOrThrow();
        const starts = running === null ? now : Number(running);
        await trx
          .insertInto('memberships')
          .values({
            user_id: userId,
            order_id: orderId,
            goods_id: item.goods_id,
            starts_at: starts,
            ends_at: addYears(starts, item.vip_years),
          })
          .execute();
      } else {
        await trx
          .insertInto('purchases')
          .values({
            user_id: userId,
            course_id: item.course_id,
            order_id: orderId,
            created_at: now,
          })
          .onConflict((conflict) => conflict.columns(['user_id', 'course_id']).doNothing())
          .execute();
      }
      await trx
        .deleteFrom('cart_items')
        .where('user_id', '=', userId)
        .where('goods_id', '=', item.goods_id)
        .execute();
    }
    return true;
  });
}

/**
 * A provider's report on an order whose signature has been checked. The order and the amount must
 * match; a report of a payment not (yet) made is acknowledged and changes nothing, and so is a
 * repeated report of a paid order. False when the report must be refused.
 */
async function settleReport(
  ctx: AppContext,
  report: { tradeSn: string; amount: string; paid: boolean; providerTradeNo: string },
  method: string,
): Promise<boolean> {
  const order = await orderBySn(ctx, report.tradeSn);
  if (!order || money(order.price_cents) !== report.amount) return false;
  if (report.paid && order.status === 'unpay') {
    await settleOrder(ctx, order.id, method, report.providerTradeNo || null);
  }
  return true;
}

/** Alipay's notification: the posted form's fields. */
export async function acceptAlipayNotification(
  ctx: AppContext,
  fields: Record<string, unknown>,
): Promise<boolean> {
  const notice = (await ctx.payments.alipay()).readNotification(fields);
  if (!notice) return false;
  return settleReport(
    ctx,
    {
      tradeSn: notice.tradeSn,
      amount: notice.amount,
      paid: notice.paid,
      providerTradeNo: notice.tradeNo,
    },
    'alipaymobile',
  );
}

/** WeChat Pay's notification: the posted XML. */
export async function acceptWeixinNotification(ctx: AppContext, xml: string): Promise<boolean> {
  const notice = ctx.payments.weixin.readNotification(xml);
  if (!notice) return false;
  return settleReport(
    ctx,
    {
      tradeSn: notice.tradeSn,
      amount: money(notice.totalFee),
      paid: notice.paid,
      providerTradeNo: notice.transactionId,
    },
    'weixinmobile',
  );
}
