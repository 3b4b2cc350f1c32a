import type { AppContext } from '../context';
import { money } from '../records/format';

export interface OrderRow {
  id: number;
  trade_sn: string;
  user_id: number;
  price_cents: number;
  status: 'unpay' | 'success';
  created_at: number;
  paid_at: number | null;
}

export function orderBySn(ctx: AppContext, tradeSn: string): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE trade_sn = ?').get(tradeSn) as
    OrderRow | undefined;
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
export function settleOrder(
  ctx: AppContext,
  orderId: number,
  method: string,
  providerTradeNo: string | null,
): boolean {
  const { db } = ctx;
  return db.transaction(() => {
    const now = ctx.now();
    const changed = db
      .prepare(
        `UPDATE orders SET status = 'success', paid_at = ?, pay_method = ?, provider_trade_no = ?
         WHERE id = ? AND status = 'unpay'`,
      )
      .run(now, method, providerTradeNo, orderId);
    if (changed.changes === 0) return false;
    const { user_id: userId } = db
      .prepare('SELECT user_id FROM orders WHERE id = ?')
      .get(orderId) as {
      user_id: number;
    };
    const items = db
      .prepare(
        'SELECT c.goods_id, c.course_id, c.vip_years FROM order_items i JOIN courses c ON c.goods_id = i.goods_id WHERE i.order_id = ? ORDER BY i.id',
      )
      .all(orderId) as { goods_id: number; course_id: number; vip_years: number | null }[];
    for (const item of items) {
      if (item.vip_years !== null) {
        const { running } = db
          .prepare(
            'SELECT MAX(ends_at) AS running FROM memberships WHERE user_id = ? AND ends_at > ?',
          )
          .get(userId, now) as { running: number | null };
        const starts = running ?? now;
        db.prepare(
          'INSERT INTO memberships (user_id, order_id, goods_id, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, orderId, item.goods_id, starts, addYears(starts, item.vip_years));
      } else {
        db.prepare(
          'INSERT OR IGNORE INTO purchases (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?)',
        ).run(userId, item.course_id, orderId, now);
      }
      db.prepare('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?').run(
        userId,
        item.goods_id,
      );
    }
    return true;
  })();
}

/**
 * A provider's report on an order whose signature has been checked. The order and the amount must
 * match; a report of a payment not (yet) made is acknowledged and changes nothing, and so is a
 * repeated report of a paid order. False when the report must be refused.
 */
function settleReport(
  ctx: AppContext,
  report: { tradeSn: string; amount: string; paid: boolean; providerTradeNo: string },
  method: string,
): boolean {
  const order = orderBySn(ctx, report.tradeSn);
  if (!order || money(order.price_cents) !== report.amount) return false;
  if (report.paid && order.status === 'unpay') {
    settleOrder(ctx, order.id, method, report.providerTradeNo || null);
  }
  return true;
}

/** Alipay's notification: the posted form's fields. */
export function acceptAlipayNotification(
  ctx: AppContext,
  fields: Record<string, unknown>,
): boolean {
  const notice = ctx.payments.alipay().readNotification(fields);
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
export function acceptWeixinNotification(ctx: AppContext, xml: string): boolean {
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
