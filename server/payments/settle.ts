import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import type { DB } from '../db/database';
import { lockFor } from '../db/database';
import type { OrdersTable, RefundReason } from '../db/schema';
import { money } from '../records/format';
import { orderLines, ownedLines } from './ownership';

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
 * Orders, payments and purchases of one student change one at a time: a submission, a payment
 * request and a settlement each see every earlier one's writes (SQLite's write lock holds the
 * whole database already).
 */
export const lockStudent = (trx: DB, ctx: AppContext, userId: number) =>
  lockFor(trx, ctx.engine, `orders:${userId}`);

/** What a provider reports it took for an order. Zero-price orders are settled with `free`. */
export interface Payment {
  method: string;
  providerTradeNo: string | null;
  amountCents: number;
}

/**
 * `paid`: the order is paid now; `repeat`: this payment had paid it already; `refund`: the
 * payment bought nothing (the order was closed, paid by another payment, or holds a course owned
 * already) and is kept as a refund due; `closed`: a zero-price order that cannot be settled.
 */
export type Settlement = 'paid' | 'repeat' | 'refund' | 'closed';

export async function recordRefund(
  trx: DB,
  ctx: AppContext,
  refund: { tradeSn: string; orderId: number | null; reason: RefundReason },
  payment: Payment,
): Promise<void> {
  await trx
    .insertInto('refunds')
    .values({
      trade_sn: refund.tradeSn,
      order_id: refund.orderId,
      method: payment.method,
      provider_trade_no: payment.providerTradeNo ?? '',
      amount_cents: payment.amountCents,
      reason: refund.reason,
      created_at: ctx.now(),
    })
    .onConflict((conflict) => conflict.columns(['method', 'provider_trade_no']).doNothing())
    .execute();
}

/** Closes the student's unpaid orders among `orderIds`. */
export async function closeOrders(trx: DB, ctx: AppContext, orderIds: number[]): Promise<void> {
  if (orderIds.length === 0) return;
  await trx
    .updateTable('orders')
    .set({ closed_at: ctx.now() })
    .where('id', 'in', orderIds)
    .where('status', '=', 'unpay')
    .where('closed_at', 'is', null)
    .execute();
}

/** The student's unpaid orders that are still open. */
export function openOrders(trx: DB, userId: number) {
  return trx
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'unpay')
    .where('closed_at', 'is', null)
    .execute();
}

/** Closes the student's open orders that hold a course the student owns now. */
async function closeOwnedOrders(trx: DB, ctx: AppContext, userId: number): Promise<void> {
  const open = await openOrders(trx, userId);
  const lines = await orderLines(
    trx,
    open.map((order) => order.id),
  );
  const owned: number[] = [];
  for (const order of open) {
    const held = lines.get(order.id) ?? [];
    if ((await ownedLines(trx, userId, held, ctx.now())).length > 0) owned.push(order.id);
  }
  await closeOrders(trx, ctx, owned);
}

/**
 * Marks an unpaid order paid and grants what it holds: its courses, or for a membership plan the
 * membership, which runs from the payment or, when one is running, from its end. The cart rows of
 * its courses go, and so do the student's other unpaid orders that now hold a course owned. A
 * payment that would pay a course twice grants nothing and is kept as a refund due.
 */
export async function settleOrder(
  ctx: AppContext,
  orderId: number,
  payment: Payment,
): Promise<Settlement> {
  return ctx.db.transaction().execute(async (trx): Promise<Settlement> => {
    const { user_id: userId } = await trx
      .selectFrom('orders')
      .select('user_id')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    await lockStudent(trx, ctx, userId);
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const now = ctx.now();
    const refund = async (reason: RefundReason): Promise<Settlement> => {
      if (payment.method === 'free') return 'closed';
      await recordRefund(trx, ctx, { tradeSn: order.trade_sn, orderId, reason }, payment);
      return 'refund';
    };

    if (order.status === 'success') {
      const same =
        order.pay_method === payment.method &&
        (payment.providerTradeNo === null ||
          order.provider_trade_no === null ||
          order.provider_trade_no === payment.providerTradeNo);
      return same ? 'repeat' : refund('order_paid');
    }
    if (order.closed_at !== null) return refund('order_closed');
    const lines = (await orderLines(trx, [orderId])).get(orderId) ?? [];
    if ((await ownedLines(trx, userId, lines, now)).length > 0) {
      await closeOrders(trx, ctx, [orderId]);
      return refund('course_owned');
    }

    await trx
      .updateTable('orders')
      .set({
        status: 'success',
        paid_at: now,
        pay_method: payment.method,
        provider_trade_no: payment.providerTradeNo,
      })
      .where('id', '=', orderId)
      .execute();
    for (const item of lines) {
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
    await closeOwnedOrders(trx, ctx, userId);
    return 'paid';
  });
}

/** Cents of a provider's amount text ("89.00"); undefined when it is none. */
function amountCents(amount: string): number | undefined {
  return /^\d{1,9}(\.\d{1,2})?$/.test(amount) ? Math.round(Number(amount) * 100) : undefined;
}

/**
 * A provider's report on an order whose signature has been checked. A report of a payment not
 * (yet) made must name a known order and its amount, and is acknowledged without a change; so is
 * a repeated report of a payment. A payment that cannot pay the order (unknown order, another
 * amount, closed or paid order, a course owned already) is acknowledged too, since the provider
 * has taken the money, and kept as a refund due. False when the report must be refused.
 */
async function settleReport(
  ctx: AppContext,
  report: { tradeSn: string; amount: string; paid: boolean; providerTradeNo: string },
  method: string,
): Promise<boolean> {
  const cents = amountCents(report.amount);
  if (cents === undefined) return false;
  const order = await orderBySn(ctx, report.tradeSn);
  if (!report.paid) return order !== undefined && order.price_cents === cents;
  const payment = { method, providerTradeNo: report.providerTradeNo || null, amountCents: cents };
  if (!order || order.price_cents !== cents) {
    await ctx.db.transaction().execute(async (trx) => {
      if (order) await lockStudent(trx, ctx, order.user_id);
      await recordRefund(
        trx,
        ctx,
        {
          tradeSn: report.tradeSn,
          orderId: order?.id ?? null,
          reason: order ? 'amount_mismatch' : 'order_unknown',
        },
        payment,
      );
    });
    return true;
  }
  await settleOrder(ctx, order.id, payment);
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
