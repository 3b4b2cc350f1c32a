import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badInput } from '../http/envelope';
import { isAbsent, record } from '../http/input';
import { money } from '../records/format';
import { acceptNotification, orderBySn } from '../payments/settle';
import type { OrderRow } from '../payments/settle';

type Channel = 'alipay' | 'weixin';

// What the providers' SDKs report to the app.
const alipayResult = (resultStatus: string, memo: string, result = '') => ({
  resultStatus,
  memo,
  result,
});
const weixinResult = (errCode: number, errStr: string) => ({
  errCode,
  errStr,
  type: 'PayReq.Resp',
  returnKey: '',
});

/**
 * The sandbox payment provider: takes the payment data the app received from /api/order/paymobile,
 * checks its signature, reports the payment the way the provider reports to /api/order/payok, and
 * answers as the provider's SDK does.
 */
export default function sandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/pay', async (request) => {
    const body = record(request.body, '请求内容');
    const channel: Channel | undefined =
      typeof body.data === 'string'
        ? 'alipay'
        : typeof body.data === 'object' && body.data !== null
          ? 'weixin'
          : undefined;
    if (!channel) throw badInput('缺少参数：data（支付宝的订单文本或微信的支付参数）');
    if (
      !isAbsent(body.method) &&
      body.method !== `${channel === 'alipay' ? 'alipay' : 'weixin'}mobile`
    ) {
      throw badInput('参数不符：method与data不是同一种支付方式');
    }
    const fail = (text: string) =>
      channel === 'alipay' ? alipayResult('4000', text) : weixinResult(-1, text);

    let order: OrderRow | undefined;
    if (channel === 'alipay') {
      const read = ctx.payments.readAlipayOrder(body.data as string);
      if (!read) return fail('签名验证失败');
      order = orderBySn(ctx, read.tradeSn);
      if (order && money(order.price_cents) !== read.amount) return fail('订单金额不符');
    } else {
      const prepayId = ctx.payments.readWeixinRequest(body.data as Record<string, unknown>);
      if (!prepayId) return fail('签名验证失败');
      const payment = ctx.db
        .prepare('SELECT order_id FROM payments WHERE prepay_id = ?')
        .get(prepayId) as { order_id: number } | undefined;
      order = payment
        ? (ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as
            OrderRow | undefined)
        : undefined;
    }
    if (!order) return fail('订单不存在');
    if (order.status === 'success') return fail('订单已支付');
    if (body.outcome === 'cancel') {
      return channel === 'alipay'
        ? alipayResult('6001', '用户中途取消')
        : weixinResult(-2, '用户取消');
    }
    if (!isAbsent(body.outcome) && body.outcome !== 'success')
      throw badInput('参数格式错误：outcome应为success或cancel');

    const amount = money(order.price_cents);
    if (
      !acceptNotification(ctx, { ...ctx.payments.notification(channel, order.trade_sn, amount) })
    ) {
      return fail('支付失败');
    }
    if (channel === 'weixin') return weixinResult(0, '');
    return alipayResult(
      '9000',
      '',
      JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: order.trade_sn,
          total_amount: amount,
        },
      }),
    );
  });
}
