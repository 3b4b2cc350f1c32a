/*
 * Drives the two-tab order screen and the all-orders screen against a fake API, checking which
 * pages are requested, when, and what the cards then show. A test sets up its server, fires
 * presses and list events, and moves the faked clock with wait. It then compares the request log,
 * read as "status:page" strings, with the expected sequence. The shared api variable holds the
 * current test's server, so it must be assigned before a helper that reads it runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi, SentRequest } from '../../../test/harness';
import type { OrderRecord } from '../../models/order';
import { Toast } from '../../platform/feedback';
import { payment } from '../../platform/payment';
import AllOrderScreen from '../AllOrder';
import MyOrderScreen from './index';

let api: FakeApi;
// These three stay real so that pending async work can still finish while setTimeout stands still
// until wait moves the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The optional call covers a first test that fails before it has assigned api. Toast state lives
// outside the rendered screen, so it is cleared here rather than left for the next test.
afterEach(() => {
  api?.restore();
  act(() => Toast.hide());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advances the faked clock, then lets the answers settle, inside act so that the resulting renders
 * are done before the next assertion. wait() with no argument moves no time on and serves only to
 * let requests be answered.
 */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });

const course = (id: number) => ({
  goods_id: id,
  goods_name: `课程${id}`,
  goods_thumb: `/uploads/${id}.jpg`,
  keywords: '初三',
  money: '99.00',
});
/**
 * An omitted price stays undefined on the record, which is how a test reaches the card's 0.00
 * fallback.
 */
const order = (
  sn: string,
  price?: string,
  goods: OrderRecord['goods'] = [{ goods_info: course(1) }],
): OrderRecord => ({
  trade_sn: sn,
  price,
  goods,
});
/**
 * orders(10, 'V') gives V0 to V9. Ten is a whole page by ORDER_PAGE_SIZE, and the prefix keeps the
 * numbers of different pages apart.
 */
const orders = (count: number, prefix = 'U') =>
  Array.from({ length: count }, (_v, i) => order(`${prefix}${i}`, '99.00'));

/** The server's order pages: `pages[status][page]`, an empty page where none is given. */
function orderServer(pages: Record<string, Record<number, OrderRecord[]>>) {
  // A status or page that was not given is answered as a success without rows, so it looks like
  // the end of the list and not like a failure.
  return (sent: SentRequest) => {
    const status = sent.query.get('status') ?? '';
    const page = Number(sent.query.get('page'));
    return { code: '0000', data: { data: pages[status]?.[page] ?? [] } };
  };
}

/**
 * Reads the whole log since fakeApi was called, so expected sequences begin with the two first
 * loads.
 */
const asked = () =>
  api.to('/api/order/list').map((sent) => `${sent.query.get('status')}:${sent.query.get('page')}`);

async function openOrders(pages: Record<string, Record<number, OrderRecord[]>>) {
  api = fakeApi({ '/api/order/list': orderServer(pages) });
  const state = signedIn();
  // Both lists start empty, so the rows on the screen are the ones in pages.
  const view = renderScreen(MyOrderScreen, {
    state: { ...state, user: { ...state.user, unPayList: [], payList: [] } },
  });
  await wait();
  return view;
}

const unpaid = () => screen.getByTestId('orders-unpay');
/**
 * Calls the list's handler directly, without any scrolling. The default is evaluated at each call,
 * so the list is looked up afresh and the unpaid tab must be the one shown.
 */
const endOf = (list = unpaid()) => fireEvent(list, 'onEndReached');

describe('order list', () => {
  it('loads the first page of each status and draws the cards', async () => {
    // U1 has an empty price and U2 none at all, and both must show 0.00. U2's only line also lacks
    // goods_info, which must not stop its card from being drawn.
    await openOrders({
      unpay: { 1: [order('U1', ''), order('U2', undefined, [{}])] },
      success: { 1: [order('P1', '188.00')] },
    });
    expect(asked()).toEqual(['unpay:1', 'success:1']);
    const first = within(unpaid());
    expect(first.getByText('订单编号：U1')).toBeTruthy();
    expect(first.getAllByText('￥0.00')).toHaveLength(2);
    expect(first.getAllByText('立即支付')).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: '已支付' }));
    // The list of the tab left behind is no longer found by its test ID, so a test has to switch
    // tabs before it touches the other list.
    expect(screen.queryByTestId('orders-unpay')).toBeNull();
    const paid = within(screen.getByTestId('orders-success'));
    expect(paid.getByText('￥188.00')).toBeTruthy();
    expect(paid.queryByText('立即支付')).toBeNull();
  });

  it('opens the detail with the line’s course, or an empty one for a line without it', async () => {
    const { navigate } = await openOrders({
      unpay: { 1: [order('U1', '99.00', [{ goods_info: course(4) }, {}])] },
    });
    fireEvent.press(within(unpaid()).getByText('课程4'));
    // The line without goods_info is passed on as an empty course, so its button has no name and
    // is looked up by the empty one.
    fireEvent.press(within(unpaid()).getAllByRole('button', { name: '' })[0]);
    expect(navigate.mock.calls).toEqual([
      ['Detail', { course: course(4) }],
      ['Detail', { course: {} }],
    ]);
  });

  it('load-more waits 2 s of quiet, shared by both tabs, then asks for the page after those held', async () => {
    await openOrders({ unpay: { 1: orders(10), 2: orders(10, 'V') } });
    // The ends come at 0, 1500 and 3000 ms, and each one restarts the 2 s wait. Nothing is due
    // until 5000 ms: at 4999 the log still has only the first loads, and at 5000 the last report
    // alone asks for a page. Ten unpaid rows are held, so that is page 2.
    endOf();
    await wait(1500);
    fireEvent.press(screen.getByRole('tab', { name: '已支付' }));
    endOf(screen.getByTestId('orders-success'));
    await wait(1500);
    fireEvent.press(screen.getByRole('tab', { name: '未支付' }));
    endOf();
    await wait(1999);
    expect(asked()).toEqual(['unpay:1', 'success:1']);
    await wait(1);
    expect(asked()).toEqual(['unpay:1', 'success:1', 'unpay:2']);
  });

  it('a failed page is asked for again; a pull goes back to page 1 and the next load-more to 2', async () => {
    await openOrders({ unpay: { 1: orders(10), 3: orders(10, 'W') } });
    // From here each list request fails. The held rows stay at ten, so both of the following ends
    // ask for page 2 rather than moving on to 3.
    api.route('/api/order/list', () => ({ code: '0001', error: '服务器忙' }));
    endOf();
    await wait(2000);
    endOf();
    await wait(2000);
    api.route('/api/order/list', orderServer({ unpay: { 1: orders(10), 2: orders(10, 'V') } }));
    act(() => unpaid().props.refreshControl.props.onRefresh());
    expect(unpaid().props.refreshControl.props.refreshing).toBe(true);
    // The indicator runs for a fixed 3 s and does not follow the answer, which has long arrived by
    // now.
    await wait(2999);
    expect(unpaid().props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(unpaid().props.refreshControl.props.refreshing).toBe(false);
    endOf();
    await wait(2000);
    expect(asked()).toEqual(['unpay:1', 'success:1', 'unpay:2', 'unpay:2', 'unpay:1', 'unpay:2']);
  });

  // The first answer lets the payment go through, the second refuses it. The screen hands PayModal
  // the same reload for both outcomes, so one expected log serves the two cases.
  it.each([
    ['paid', () => ({ code: '0000', data: { appid: 'wx1' } })],
    ['refused as paid elsewhere', () => ({ code: '0001', error: '订单已支付' })],
  ])(
    '"立即支付" pays the card’s order, and a payment %s reloads both tabs',
    async (_name, answer) => {
      jest.spyOn(payment, 'registerWeChatApp');
      // Replaces the native payment call; errCode 0 is WeChat's code for success.
      jest.spyOn(payment, 'weChatPay').mockResolvedValue({ errCode: 0, errStr: '' });
      await openOrders({ unpay: { 1: orders(10) } });
      api.route('/api/order/paymobile', answer);
      // Asks for page 2 before paying, so that the log can show paging starting over after the
      // reload: the next end asks for page 2 again, not 3.
      endOf();
      await wait(2000);
      // The orders are numbered from zero, so index 3 is the card of U3.
      fireEvent.press(within(unpaid()).getAllByText('立即支付')[3]);
      fireEvent.press(screen.getByLabelText('微信'));
      fireEvent.press(screen.getByText('支 付'));
      await wait();
      expect(api.to('/api/order/paymobile')[0].body).toMatchObject({ trade_sn: 'U3' });
      expect(screen.queryByText('请选择支付方式')).toBeNull();
      endOf();
      await wait(2000);
      expect(asked()).toEqual([
        'unpay:1',
        'success:1',
        'unpay:2',
        'unpay:1',
        'success:1',
        'unpay:2',
      ]);
    },
  );
});

describe('all orders', () => {
  it('lists both statuses page by page; only an unpaid card can be paid', async () => {
    api = fakeApi({
      '/api/order/list': (sent) => {
        const page = Number(sent.query.get('page'));
        // Page 1 has 1 + 2 + 7 = 10 rows and the total is 11, so exactly one row is left for page
        // 2. Only the two A rows are unpaid, hence two pay buttons below.
        const rows =
          page === 1
            ? [
                { ...order('P1', '10.00'), status: 'success' },
                ...orders(2, 'A').map((row) => ({ ...row, status: 'unpay' })),
                ...orders(7, 'S').map((row) => ({ ...row, status: 'success' })),
              ]
            : [{ ...order('P2', '20.00'), status: 'success' }];
        return { code: '0000', data: { data: rows, total: 11 } };
      },
    });
    const state = signedIn();
    renderScreen(AllOrderScreen, {
      state,
    });
    await wait();
    expect(screen.getByText('全部订单')).toBeTruthy();
    expect(screen.getByText('订单编号：P1')).toBeTruthy();
    expect(screen.queryByText('订单编号：1234521531643')).toBeNull();
    expect(screen.getAllByText('立即支付')).toHaveLength(2);
    fireEvent(screen.getByTestId('all-orders'), 'onEndReached');
    await wait(2000);
    expect(
      api
        .to('/api/order/list')
        .map((sent) => `${sent.query.get('status')}:${sent.query.get('page')}`),
    ).toEqual(['all:1', 'all:2']);
  });
});
