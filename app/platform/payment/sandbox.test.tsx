/*
 * Runs the sandbox provider and its checkout sheet together against a fake API, from the payment
 * call through the button press to the resolved result. Each case checks what a caller or buyer
 * can observe: the requests sent, the value the promise resolves with and the toast text. Toasts
 * are collected through a subscription that is opened before and removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeApi, settle, UNREACHABLE } from '../../../test/harness';
import type { FakeApi, Handler } from '../../../test/harness';
import { Toast, subscribeToast } from '../feedback';
import type { ToastState } from '../feedback';
import SandboxCheckout from './SandboxCheckout';
import { sandboxPayment } from './sandbox';

let api: FakeApi;
let toasts: string[];
let unsubscribe: () => void;
beforeEach(() => {
  toasts = [];
  unsubscribe = subscribeToast((toast: ToastState | null) => {
    if (toast) toasts.push(toast.text);
  });
});
afterEach(() => {
  Toast.hide();
  unsubscribe();
  api?.restore();
});

/**
 * The JSON is percent-encoded because the order text is read as a query string; `alipayAmount`
 * decodes `biz_content` and takes `total_amount`, which gives the 89.00 expected on the sheet.
 */
const biz = encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '89.00' }));
const ORDER_TEXT = `app_id=2021&biz_content=${biz}&sign=abc`;
const PAID = { resultStatus: '9000', memo: '', result: '{"code":"10000"}' };
const CANCELLED = { errCode: -2, errStr: '用户取消' };

function host(pay: Handler, amount: Handler = () => ({ amount: '' })) {
  api = fakeApi({ '/sandbox/pay': pay, '/sandbox/weixin/amount': amount });
  render(<SandboxCheckout />);
}

describe('sandbox payment provider', () => {
  it('shows the Alipay checkout with the amount and resolves once with the provider report', async () => {
    host(() => PAID);
    const result = jest.fn();
    // The sheet is queued synchronously inside the call, so once `act` has flushed the state
    // update it can be queried without waiting.
    act(() => {
      sandboxPayment.alipay(ORDER_TEXT).then(result);
    });
    expect(screen.getByText('支付宝沙箱')).toBeTruthy();
    expect(screen.getByText('￥89.00')).toBeTruthy();
    fireEvent.press(screen.getByText('确认支付'));
    // The first press marked the checkout busy, so this one must be dropped: the single entry
    // expected in `api.sent` proves it.
    fireEvent.press(screen.getByText('确认支付'));
    await act(settle);
    await act(settle);
    expect(api.sent.map((sent) => sent.body)).toEqual([
      { method: 'alipaymobile', data: ORDER_TEXT, outcome: 'confirm' },
    ]);
    expect(result.mock.calls).toEqual([[PAID]]);
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
    expect(toasts).toEqual(['支付成功']);
  });

  it('cancelling a WeChat payment sends the request under the shop’s field names', async () => {
    host(
      () => CANCELLED,
      () => ({ amount: '89.00' }),
    );
    const result = jest.fn();
    // Has to come before `weChatPay`, which copies the registered id into `appid` at the moment it
    // is called.
    sandboxPayment.registerWeChatApp('wx01');
    act(() => {
      sandboxPayment
        .weChatPay({
          partnerId: '19',
          prepayId: 'wx2025',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n0',
          timeStamp: '1735660800',
          sign: 'S1',
        })
        .then(result);
    });
    expect(screen.getByText('微信支付沙箱')).toBeTruthy();
    // The pay request carries no amount: the sandbox looks it up by the same signed fields.
    await act(settle);
    expect(screen.getByText('￥89.00')).toBeTruthy();
    fireEvent.press(screen.getByText('取消支付'));
    await act(settle);
    await act(settle);
    const data = {
      appid: 'wx01',
      partnerid: '19',
      prepayid: 'wx2025',
      package: 'Sign=WXPay',
      noncestr: 'n0',
      timestamp: '1735660800',
      sign: 'S1',
    };
    // The amount lookup goes out as the sheet opens and the payment only after the press, hence
    // this order. Both carry the same signed fields.
    expect(api.sent.map(({ path, body }) => [path, body])).toEqual([
      ['/sandbox/weixin/amount', { data }],
      ['/sandbox/pay', { method: 'weixinmobile', data, outcome: 'cancel' }],
    ]);
    expect(result).toHaveBeenCalledWith(CANCELLED);
    // The toast text is chosen by code, not taken from the reply: `errCode` -2 gives 已取消支付,
    // although the reply's own `errStr` says 用户取消.
    expect(toasts).toEqual(['已取消支付']);
  });

  // The two failures take different paths. An unreachable provider yields no valid result, so the
  // fixed 6002 report stands in for it; a refusal has a string `resultStatus`, so it is passed on
  // as it came and its `memo` becomes the toast.
  it.each<[string, Handler, string, string]>([
    ['the provider cannot be reached', () => UNREACHABLE, '6002', '网络连接出错'],
    [
      'the provider refuses',
      () => ({ resultStatus: '4000', memo: '订单已支付', result: '' }),
      '4000',
      '订单已支付',
    ],
  ])(
    'when %s reports as the SDK does and says why in Chinese',
    async (_name, pay, status, text) => {
      host(pay);
      const result = jest.fn();
      act(() => {
        sandboxPayment.alipay(ORDER_TEXT).then(result);
      });
      fireEvent.press(screen.getByText('确认支付'));
      await act(settle);
      await act(settle);
      expect(result).toHaveBeenCalledWith(expect.objectContaining({ resultStatus: status }));
      expect(toasts).toEqual([text]);
    },
  );
});
