import type { CourseRecord } from '../../models/course';
import { orderActions, payReturnUrl, ZERO_PRICE_MARK } from '../../models/order';
import type { PayChannel, SubmittedOrder } from '../../models/order';
import { alertWithType, showDialog, Toast } from '../../platform/feedback';
import type { ModelDispatch } from '../../platform/model';
import { payment } from '../../platform/payment';
import type { WeChatPayRequest } from '../../platform/payment';
import { failureText } from '../../utils/reply';

export type PayMethod = '支付宝' | '微信';

export const CHANNELS: Record<PayMethod, PayChannel> = {
  支付宝: 'alipaymobile',
  微信: 'weixinmobile',
};

export const ALIPAY_SCHEME = 'quilloran.pay.alipay';

export interface PayRequest {
  course?: CourseRecord;
  trade_sn?: string;
  method?: PayMethod;
  /** Runs when a payment has ended: with the provider's result, or with nothing after a free order. */
  callback?: (result?: unknown) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The WeChat SDK's pay request from the server's payment data, every value as a text. */
export function weChatRequest(data: Record<string, unknown>): WeChatPayRequest {
  return {
    partnerId: text(data.partnerid),
    prepayId: text(data.prepayid),
    packageValue: text(data.package),
    nonceStr: text(data.noncestr),
    timeStamp: text(data.timestamp),
    sign: text(data.sign),
  };
}

function failed(message: string) {
  Toast.hide();
  Toast.fail(message);
  alertWithType('error', '购买失败', message);
}

/** After the payment request: settle a free order, report a failure, or hand over to the provider. */
function paymentCompletion(channel: PayChannel, callback: PayRequest['callback']) {
  return (first?: unknown, reply?: unknown) => {
    const data = isRecord(reply) ? reply.data : undefined;
    if (first === ZERO_PRICE_MARK) {
      Toast.hide();
      const settled = isRecord(data) ? data : {};
      if (settled.code === -1 && settled.msg === '支付成功！') {
        alertWithType('success', 'success', settled.msg);
      } else {
        alertWithType('error', '购买失败', '');
      }
      callback?.();
      return;
    }
    if (first) {
      failed(String(first));
      return;
    }
    // A request that got no reply carries no payment data: nothing to hand to a provider.
    if (data === undefined || data === null || data === '') {
      failed(failureText(reply));
      return;
    }
    Toast.hide();
    if (channel === 'alipaymobile') {
      payment.setAlipayScheme(ALIPAY_SCHEME);
      payment.alipay(String(data)).then((result) => callback?.(result));
      return;
    }
    const fields = isRecord(data) ? data : {};
    payment.registerWeChatApp(text(fields.appid));
    payment.weChatPay(weChatRequest(fields)).then((result) => callback?.(result));
  };
}

/** What the pay button starts: submit the course (if any), request the payment, pay. */
export function startPayment(dispatch: ModelDispatch, request: PayRequest): void {
  const { course, trade_sn: tradeSn, method, callback } = request;
  if (!course && !tradeSn) Toast.fail('未找到支付信息');
  if (!method) {
    showDialog('支付失败', '请先选择支付方式', [{ text: '关闭' }, { text: '知道了' }]);
    return;
  }
  const channel = CHANNELS[method];
  const pay = (sn: string | undefined) =>
    dispatch(
      orderActions.pay(
        { trade_sn: sn, return_url: payReturnUrl(), method: channel },
        paymentCompletion(channel, callback),
      ),
    );
  if (course) {
    Toast.loading('支付中...');
    dispatch(
      orderActions.postCourse(course, (error, data) => {
        if (error) {
          failed(String(error));
          return;
        }
        const order = isRecord(data) ? (data as SubmittedOrder) : undefined;
        if (!order?.trade_sn) {
          failed(failureText(data));
          return;
        }
        pay(order.trade_sn);
      }),
    );
  } else if (tradeSn) {
    Toast.loading('支付中...');
    pay(tradeSn);
  }
}
