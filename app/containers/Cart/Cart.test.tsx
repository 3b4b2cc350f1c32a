/*
 * Drives the cart screen through a fake API and a real store, and checks the total's arithmetic on
 * its own. Each screen test sets the replies, renders, lets the first load finish, then presses
 * controls and compares the requests sent, the alerts raised and the footer text. Timers are
 * faked, so time moves when a test calls the wait helper, and replies arrive during that call. The
 * fake API is shared through one variable that is restored after each test, so a test must assign
 * it before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn, UNREACHABLE } from '../../../test/harness';
import type { FakeApi, Handler } from '../../../test/harness';
import type { CartRecord } from '../../models/order';
import CartScreen from './index';
import { cartTotal } from './total';

let api: FakeApi;
// These three stay real because promise-based replies need them to go forward while the clock
// stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The optional call covers tests that never create an API, such as those of the total.
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

/**
 * Moves the fake clock first and then settles pending replies, all inside act so that the
 * resulting renders are done on return. With 0 ms it delivers replies without using up any of the
 * refresh indicator's time.
 */
const wait = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });

const row = (goodsId: number, money: string): CartRecord => ({
  cartkey: `k${goodsId}`,
  goods_id: goodsId,
  goods_name: `课程${goodsId}`,
  goods_thumb: `/uploads/${goodsId}.jpg`,
  keywords: '初三',
  money,
});
const A = row(1, '388.00');
const B = row(2, '100.50');
const C = row(3, '0.10');
/**
 * Builds a route handler, not a reply, so the rows are wrapped anew for each request.
 */
const cartOf =
  (...rows: CartRecord[]) =>
  () => ({ code: '0000', data: rows });

/**
 * Opens the cart for a signed-in user and returns once the first load has been answered. The held
 * rows are in the store before any request, which lets a test see what a failed load leaves
 * behind.
 */
async function openCart(routes: Record<string, Handler>, held: CartRecord[] = []) {
  api = fakeApi(routes);
  const view = renderScreen(CartScreen, {
    state: { ...signedIn(), order: { cartList: held } },
    routeName: 'Cart',
  });
  await wait();
  return view;
}

/**
 * The circles in the rows share one label, so the lookup is narrowed to a single row by its goods
 * id.
 */
const circleOf = (goodsId: number) =>
  within(screen.getByTestId(`cart-row-${goodsId}`)).getByLabelText('选择');
/**
 * Text mixed with a value renders as an array of children, such as the opening words, 2 and the
 * closing bracket. Joining them gives the string the user reads.
 */
const footer = () => [
  screen.getByText(/已选（\d+）/).props.children.join(''),
  screen.getByTestId('cart-total').props.children.join(''),
];
/**
 * The default element is looked up at each call, so it reflects the latest render.
 */
const isChecked = (label: string, element = screen.getByLabelText(label)) =>
  element.props.accessibilityState.checked;

describe('cart total', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004; times 100 and rounded it is 30, which
  // gives 0.3. An empty price counts as 0, so 19.99 + 0.01 + 0 gives 20.
  it.each([
    ['nothing', [], 0],
    ['388.00 and 100.50', [A, B], 488.5],
    ['0.1 and 0.2', [row(1, '0.1'), row(2, '0.2')], 0.3],
    ['19.99, 0.01 and an empty price', [row(1, '19.99'), row(2, '0.01'), row(3, '')], 20],
  ])('of %s', (_n, rows, total) => {
    expect(cartTotal(rows)).toBe(total);
  });
});

describe('cart screen', () => {
  // Rendering without a state leaves the user signed out, so the first load turns into a visit to
  // the login screen and no request. The two dispatches then stand in for a login made while the
  // cart stays mounted, and exactly one load must follow.
  it('asks a signed-out user to log in at once, and loads the account’s rows once signed in', async () => {
    api = fakeApi({ '/api/cart/cart': cartOf(A) });
    const { navigate, store } = renderScreen(CartScreen);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(api.sent).toEqual([]);
    act(() => {
      store.dispatch({ type: 'user/saveUserInfo', payload: { userInfo: { id: 7 } } });
      store.dispatch({ type: 'auth/saveAuth', payload: { token: 'tok-7' } });
    });
    await wait();
    expect(api.to('/api/cart/cart')).toHaveLength(1);
    expect(screen.getByText('课程1')).toBeTruthy();
  });

  // One request on creation shows that the sign-in effect does not repeat the first load for a
  // user who was already signed in.
  it('loads once when created, and selects rows one by one and all at once', async () => {
    await openCart({ '/api/cart/cart': cartOf(A, B, C) });
    expect(api.to('/api/cart/cart')).toHaveLength(1);
    expect(screen.getByText('课程2')).toBeTruthy();
    expect(footer()).toEqual(['已选（0）', '￥0']);

    fireEvent.press(circleOf(1));
    fireEvent.press(circleOf(2));
    expect(footer()).toEqual(['已选（2）', '￥488.5']);
    expect(isChecked('全选')).toBe(false);
    // A second press takes the row out again: 488.5 less 388 leaves 100.5.
    fireEvent.press(circleOf(1));
    expect(footer()).toEqual(['已选（1）', '￥100.5']);

    fireEvent.press(screen.getByLabelText('全选'));
    // Select-all replaces the partial selection with the three rows: 388 + 100.5 + 0.1 is 488.6.
    expect(footer()).toEqual(['已选（3）', '￥488.6']);
    expect(isChecked('全选')).toBe(true);
    expect(isChecked('选择', circleOf(3))).toBe(true);
    fireEvent.press(screen.getByLabelText('全选'));
    expect(footer()).toEqual(['已选（0）', '￥0']);
  });

  // With no rows the selected count equals the row count, 0 and 0, yet select-all must not look
  // checked.
  it('select-all on an empty cart selects nothing', async () => {
    await openCart({ '/api/cart/cart': cartOf() });
    fireEvent.press(screen.getByLabelText('全选'));
    expect(footer()).toEqual(['已选（0）', '￥0']);
    expect(isChecked('全选')).toBe(false);
  });

  it('a failed load shows its alert and keeps the rows on screen', async () => {
    const { alerts } = await openCart(
      { '/api/cart/cart': () => ({ code: '0001', error: '登录已失效，请重新登录' }) },
      [A],
    );
    expect(alerts).toEqual([
      { kind: 'error', title: '获取购物车数据失败', message: '登录已失效，请重新登录' },
    ]);
    expect(screen.getByText('课程1')).toBeTruthy();
  });

  it('deleting a selected row reloads the cart and lowers the count and total', async () => {
    await openCart({
      '/api/cart/cart': cartOf(A, B),
      '/api/cart/cartdel': cartOf(B),
    });
    fireEvent.press(screen.getByLabelText('全选'));
    // The route is changed before the deletion, so the reload that follows a successful one sees
    // the cart without the first row.
    api.route('/api/cart/cart', cartOf(B));
    fireEvent.press(within(screen.getByTestId('cart-row-1')).getByText('删除'));
    // The first wait delivers the deletion's reply, which starts the reload, and the second gives
    // the reload its turn.
    await wait();
    await wait();
    expect(api.to('/api/cart/cartdel')[0].body).toEqual({ cartkey: 'k1' });
    // One request from opening the screen and one from the deletion.
    expect(api.to('/api/cart/cart')).toHaveLength(2);
    expect(screen.queryByText('课程1')).toBeNull();
    expect(footer()).toEqual(['已选（1）', '￥100.5']);
  });

  it.each([
    ['refused', () => ({ code: '0001', error: '购物车中没有该课程' }), '购物车中没有该课程'],
    ['unanswered', () => UNREACHABLE, '网络连接失败，请稍后重试'],
  ])('a %s deletion keeps the rows and the selection', async (_n, answer, text) => {
    const { alerts } = await openCart({
      '/api/cart/cart': cartOf(A, B),
      '/api/cart/cartdel': answer,
    });
    fireEvent.press(circleOf(1));
    fireEvent.press(screen.getAllByText('删除')[0]);
    await wait();
    expect(alerts).toEqual([{ kind: 'error', title: '删除失败', message: text }]);
    // Still the single request from opening: a failed deletion must not reload. The selected row
    // also keeps its 388 in the total.
    expect(api.to('/api/cart/cart')).toHaveLength(1);
    expect(screen.getByText('课程1')).toBeTruthy();
    expect(footer()).toEqual(['已选（1）', '￥388']);
  });

  it('"下单" submits the selection in its order and opens the sheet with the new order', async () => {
    await openCart({
      '/api/cart/cart': cartOf(A, B, C),
      '/api/order/submit': () => ({ code: '0000', data: { trade_sn: 'T55' } }),
      '/api/order/paymobile': () => ({ code: '0001', error: '订单已支付' }),
    });
    // Row 3 is pressed before row 1, and the submitted goods must follow the presses, not the
    // order of the cart.
    fireEvent.press(circleOf(3));
    fireEvent.press(circleOf(1));
    fireEvent.press(screen.getByText('下单'));
    await wait();
    expect(api.to('/api/order/submit')[0].body).toMatchObject({
      goods: [
        { id: 3, attrs: {}, num: 1 },
        { id: 1, attrs: {}, num: 1 },
      ],
    });
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('支付宝'));
    fireEvent.press(screen.getByText('支 付'));
    await wait();
    // The number returned by the submission has to reach the payment request. The refusal set for
    // that route ends the flow there.
    expect(api.to('/api/order/paymobile')[0].body).toMatchObject({ trade_sn: 'T55' });
  });

  it('"下单" is busy and takes no second press while its submission is in flight', async () => {
    await openCart({
      '/api/cart/cart': cartOf(A),
      '/api/order/submit': () => ({ code: '0000', data: { trade_sn: 'T56' } }),
    });
    fireEvent.press(circleOf(1));
    const button = () => screen.getByRole('button', { name: '下单' });
    // Holding the route keeps the submission unanswered, so the second press falls while the first
    // is in flight.
    api.hold('/api/order/submit');
    fireEvent.press(button());
    fireEvent.press(button());
    await wait();
    expect(api.to('/api/order/submit')).toHaveLength(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    api.release('/api/order/submit');
    await wait();
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    // Once answered, the button is usable again, and the row is still shown because submitting
    // does not remove it from the cart.
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByText('课程1')).toBeTruthy();
  });

  it.each([
    ['refused', () => ({ code: '0001', error: '请选择要购买的课程' }), '请选择要购买的课程'],
    ['unanswered', () => UNREACHABLE, '网络连接失败，请稍后重试'],
  ])('a %s submission shows "下单失败" and opens no sheet', async (_n, answer, text) => {
    const { alerts } = await openCart({ '/api/cart/cart': cartOf(A), '/api/order/submit': answer });
    fireEvent.press(screen.getByText('下单'));
    await wait();
    // Nothing was selected, and the empty list is still sent: the screen leaves the refusal to the
    // server and shows its text.
    expect(api.to('/api/order/submit')[0].body).toMatchObject({ goods: [] });
    expect(alerts).toEqual([{ kind: 'error', title: '下单失败', message: text }]);
    expect(screen.queryByText('请选择支付方式')).toBeNull();
  });

  it('a pull reloads; rows that left the cart leave the selection and the total', async () => {
    await openCart({ '/api/cart/cart': cartOf(A, B) });
    fireEvent.press(screen.getByLabelText('全选'));
    api.route('/api/cart/cart', cartOf(B));
    const list = () => screen.getByTestId('cart-list');
    // The pull is made by calling the list's refresh handler directly.
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await wait();
    // Both rows were selected, but the reload returned the second alone. The selection shrinks to
    // it, and as it is now the whole cart, select-all stays checked.
    expect(footer()).toEqual(['已选（1）', '￥100.5']);
    expect(isChecked('全选')).toBe(true);
    // The indicator runs 3000 ms from the pull, not until the reply: still on at 2999, off at
    // 3000.
    await wait(2999);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await wait(1);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens the course detail from a row’s title and picture', async () => {
    const { navigate } = await openCart({ '/api/cart/cart': cartOf(A) });
    fireEvent.press(screen.getByText('课程1'));
    fireEvent.press(screen.getByLabelText('课程1'));
    // The title and the picture each pass the whole cart row as the course.
    expect(navigate.mock.calls).toEqual([
      ['Detail', { course: A }],
      ['Detail', { course: A }],
    ]);
  });
});
