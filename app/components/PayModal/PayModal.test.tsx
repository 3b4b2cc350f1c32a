/*
 * Tests the payment sheet from the press on its pay button to the callback, alert or message that
 * ends the payment. `open` installs a fake API and renders the sheet in a small host, `choose` and
 * `pay` act as the user, and `providers` replaces the Alipay and WeChat calls. The checks then
 * compare the requests sent, the provider arguments and what the screen shows. Spies and a held
 * request have to be in place before `pay` is called, since that press starts the work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { fakeApi, renderScreen, settle, signedIn, UNREACHABLE } from '../../../test/harness';
import type { FakeApi, Handler } from '../../../test/harness';
import { Toast } from '../../platform/feedback';
import { payment } from '../../platform/payment';
import DialogHost from '../../window/DialogHost';
import ToastHost from '../../window/ToastHost';
import PayModal from './index';
import type { PayModalProps } from './index';

/**
 * Set by `open`; the clean-up uses `?.` because a test may fail before it gets there.
 */
let api: FakeApi;
// The toast is hidden inside `act` because a mounted `ToastHost` may redraw, and so that its text
// does not carry over into the next test. Restoring the mocks puts the real `payment` methods
// back.
afterEach(() => {
  api?.restore();
  act(() => Toast.hide());
  jest.restoreAllMocks();
});

/**
 * The tests expect the callback to receive these results as they are, so their fields matter only
 * as something to compare.
 */
const ALIPAY_RESULT = { resultStatus: '9000', memo: '', result: '{}' };
const WECHAT_RESULT = { errCode: 0, errStr: '' };

/**
 * The two payment calls resolve at once with fixed results. The scheme and registration spies have
 * no replacement body: they record the call and still run the real method.
 */
function providers() {
  return {
    setAlipayScheme: jest.spyOn(payment, 'setAlipayScheme'),
    alipay: jest.spyOn(payment, 'alipay').mockResolvedValue(ALIPAY_RESULT),
    registerWeChatApp: jest.spyOn(payment, 'registerWeChatApp'),
    weChatPay: jest.spyOn(payment, 'weChatPay').mockResolvedValue(WECHAT_RESULT),
  };
}

/**
 * The three omitted props belong to the host in `open`, which supplies them itself.
 */
type Props = Partial<Omit<PayModalProps, 'visible' | 'onClose' | 'onOk'>>;

/** A screen holding the sheet as the containing screens do: the pay button and close hide it. */
function open(props: Props, routes: Record<string, Handler> = {}) {
  api = fakeApi(routes);
  const onOk = jest.fn();
  const onClose = jest.fn();
  // A placeholder until the host's first render stores its state setter here, which lets a test
  // reopen the sheet from outside the component.
  let show: (isVisible: boolean) => void = () => undefined;
  function Host() {
    const [visible, setVisible] = useState(true);
    show = setVisible;
    return (
      <>
        <PayModal
          {...props}
          visible={visible}
          onOk={() => {
            // Records the call and then hides the sheet, so later checks run against a closed
            // sheet unless the test reopens it.
            onOk();
            setVisible(false);
          }}
          onClose={() => {
            onClose();
            setVisible(false);
          }}
        />
        <ToastHost />
        <DialogHost />
      </>
    );
  }
  const view = renderScreen(Host, { state: signedIn() });
  return { ...view, onOk, onClose, show: (isVisible: boolean) => act(() => show(isVisible)) };
}

const choose = (method: '支付宝' | '微信') => fireEvent.press(screen.getByLabelText(method));
const pay = async () => {
  // A course payment sends two requests, the second built from the first one's reply, so pending
  // work is given two turns to finish.
  fireEvent.press(screen.getByText('支 付'));
  await act(settle);
  await act(settle);
};

/**
 * The order number returned here must turn up in the payment request that follows a submission.
 */
const submitted = () => ({ code: '0000', data: { trade_sn: 'T100', price: '89.00' } });
const ALIPAY_TEXT = 'app_id=2021&biz_content=%7B%7D&sign=abc';

describe('payment sheet', () => {
  it('without a method closes and shows the dialog, sending nothing', async () => {
    const callback = jest.fn();
    const { onOk } = open({ course: { goods_id: 1005 }, callback });
    await pay();
    // `onOk` runs even though nothing can be paid: the sheet closes first and the dialog explains
    // why.
    expect(onOk).toHaveBeenCalled();
    expect(screen.queryByText('请选择支付方式')).toBeNull();
    expect(screen.getByText('支付失败')).toBeTruthy();
    expect(screen.getByText('请先选择支付方式')).toBeTruthy();
    expect(screen.getByText('关闭')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('请先选择支付方式')).toBeNull();
    expect(api.sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['with a method', true],
    ['without a method', false],
  ])(
    'given neither course nor order, %s, says "未找到支付信息" and sends nothing',
    async (_n, m) => {
      open({});
      if (m) choose('支付宝');
      await pay();
      expect(screen.getByText('未找到支付信息')).toBeTruthy();
      // With a method, only the missing payment details are reported; without one, both messages
      // show.
      expect(screen.queryByText('请先选择支付方式') !== null).toBe(!m);
      expect(api.sent).toEqual([]);
    },
  );

  // The host keeps `PayModal` mounted and merely turns `visible` off, so the choice held in its
  // state survives.
  it('keeps the chosen method through closing and reopening', () => {
    const { show } = open({ trade_sn: 'T1' });
    choose('微信');
    fireEvent.press(screen.getByTestId('pay-close'));
    expect(screen.queryByText('请选择支付方式')).toBeNull();
    show(true);
    expect(screen.getByLabelText('微信').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('支付宝').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('course path: submits the course, asks for Alipay data and pays with the return scheme set', async () => {
    const fake = providers();
    const callback = jest.fn();
    open(
      { course: { goods_id: 1005, goods_name: '概率与统计' }, callback },
      {
        '/api/order/submit': submitted,
        '/api/order/paymobile': () => ({ code: '0000', data: ALIPAY_TEXT }),
      },
    );
    choose('支付宝');
    await pay();
    expect(api.sent.map((sent) => sent.path)).toEqual([
      '/api/order/submit',
      '/api/order/paymobile',
    ]);
    expect(api.sent[0].body).toMatchObject({ goods: [{ id: 1005, attrs: {}, num: 1 }] });
    // `toEqual` allows no extra fields here, unlike the looser match on the submission above. T100
    // comes from the `submitted` reply.
    expect(api.sent[1].body).toEqual({
      userid: 7,
      trade_sn: 'T100',
      return_url: 'http://api.test/api/order/payok',
      method: 'alipaymobile',
    });
    expect(fake.setAlipayScheme).toHaveBeenCalledWith('quilloran.pay.alipay');
    expect(fake.alipay).toHaveBeenCalledWith(ALIPAY_TEXT);
    expect(callback).toHaveBeenCalledWith(ALIPAY_RESULT);
    expect(screen.queryByText('支付中...')).toBeNull();
  });

  it('order path: WeChat gets every field as text and the app id registered', async () => {
    const fake = providers();
    const callback = jest.fn();
    const data = {
      appid: 'wx01',
      partnerid: 1900000001,
      prepayid: 'wx20250101',
      package: 'Sign=WXPay',
      noncestr: 'n0',
      timestamp: 1735660800,
      sign: 'S1',
    };
    open({ trade_sn: 'T7', callback }, { '/api/order/paymobile': () => ({ code: '0000', data }) });
    choose('微信');
    await pay();
    // An order that already exists is not submitted again, so the payment request is the sole one
    // sent.
    expect(api.sent.map((sent) => [sent.path, (sent.body as { method: string }).method])).toEqual([
      ['/api/order/paymobile', 'weixinmobile'],
    ]);
    expect(fake.registerWeChatApp).toHaveBeenCalledWith('wx01');
    // Numbers arrive as text, such as 1735660800 as '1735660800', and `package` becomes
    // `packageValue`. The app id goes to the registration and not into this call.
    expect(fake.weChatPay).toHaveBeenCalledWith({
      partnerId: '1900000001',
      prepayId: 'wx20250101',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0',
      timeStamp: '1735660800',
      sign: 'S1',
    });
    expect(callback).toHaveBeenCalledWith(WECHAT_RESULT);
  });

  it.each([
    [
      'settled',
      { code: -1, msg: '支付成功！' },
      { kind: 'success', title: '成功', message: '支付成功！' },
    ],
    [
      'not settled',
      { code: 1, msg: '订单已支付' },
      { kind: 'error', title: '购买失败', message: '' },
    ],
  ])(
    'a zero-price course %s: the alert, and the callback with nothing',
    async (_n, data, alert) => {
      // The payment request is answered with '0003', after which the free-order request decides
      // the outcome: in these cases code -1 gives the success alert with its message, and code 1
      // an error alert with an empty one.
      const fake = providers();
      const callback = jest.fn();
      const { alerts } = open(
        { course: { goods_id: 1008 }, callback },
        {
          '/api/order/submit': submitted,
          '/api/order/paymobile': () => ({ code: '0003', error: '0元订单不能发起支付' }),
          '/api/order/payfree': () => ({ code: '0000', data }),
        },
      );
      choose('支付宝');
      await pay();
      // This path has a third request, hence one more turn than `pay` gives.
      await act(settle);
      expect(alerts).toEqual([alert]);
      expect(callback).toHaveBeenCalledWith();
      expect(fake.alipay).not.toHaveBeenCalled();
      expect(screen.queryByText('支付中...')).toBeNull();
    },
  );

  // Each row gives the case name, the props, the API replies and the text expected in both the
  // alert and the toast. A refusal shows the server's own error, while a missing reply shows a
  // general network message.
  it.each<[string, Props, Record<string, Handler>, string]>([
    [
      'a refused submission',
      { course: { goods_id: 1002 } },
      { '/api/order/submit': () => ({ code: '0001', error: '您已购买该课程：几何' }) },
      '您已购买该课程：几何',
    ],
    [
      'a submission without a reply',
      { course: { goods_id: 1002 } },
      { '/api/order/submit': () => UNREACHABLE },
      '网络连接失败，请稍后重试',
    ],
    [
      'a refused payment request',
      { trade_sn: 'T1' },
      { '/api/order/paymobile': () => ({ code: '0001', error: '订单已支付' }) },
      '订单已支付',
    ],
    [
      'a payment request without a reply',
      { trade_sn: 'T1' },
      { '/api/order/paymobile': () => UNREACHABLE },
      '网络连接失败，请稍后重试',
    ],
  ])('%s ends in "购买失败" with its text and no payment', async (_n, props, routes, text) => {
    const fake = providers();
    const callback = jest.fn();
    const { alerts } = open({ ...props, callback }, routes);
    choose('支付宝');
    await pay();
    expect(alerts).toEqual([{ kind: 'error', title: '购买失败', message: text }]);
    expect(screen.getByTestId('toast-fail')).toHaveTextContent(text);
    expect(fake.alipay).not.toHaveBeenCalled();
    // A payment that failed before reaching the provider does not count as ended, so the callback
    // stays silent.
    expect(callback).not.toHaveBeenCalled();
  });

  it.each<[string, Props, string]>([
    [
      'course path (the detail and VIP screens)',
      { course: { goods_id: 1005 } },
      '/api/order/submit',
    ],
    ['order path (the cart and order list)', { trade_sn: 'T100' }, '/api/order/paymobile'],
  ])(
    '%s: "支 付" takes no second press until the payment has ended, also after reopening',
    async (_n, props, first) => {
      const fake = providers();
      let report: (result: typeof ALIPAY_RESULT) => void = () => undefined;
      // The provider's promise stays open until the test calls `report`, which keeps the payment
      // busy for as long as needed.
      fake.alipay.mockImplementation(() => new Promise((resolve) => (report = resolve)));
      const { show } = open(props, {
        '/api/order/submit': submitted,
        '/api/order/paymobile': () => ({ code: '0000', data: ALIPAY_TEXT }),
      });
      // Looked up anew at each use, because the sheet closes and reopens in between.
      const button = () => screen.getByRole('button', { name: '支 付' });
      const isBusy = () => button().props.accessibilityState.busy as boolean;
      // The sheet has to be shown again first, since the earlier press closed it through `onOk`.
      const pressAgain = async () => {
        show(true);
        fireEvent.press(button());
        await act(settle);
      };
      choose('支付宝');
      // Holding the first request freezes the payment at its earliest stage, so the second press
      // meets a payment still waiting for the shop.
      api.hold(first);
      await pay();
      await pressAgain();
      expect(api.sent.map((sent) => sent.path)).toEqual([first]);
      expect(isBusy()).toBe(true);

      // Once released, the payment runs on to the provider, where the next press must be ignored
      // as well.
      api.release(first);
      await act(settle);
      await act(settle);
      expect(fake.alipay).toHaveBeenCalledTimes(1);
      await pressAgain();
      expect(isBusy()).toBe(true);
      expect(fake.alipay).toHaveBeenCalledTimes(1);

      // The provider's answer ends the payment and frees the button. The press after it starts a
      // new payment, which brings the provider calls to two.
      await act(async () => report(ALIPAY_RESULT));
      expect(isBusy()).toBe(false);
      await pressAgain();
      expect(fake.alipay).toHaveBeenCalledTimes(2);
    },
  );
});
