import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badInput } from '../http/envelope';
import { isAbsent, record } from '../http/input';
import { SANDBOX_WEIXIN_PATH } from '../payments/payments';
import type { SandboxOrder, SandboxProvider } from '../payments/sandbox';
import { orderBySn } from '../payments/settle';
import { money } from '../records/format';
import { CLOSED_TEXT } from './orders';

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
 * The sandbox payment provider. `/sandbox/pay` takes the payment data the app received from
 * /api/order/paymobile and the buyer's choice, checks the data as the provider would, on a
 * confirmation posts the provider's signed notification to /api/order/payok, and answers as the
 * provider's SDK answers the app. It delivers to this server only and never calls out, whatever
 * address the payment data names.
 */
export default function sandboxRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  provider: SandboxProvider,
): void {
  app.post(`${SANDBOX_WEIXIN_PATH}/pay/unifiedorder`, async (request, reply) => {
    reply.type('text/xml; charset=utf-8');
    return provider.unifiedOrder(typeof request.body === 'string' ? request.body : '');
  });

  const notify = async (channel: Channel, order: SandboxOrder) => {
    const reply =
      channel === 'alipay'
        ? await app.inject({
            method: 'POST',
            url: '/api/order/payok',
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
            payload: new URLSearchParams(await provider.alipayNotification(order)).toString(),
          })
        : await app.inject({
            method: 'POST',
            url: '/api/order/payok',
            headers: { 'content-type': 'text/xml; charset=utf-8' },
            payload: provider.weixinNotification(
              order.tradeSn,
              Math.round(Number(order.amount) * 100),
            ),
          });
    return channel === 'alipay' ? reply.body === 'success' : reply.body.includes('SUCCESS');
  };

  // The WeChat APP-pay fields carry no amount: the provider's app learns it from its own prepay
  // order, and the sandbox's checkout asks for it here, with the same signed fields.
  app.post(`${SANDBOX_WEIXIN_PATH}/amount`, async (request) => {
    const { data } = record(request.body, '请求内容');
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw badInput('缺少参数：data（微信的支付参数）');
    }
    const prepay = await provider.readWeixinRequest(data as Record<string, unknown>);
    return prepay ? { amount: money(prepay.totalFee) } : { amount: '', error: '签名验证失败' };
  });

  app.post('/sandbox/pay', async (request) => {
    const body = record(request.body, '请求内容');
    const channel: Channel | undefined =
      typeof body.data === 'string'
        ? 'alipay'
        : typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)
          ? 'weixin'
          : undefined;
    if (!channel) throw badInput('缺少参数：data（支付宝的订单文本或微信的支付参数）');
    if (!isAbsent(body.method) && body.method !== `${channel}mobile`) {
      throw badInput('参数不符：method与data不是同一种支付方式');
    }
    if (body.outcome !== 'confirm' && body.outcome !== 'cancel') {
      throw badInput('参数格式错误：outcome应为confirm或cancel');
    }
    const fail = (text: string) =>
      channel === 'alipay' ? alipayResult('4000', text) : weixinResult(-1, text);

    let order: SandboxOrder | undefined;
    if (channel === 'alipay') {
      order = await provider.readAlipayOrder(body.data as string);
    } else {
      const prepay = await provider.readWeixinRequest(body.data as Record<string, unknown>);
      order = prepay && { tradeSn: prepay.tradeSn, amount: money(prepay.totalFee), subject: '' };
    }
    if (!order) return fail('签名验证失败');
    const shopOrder = await orderBySn(ctx, order.tradeSn);
    if (!shopOrder) return fail('订单不存在');
    if (shopOrder.status === 'success') return fail('订单已支付');
    if (shopOrder.closed_at !== null) return fail(CLOSED_TEXT);
    if (body.outcome === 'cancel') {
      return channel === 'alipay'
        ? alipayResult('6001', '用户中途取消')
        : weixinResult(-2, '用户取消');
    }

    if (!(await notify(channel, order))) return fail('支付失败');
    const paid = await ctx.db
      .selectFrom('orders')
      .select(['status', 'provider_trade_no'])
      .where('id', '=', shopOrder.id)
      .executeTakeFirstOrThrow();
    // The shop closed the order on the notification (it holds a course bought meanwhile): the
    // payment waits as a refund due.
    if (paid.status !== 'success') return fail(CLOSED_TEXT);
    if (channel === 'weixin') return weixinResult(0, '');
    return alipayResult(
      '9000',
      '',
      await provider.alipayAppPayResult(order, paid.provider_trade_no ?? ''),
    );
  });
}
