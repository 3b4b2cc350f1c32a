/*
 * Drives the membership screen by pressing plans, the buy button and the payment sheet, then
 * judges it by what is drawn, by the alerts and navigation recorded, and by the requests that
 * reached the fake API. Each test installs its own fake before rendering, because the screen asks
 * for the member record as soon as it mounts for a signed-in user. Tests that submit an order
 * settle inside act before they look at the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import VIPScreen from './index';

let api: FakeApi;
// The optional call covers a test that throws before its fake is installed.
afterEach(() => api?.restore());

/**
 * Reads the state announced on the row itself, so it stays independent of the drawn dot.
 */
const isChosen = (id: number) =>
  screen.getByTestId(`vip-plan-${id}`).props.accessibilityState.checked;
/**
 * The sheet is recognised by its title; queryByText gives null instead of throwing, so one helper
 * serves both expectations.
 */
const sheetShows = () => screen.queryByText('请选择支付方式') !== null;

describe('VIP membership', () => {
  it('"点击购买" before a plan says "请先选择套餐" and opens no sheet', () => {
    api = fakeApi();
    const { alerts } = renderScreen(VIPScreen, { state: signedIn() });
    fireEvent.press(screen.getByText('点击购买'));
    expect(alerts).toEqual([{ kind: 'error', title: '支付失败', message: '请先选择套餐' }]);
    expect(sheetShows()).toBe(false);
  });

  it('choosing plan 2 and then plan 3 leaves only plan 3 chosen', () => {
    api = fakeApi();
    renderScreen(VIPScreen, { state: signedIn() });
    // The label's Text also contains the price, so an exact match on the label alone would find
    // nothing.
    fireEvent.press(screen.getByText('两年会员价：', { exact: false }));
    fireEvent.press(screen.getByTestId('vip-plan-3'));
    expect([1, 2, 3].map(isChosen)).toEqual([false, false, true]);
    // The drawn dot, which screen readers skip: the row itself is the radio button.
    const dots = [1, 2, 3].map(
      (id) =>
        screen.queryByTestId(`vip-circle-${id}-dot`, { includeHiddenElements: true }) !== null,
    );
    expect(dots).toEqual([false, false, true]);
  });

  it('a signed-out user with a plan is taken to the login screen', () => {
    api = fakeApi();
    const { navigate, alerts } = renderScreen(VIPScreen);
    fireEvent.press(screen.getByTestId('vip-plan-1'));
    fireEvent.press(screen.getByText('点击购买'));
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(alerts).toEqual([]);
    expect(sheetShows()).toBe(false);
  });

  it('a chosen plan is bought through the sheet like a course', async () => {
    api = fakeApi({ '/api/order/submit': () => ({ code: '0001', error: '服务器忙' }) });
    renderScreen(VIPScreen, { state: signedIn() });
    fireEvent.press(screen.getByTestId('vip-plan-3'));
    fireEvent.press(screen.getByText('点击购买'));
    fireEvent.press(screen.getByLabelText('支付宝'));
    fireEvent.press(screen.getByText('支 付'));
    await act(settle);
    expect(sheetShows()).toBe(false);
    // Plan 3 carries goods 9003, so this ties the chosen row to what is submitted.
    expect(api.to('/api/order/submit')[0].body).toMatchObject({
      goods: [{ id: 9003, attrs: {}, num: 1 }],
    });
  });

  it('a plan purchase sends one submission at a time, however often the sheet is paid', async () => {
    api = fakeApi({ '/api/order/submit': () => ({ code: '0001', error: '服务器忙' }) });
    renderScreen(VIPScreen, { state: signedIn() });
    fireEvent.press(screen.getByTestId('vip-plan-1'));
    // Holding the reply keeps the first submission unanswered while the second round of taps
    // arrives.
    api.hold('/api/order/submit');
    for (let tap = 0; tap < 2; tap += 1) {
      fireEvent.press(screen.getByText('点击购买'));
      fireEvent.press(screen.getByLabelText('支付宝'));
      fireEvent.press(screen.getByText('支 付'));
      await act(settle);
    }
    expect(api.to('/api/order/submit')).toHaveLength(1);
    api.release('/api/order/submit');
    await act(settle);
    // The payment method is not pressed again; this round relies on the sheet having one already.
    fireEvent.press(screen.getByText('点击购买'));
    fireEvent.press(screen.getByText('支 付'));
    await act(settle);
    // One submission from the held rounds plus one after the release.
    expect(api.to('/api/order/submit')).toHaveLength(2);
  });

  it('shows when the membership ends, read afresh on opening and after a paid plan', async () => {
    // The member reply reads this variable whenever it is called, so a later assignment changes
    // the next answer without replacing the fake.
    let endsAt = '';
    api = fakeApi({
      '/api/member/view': () => ({ code: '0000', data: { 7: { id: 7, vip_ends_at: endsAt } } }),
      '/api/order/submit': () => ({ code: '0000', data: { trade_sn: 'V1' } }),
      '/api/order/paymobile': () => ({ code: '0003', error: '0元订单不能发起支付' }),
      '/api/order/payfree': () => ({ code: '0000', data: { code: -1, msg: '支付成功！' } }),
    });
    renderScreen(VIPScreen, { state: signedIn() });
    await act(settle);
    expect(api.to('/api/member/view')).toHaveLength(1);
    expect(screen.queryByTestId('vip-ends-at')).toBeNull();
    // Changed only after the first read, so the date can appear only if the screen reads the
    // record again.
    endsAt = '2028-01-03 12:00:00';
    fireEvent.press(screen.getByTestId('vip-plan-1'));
    fireEvent.press(screen.getByText('点击购买'));
    fireEvent.press(screen.getByLabelText('支付宝'));
    fireEvent.press(screen.getByText('支 付'));
    await act(settle);
    await act(settle);
    expect(screen.getByText('会员有效期至：2028-01-03')).toBeTruthy();
  });
});
