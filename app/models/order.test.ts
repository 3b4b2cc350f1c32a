/*
 * Runs the order model's effects in a test store against a fake API, and checks the requests they
 * send, the rows they store and what they report. Every test that sends requests sets `api` before
 * it runs an effect, and the hook restores it afterwards. `run` resolves to the arguments the
 * effect gave its completion, so `[undefined]` means a completion with no failure. Its last
 * argument names the completion key, `cb` or `callback`, and has to match the one the effect
 * calls.
 */
import { fakeApi, run, settle, signedIn, testStore, UNREACHABLE } from '../../test/harness';
import type { FakeApi } from '../../test/harness';

let api: FakeApi;
// The optional call covers a test that fails before it has set `api`.
afterEach(() => api?.restore());

const row = (goodsId: number, money = '10.00') => ({
  cartkey: `k${goodsId}`,
  goods_id: goodsId,
  goods_name: `课程${goodsId}`,
  money,
});
/**
 * Failure tests compare the cart with these rows to show that nothing was replaced.
 */
const held = [row(1), row(2)];
/**
 * `order` comes after the spread, so this cart wins over any that the signed-in state holds.
 */
const withCart = (cartList: unknown[] = held) => ({ ...signedIn(), order: { cartList } });
const keysOf = (body: unknown) => Object.keys(body as object);

describe('order requests', () => {
  // Each row gives the effect, its payload and completion key, then the expected method, URL and
  // body. Cart paths carry the user id and token in the query, while order paths carry the user id
  // in the body. The goods of `postCartCourse` keep the order of the rows, 3, 1, 2. The two `pay`
  // rows show the default return URL and one given by the caller.
  it.each([
    [
      'postCartIn',
      [{ goods_id: 5, goods_num: 1 }],
      'callback',
      'POST',
      '/api/cart/cartin?userid=7&accesstoken=tok-7',
      [{ goods_id: 5, goods_num: 1 }],
    ],
    [
      'getCartIn',
      undefined,
      'callback',
      'GET',
      '/api/cart/cart?userid=7&accesstoken=tok-7',
      undefined,
    ],
    [
      'deleteCart',
      { cartkey: 'k1' },
      'callback',
      'POST',
      '/api/cart/cartdel?userid=7&accesstoken=tok-7',
      { cartkey: 'k1' },
    ],
    [
      'postCourse',
      { goods_id: 1001, goods_name: '中考数学' },
      'cb',
      'POST',
      '/api/order/submit',
      { userid: 7, addressid: {}, goods: [{ id: 1001, attrs: {}, num: 1 }], remarks: '' },
    ],
    [
      'postCartCourse',
      [row(3), row(1), row(2)],
      'callback',
      'POST',
      '/api/order/submit',
      {
        userid: 7,
        addressid: {},
        goods: [3, 1, 2].map((id) => ({ id, attrs: {}, num: 1 })),
        remarks: '',
      },
    ],
    [
      'pay',
      { trade_sn: 'T1', method: 'weixinmobile' },
      'cb',
      'POST',
      '/api/order/paymobile',
      {
        userid: 7,
        trade_sn: 'T1',
        return_url: 'http://api.test/api/order/payok',
        method: 'weixinmobile',
      },
    ],
    [
      'pay',
      { trade_sn: 'T1', return_url: 'http://shop.example/back', method: 'alipaymobile' },
      'cb',
      'POST',
      '/api/order/paymobile',
      {
        userid: 7,
        trade_sn: 'T1',
        return_url: 'http://shop.example/back',
        method: 'alipaymobile',
      },
    ],
  ] as const)(
    '%s request (case %#): path, body and member order',
    async (effect, payload, key, method, url, body) => {
      api = fakeApi();
      // The store starts with a full cart, yet `postCartCourse` must order the rows of its
      // payload, not those held here.
      const { store } = testStore(withCart());
      await run(store, `order/${effect}`, payload, key);
      // Only the first request counts here; a follow-up such as a cart reload is not looked at.
      const [sent] = api.sent;
      expect([sent.method, sent.url, sent.body]).toEqual([method, url, body]);
      // `toEqual` ignores member order, so the key lists are compared as well. For an array body
      // the keys are its indexes, which leaves the order inside its items unchecked. A GET has no
      // body, and `Object.keys` would throw on undefined.
      if (body) expect(keysOf(sent.body)).toEqual(keysOf(body));
    },
  );

  it('encodes the user id and token in the cart paths', async () => {
    api = fakeApi();
    // Unencoded, the `&` in the id would end `userid` at "a", and the token would add a second
    // `userid`, 9. Encoded, each stays one value.
    const { store } = testStore(signedIn({ id: 'a&b' }));
    store.dispatch({ type: 'auth/saveAuth', payload: { token: 't=1&userid=9' } });
    await run(store, 'order/getCartIn');
    expect(api.sent[0].url).toBe('/api/cart/cart?userid=a%26b&accesstoken=t%3D1%26userid%3D9');
  });
});

describe('cart effects', () => {
  it('a cart load stores the rows and completes with no failure', async () => {
    const reply = { code: '0000', data: [row(9)] };
    api = fakeApi({ '/api/cart/cart': () => reply });
    const { store } = testStore(withCart());
    expect(await run(store, 'order/getCartIn')).toEqual([undefined]);
    // Row 9 replaces rows 1 and 2: a load stores the server's list whole and merges nothing.
    expect(store.getState().order.cartList).toEqual([row(9)]);
  });

  // The server's own text is passed on as it is; with no reply there is none, so a fixed network
  // text takes its place.
  it.each([
    [
      'an error code',
      () => ({ code: '0001', error: '登录已失效，请重新登录' }),
      '登录已失效，请重新登录',
    ],
    ['no reply', () => UNREACHABLE, '网络连接失败，请稍后重试'],
  ])('a failed cart load (%s) keeps the rows and reports a text', async (_n, answer, text) => {
    api = fakeApi({ '/api/cart/cart': answer });
    const { store } = testStore(withCart());
    const [failure] = await run(store, 'order/getCartIn');
    expect(failure).toBe(text);
    expect(store.getState().order.cartList).toEqual(held);
  });

  it('a deletion stores the cart the server returns; a failed one keeps the rows', async () => {
    api = fakeApi({ '/api/cart/cartdel': () => ({ code: '0000', data: [row(2)] }) });
    const { store } = testStore(withCart());
    expect((await run(store, 'order/deleteCart', { cartkey: 'k1' }))[0]).toBeUndefined();
    // The model stores the list from the reply and does not take `k1` out by itself.
    expect(store.getState().order.cartList).toEqual([row(2)]);

    // The new route changes the answer for the same store, so both failures below start from the
    // cart left by the successful deletion.
    api.route('/api/cart/cartdel', () => ({ code: '0001', error: '购物车中没有该课程' }));
    expect((await run(store, 'order/deleteCart', { cartkey: 'k2' }))[0]).toBe('购物车中没有该课程');
    api.route('/api/cart/cartdel', () => UNREACHABLE);
    expect((await run(store, 'order/deleteCart', { cartkey: 'k2' }))[0]).toBe(
      '网络连接失败，请稍后重试',
    );
    expect(store.getState().order.cartList).toEqual([row(2)]);
  });

  // The last column is the number of cart loads expected after the reply: one for an accepted
  // item, none for a refused one.
  it.each([
    ['status 1 and "ok" reloads the cart and reports null', { status: 1, msg: 'ok' }, null, 1],
    [
      'status 0 reports its text and reloads nothing',
      { status: 0, msg: '课程不存在：5' },
      '课程不存在：5',
      0,
    ],
  ])('a cart-add reply with %s', async (_n, reply, failure, loads) => {
    api = fakeApi({
      '/api/cart/cartin': () => reply,
      '/api/cart/cart': () => ({ code: '0000', data: [row(5)] }),
    });
    const { store } = testStore(withCart());
    expect(await run(store, 'order/postCartIn', [{ goods_id: 5, goods_num: 1 }])).toEqual([
      failure,
    ]);
    // The effect starts the reload without waiting for it and then completes, so the cart request
    // may still be under way when `run` returns.
    await settle();
    expect(api.to('/api/cart/cart')).toHaveLength(loads);
    // A count of 0 is falsy, so the refused item expects the starting rows.
    expect(store.getState().order.cartList).toEqual(loads ? [row(5)] : held);
  });

  it('a cart-add that gets no reply reports a failure, not success', async () => {
    // Without a reply there is no `msg` to read. It must not pass for "ok", whose completion value
    // is null.
    api = fakeApi({ '/api/cart/cartin': () => UNREACHABLE });
    const { store } = testStore(withCart());
    const [failure] = await run(store, 'order/postCartIn', [{ goods_id: 5, goods_num: 1 }]);
    expect(failure).toBe('网络连接失败，请稍后重试');
  });

  it('logging out empties the cart', async () => {
    api = fakeApi({ '/api/member/logout': () => ({ code: '0000' }) });
    // The cart starts with two rows, so an empty list at the end can only come from the logout.
    const { store } = testStore(withCart());
    await run(store, 'auth/logout', undefined, 'cb');
    expect(store.getState().order.cartList).toEqual([]);
  });
});

describe('order effects', () => {
  it('an order submission completes with the order number, or why there is none', async () => {
    api = fakeApi({
      '/api/order/submit': () => ({ code: '0000', data: { trade_sn: 'T9', price: '89.00' } }),
    });
    const { store } = testStore(withCart());
    expect(await run(store, 'order/postCourse', { goods_id: 1005 }, 'cb')).toEqual([
      { ok: true, data: 'T9' },
    ]);
    api.route('/api/order/submit', () => ({ code: '0001', error: '请选择要购买的课程' }));
    expect(await run(store, 'order/postCartCourse', [])).toEqual([
      { ok: false, text: '请选择要购买的课程' },
    ]);
    // A success without an order number is no order to pay.
    api.route('/api/order/submit', () => ({ code: '0000', data: { price: '1.00' } }));
    // The code says success, but without `trade_sn` the result is still a failure, with the
    // general text because the reply has no error of its own.
    expect(await run(store, 'order/postCartCourse', [])).toEqual([
      { ok: false, text: '请求失败，请稍后重试' },
    ]);
    // Index 1 is the first `postCartCourse` call, after the `postCourse` request at 0. An empty
    // list is sent as it is, and the refusal comes from the server.
    expect(api.sent[1].body).toMatchObject({ goods: [] });
  });

  it('a zero-price order is settled with the order number and the token', async () => {
    // `isSettled` needs both the -1 inside `data` and this exact text; the outer "0000" alone does
    // not settle the order.
    const settled = { code: '0000', data: { code: -1, msg: '支付成功！' } };
    api = fakeApi({
      '/api/order/paymobile': () => ({ code: '0003', error: '0元订单不能发起支付' }),
      '/api/order/payfree': () => settled,
    });
    const { store } = testStore(withCart());
    const args = await run(store, 'order/pay', { trade_sn: 'T0', method: 'alipaymobile' }, 'cb');
    expect(args).toEqual([{ kind: 'free', isSettled: true }]);
    const [free] = api.to('/api/order/payfree');
    // This body spells the member `accessToken`, whereas the cart paths use `accesstoken`.
    expect(free.body).toEqual({ trade_sn: 'T0', accessToken: 'tok-7' });
    expect(keysOf(free.body)).toEqual(['trade_sn', 'accessToken']);
  });

  // A free order takes both code "0003" and the zero-price text, so the first row, with only the
  // code, is an ordinary failure. The last row has no error, but also no data to pay with, so it
  // fails too.
  it.each([
    [
      '"0003" with another text',
      { code: '0003', error: '订单已支付' },
      { kind: 'failed', text: '订单已支付' },
    ],
    [
      'a payment reply',
      { code: '0000', data: 'app_id=1&sign=x' },
      { kind: 'pay', data: 'app_id=1&sign=x' },
    ],
    [
      'a success without payment data',
      { code: '0000' },
      { kind: 'failed', text: '请求失败，请稍后重试' },
    ],
  ])('%s is handed on, with no settlement', async (_n, reply, outcome) => {
    api = fakeApi({ '/api/order/paymobile': () => reply });
    const { store } = testStore(withCart());
    const args = await run(store, 'order/pay', { trade_sn: 'T1', method: 'alipaymobile' }, 'cb');
    expect(args).toEqual([outcome]);
    // A settlement request here would mean that an order with a price was treated as free.
    expect(api.to('/api/order/payfree')).toHaveLength(0);
  });
});
