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

/** Marks an unpaid order paid and grants its courses; false when it was paid already. */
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
        'SELECT c.goods_id, c.course_id FROM order_items i JOIN courses c ON c.goods_id = i.goods_id WHERE i.order_id = ?',
      )
      .all(orderId) as { goods_id: number; course_id: number }[];
    for (const item of items) {
      db.prepare(
        'INSERT OR IGNORE INTO purchases (user_id, course_id, order_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(userId, item.course_id, orderId, now);
      db.prepare('DELETE FROM cart_items WHERE user_id = ? AND goods_id = ?').run(
        userId,
        item.goods_id,
      );
    }
    return true;
  })();
}

/**
 * The provider's report that an order was paid, as /api/order/payok receives it. The signature
 * and the amount must hold; a repeated report of a paid order is accepted again.
 */
export function acceptNotification(ctx: AppContext, params: Record<string, unknown>): boolean {
  const notice = ctx.payments.readNotification(params);
  if (!notice) return false;
  const order = orderBySn(ctx, notice.out_trade_no);
  if (!order || money(order.price_cents) !== notice.total_amount) return false;
  if (order.status === 'success') return true;
  return settleOrder(
    ctx,
    order.id,
    notice.channel === 'alipay' ? 'alipaymobile' : 'weixinmobile',
    notice.trade_no,
  );
}
