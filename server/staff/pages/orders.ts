/*
 * Lets staff look up orders, see one order with its items, payments and refunds, and mark refunds
 * as done. Pages turn stored cents, timestamps and codes into display text just before rendering.
 * A refund is due as long as refunded_at is null, and setting that time is the one change made
 * here. Marking a refund records that the money went back; the handler itself calls no payment
 * provider.
 */
import type { FastifyInstance } from 'fastify';

import { id, optionalText } from '../../http/input';
import { formatTime, money } from '../../records/format';
import { audit } from '../audit';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import { field } from '../forms';
import { notFoundHere, Refusal } from '../refusal';

/**
 * Texts for the stored refund reasons. A code that is not listed is shown as it is, through the
 * fallback where the table is read.
 */
const REASONS: Record<string, string> = {
  order_closed: '订单已关闭',
  course_owned: '课程已拥有',
  order_paid: '订单重复支付',
  amount_mismatch: '金额不符',
  order_unknown: '订单不存在',
};

/**
 * Success is tested first, so a paid order shows as paid even if closed_at is set. Any other
 * status shows as closed or waiting, depending on closed_at.
 */
const statusText = (row: { status: string; closed_at: number | null }) =>
  row.status === 'success' ? '已支付' : row.closed_at !== null ? '已关闭' : '待支付';

export default function orderPages(app: FastifyInstance, ctx: StaffContext): void {
  const { db } = ctx;

  app.get('/orders', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Trimmed so that a pasted number with blanks around it still matches; if nothing is left, no
    // query runs and the list is empty.
    const wanted = optionalText(query.q, '订单号或手机号', { max: 40 }).trim();
    // Both columns are compared for equality, so part of a number finds nothing. A mobile number
    // can match many orders, of which the 50 latest are shown.
    const orders = wanted
      ? await db
          .selectFrom('orders as o')
          .innerJoin('users as u', 'u.id', 'o.user_id')
          .select([
            'o.id',
            'o.trade_sn',
            'o.status',
            'o.closed_at',
            'o.price_cents',
            'o.created_at',
            'u.mobile',
          ])
          .where((eb) => eb.or([eb('o.trade_sn', '=', wanted), eb('u.mobile', '=', wanted)]))
          .orderBy('o.created_at', 'desc')
          .limit(50)
          .execute()
      : [];
    return render(request, reply, 'orders', {
      title: '订单查询',
      wanted,
      orders: orders.map((order) => ({
        ...order,
        status: statusText(order),
        amount: money(order.price_cents),
        time: formatTime(order.created_at),
      })),
    });
  });

  app.get('/orders/:id', async (request, reply) => {
    const orderId = id((request.params as { id: string }).id, '订单');
    const order = await db
      .selectFrom('orders as o')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .select([
        'o.id',
        'o.trade_sn',
        'o.status',
        'o.closed_at',
        'o.price_cents',
        'o.created_at',
        'o.paid_at',
        'o.pay_method',
        'o.provider_trade_no',
        'u.mobile',
      ])
      .where('o.id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw notFoundHere('订单');
    // The left join keeps an item whose course row is gone, with a null goods_name, so the order
    // still shows all its lines.
    const lines = await db
      .selectFrom('order_items as i')
      .leftJoin('courses as c', 'c.goods_id', 'i.goods_id')
      .select(['i.goods_id', 'i.price_cents', 'i.num', 'c.goods_name'])
      .where('i.order_id', '=', orderId)
      .execute();
    const payments = await db
      .selectFrom('payments')
      .select(['prepay_id', 'method', 'created_at'])
      .where('order_id', '=', orderId)
      .execute();
    const refunds = await db
      .selectFrom('refunds')
      .select(['id', 'method', 'provider_trade_no', 'amount_cents', 'reason', 'refunded_at'])
      .where('order_id', '=', orderId)
      .execute();
    // An unpaid order has a null paid_at and shows an empty text in its place.
    return render(request, reply, 'order', {
      title: `订单 ${order.trade_sn}`,
      order: {
        ...order,
        status: statusText(order),
        amount: money(order.price_cents),
        time: formatTime(order.created_at),
        paid: order.paid_at === null ? '' : formatTime(order.paid_at),
      },
      lines: lines.map((line) => ({ ...line, amount: money(line.price_cents) })),
      payments: payments.map((payment) => ({ ...payment, time: formatTime(payment.created_at) })),
      refunds: refunds.map((refund) => ({
        ...refund,
        amount: money(refund.amount_cents),
        reason: REASONS[refund.reason] ?? refund.reason,
      })),
    });
  });

  app.get('/refunds', async (request, reply) => {
    // Nulls first puts the refunds still due ahead of the finished ones, so the limit cuts
    // finished ones before due ones. With 30 due and 500 done, the page gets all 30 and the 170
    // finished most recently. Those due share a null time and so run from the oldest created_at.
    const rows = await db
      .selectFrom('refunds')
      .selectAll()
      .orderBy('refunded_at', (ob) => ob.desc().nullsFirst())
      .orderBy('created_at')
      .limit(200)
      .execute();
    const view = rows.map((row) => ({
      ...row,
      amount: money(row.amount_cents),
      reasonText: REASONS[row.reason] ?? row.reason,
      time: formatTime(row.created_at),
      done: row.refunded_at === null ? '' : formatTime(row.refunded_at),
    }));
    // One query feeds both lists; filter keeps the order set in SQL.
    return render(request, reply, 'refunds', {
      title: '待退款',
      due: view.filter((row) => row.refunded_at === null),
      done: view.filter((row) => row.refunded_at !== null),
    });
  });

  app.post('/refunds/:id', async (request, reply) => {
    const member = me(request);
    const refundId = id((request.params as { id: string }).id, '退款');
    const note = optionalText(field(request.body, 'note').trim(), '备注', { max: 200 });
    await db.transaction().execute(async (trx) => {
      const now = ctx.now();
      // Only a refund still due is marked: a second click, or a second member, changes nothing.
      const marked = await trx
        .updateTable('refunds')
        .set({ refunded_at: now, note })
        .where('id', '=', refundId)
        .where('refunded_at', 'is', null)
        .executeTakeFirst();
      // The driver library reports the count as a bigint, which is not strictly equal to the
      // number 0, hence the conversion.
      if (Number(marked.numUpdatedRows) === 0) {
        const exists = await trx
          .selectFrom('refunds')
          .select('id')
          .where('id', '=', refundId)
          .executeTakeFirst();
        // Nothing was updated, either because the refund was already marked (409) or because there
        // is none with this id (404). The throw ends the transaction before the audit call, so a
        // repeated click leaves no second entry.
        throw exists ? new Refusal(409, '该笔已标记为已退款') : notFoundHere('退款');
      }
      await audit(trx, member.id, 'refund.done', `refund:${refundId}`, now, note);
    });
    return reply.redirect('/staff/refunds', 303);
  });
}
