import type { CourseRecord } from '../../models/course';
import { orderActions, payReturnUrl } from '../../models/order';
import type { PayChannel, PayOutcome, WeChatPayData } from '../../models/order';
import { alertWithType, showDialog, Toast } from '../../platform/feedback';
import type { ModelDispatch } from '../../platform/model';
import { payment } from '../../platform/payment';
import type { WeChatPayRequest } from '../../platform/payment';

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
  /** Runs once when the work has ended, whichever way: a failure, a free order, the provider's report. */
  onEnd?: () => void;
  /** Runs when the payment could not start: the shop refused it or did not answer. */
  onRefused?: () => void;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The WeChat SDK's pay request from the server's payment data, every value as a text. */
export function weChatRequest(data: WeChatPayData): WeChatPayRequest {
  return {
    partnerId: text(data.partnerid),
    prepayId: text(data.prepayid),
    packageValue: text(data.package),
    nonceStr: text(data.noncestr),
    timeStamp: text(data.timestamp),
    sign: text(data.sign),
  };
}

function failed(message: string, onEnd: PayRequest['onEnd']) {
  onEnd?.();
  Toast.hide();
  Toast.fail(message);
  alertWithType('error', '购买失败', message);
}

/** After the payment request: settle a free order, report a failure, or hand over to the provider. */
function paymentCompletion(
  channel: PayChannel,
  callback: PayRequest['callback'],
  onEnd: PayRequest['onEnd'],
  onRefused: PayRequest['onRefused'],
) {
  const ended = (result?: unknown) => {
    onEnd?.();
    callback?.(result);
  };
  return (outcome: PayOutcome) => {
    if (outcome.kind === 'free') {
      onEnd?.();
      Toast.hide();
      if (outcome.isSettled) alertWithType('success', '成功', '支付成功！');
      else alertWithType('error', '购买失败', '');
      callback?.();
      return;
    }
    if (outcome.kind === 'failed') {
      failed(outcome.text, onEnd);
      onRefused?.();
      return;
    }
    const { data } = outcome;
    Toast.hide();
    if (channel === 'alipaymobile') {
      payment.setAlipayScheme(ALIPAY_SCHEME);
      payment.alipay(typeof data === 'string' ? data : '').then(ended);
      return;
    }
    const fields = typeof data === 'string' ? {} : data;
    payment.registerWeChatApp(text(fields.appid));
    payment.weChatPay(weChatRequest(fields)).then(ended);
  };
}

/** What the pay button starts: submit the course (if any), request the payment, pay. */
export function startPayment(dispatch: ModelDispatch, request: PayRequest): void {
  const { course, trade_sn: tradeSn, method, callback, onEnd, onRefused } = request;
  if (!course && !tradeSn) Toast.fail('未找到支付信息');
  if (!method) {
    onEnd?.();
    showDialog('支付失败', '请先选择支付方式', [{ text: '关闭' }, { text: '知道了' }]);
    return;
  }
  const channel = CHANNELS[method];
  const pay = (sn: string | undefined) =>
    dispatch(
      orderActions.pay(
        { trade_sn: sn, return_url: payReturnUrl(), method: channel },
        paymentCompletion(channel, callback, onEnd, onRefused),
      ),
    );
  if (course) {
    Toast.loading('支付中...');
    dispatch(
      orderActions.postCourse(course, (order) => {
        if (order.ok) pay(order.data);
        else failed(order.text, onEnd);
      }),
    );
  } else if (tradeSn) {
    Toast.loading('支付中...');
    pay(tradeSn);
  } else {
    onEnd?.();
  }
}
