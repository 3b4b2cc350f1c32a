import request, { isFailureRecord } from '../../utils/request';
import { Toast } from '../feedback';
import { openCheckout } from './checkout';
import type { Channel } from './checkout';
import type { AlipayResult, PaymentProvider, WeChatPayResult } from './types';

// What the SDKs report when they cannot reach the provider.
const ALIPAY_UNREACHABLE: AlipayResult = { resultStatus: '6002', memo: '网络连接出错', result: '' };
const WECHAT_UNREACHABLE: WeChatPayResult = { errCode: -1, errStr: '网络连接出错' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAlipayResult = (value: unknown): value is AlipayResult =>
  isRecord(value) && typeof value.resultStatus === 'string';

const isWeChatResult = (value: unknown): value is WeChatPayResult =>
  isRecord(value) && typeof value.errCode === 'number';

/**
 * What the provider's own app would tell the buyer once it has an answer: paid, cancelled, or the
 * provider's failure text.
 */
export function outcomeReport(result: AlipayResult | WeChatPayResult): {
  text: string;
  isFailure: boolean;
} {
  const alipay = isAlipayResult(result) ? result : undefined;
  const weixin = alipay ? undefined : (result as WeChatPayResult);
  const status = alipay ? alipay.resultStatus : String(weixin?.errCode);
  if (status === '9000' || status === '0') return { text: '支付成功', isFailure: false };
  if (status === '6001' || status === '-2') return { text: '已取消支付', isFailure: false };
  const text = alipay ? alipay.memo : weixin?.errStr;
  return { text: text || '支付失败', isFailure: true };
}

function report(result: AlipayResult | WeChatPayResult) {
  const { text, isFailure } = outcomeReport(result);
  if (isFailure) Toast.fail(text);
  else Toast.info(text);
}

/** The amount inside a signed Alipay order text, or empty when it cannot be read. */
export function alipayAmount(orderInfo: string): string {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '');
    return isRecord(biz) && typeof biz.total_amount === 'string' ? biz.total_amount : '';
  } catch {
    return '';
  }
}

/**
 * Shows the checkout and, on the user's answer, hands the payment data and the outcome to the
 * sandbox provider, which reports the payment to the shop as the real provider would. Resolves
 * once with what the provider's SDK would report.
 */
function checkout<R extends AlipayResult | WeChatPayResult>(
  channel: Channel,
  body: { method: string; data: unknown },
  isResult: (value: unknown) => value is R,
  unreachable: R,
  amount: string | Promise<string>,
): Promise<R> {
  return new Promise((resolve) => {
    const sheet = openCheckout(channel, async (outcome) => {
      const reply: unknown = await request('/sandbox/pay', {
        token: 'none',
        method: 'POST',
        body: { ...body, outcome },
      });
      const result = !isFailureRecord(reply) && isResult(reply) ? reply : unreachable;
      report(result);
      resolve(result);
    });
    if (typeof amount === 'string') sheet.setAmount(amount);
    else amount.then(sheet.setAmount);
  });
}

/**
 * The amount of a WeChat prepay order, which the pay request does not carry: the sandbox looks it
 * up by the signed request, as the provider's app knows it from its own records. Empty if unknown.
 */
async function weChatAmount(data: Record<string, string>): Promise<string> {
  const reply: unknown = await request('/sandbox/weixin/amount', {
    token: 'none',
    method: 'POST',
    body: { data },
  });
  return isRecord(reply) && typeof reply.amount === 'string' ? reply.amount : '';
}

let weChatAppId = '';

/** The sandbox provider: a checkout sheet of the app in place of the providers' apps. */
export const sandboxPayment: PaymentProvider = {
  // Nothing leaves the app in the sandbox, so there is no way back to register.
  setAlipayScheme() {},
  alipay(orderInfo) {
    return checkout(
      'alipay',
      { method: 'alipaymobile', data: orderInfo },
      isAlipayResult,
      ALIPAY_UNREACHABLE,
      alipayAmount(orderInfo),
    );
  },
  registerWeChatApp(appId) {
    weChatAppId = appId;
  },
  weChatPay(pay) {
    // The provider checks the same fields the shop signed, under the shop's names.
    const data = {
      appid: weChatAppId,
      partnerid: pay.partnerId,
      prepayid: pay.prepayId,
      package: pay.packageValue,
      noncestr: pay.nonceStr,
      timestamp: pay.timeStamp,
      sign: pay.sign,
    };
    return checkout(
      'weixin',
      { method: 'weixinmobile', data },
      isWeChatResult,
      WECHAT_UNREACHABLE,
      weChatAmount(data),
    );
  },
};
