import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/order';
import type { CartItem, OrderLine } from '../services/order';
import { getConfig } from '../utils/config';
import { withCallback, withCb } from '../utils/effect';
import type { Done } from '../utils/effect';
import { FREE_ORDER_CODE, failureOf, failureText, unwrap } from '../utils/reply';
import type { Envelope } from '../utils/reply';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import { courseRecord } from './course';
import type { RootState } from './types';

/** A cart row: a course's display fields and the cart's own key. */
export const cartRecord = s.record({
  cartkey: s.id,
  goods_id: s.id,
  goods_name: s.text,
  title: s.text,
  goods_thumb: s.text,
  keywords: s.text,
  money: s.amount,
});

/** One order of the order lists. */
export const orderRecord = s.record({
  trade_sn: s.text,
  price: s.text,
  goods: s.rows(s.record({ goods_info: courseRecord })),
});

/** What a submitted order's reply carries in `data`. */
export const submittedOrder = s.record({ trade_sn: s.text });

/** What the payment request answers: the Alipay order text, or WeChat Pay's APP-pay fields. */
export const weChatPayData = s.record({
  appid: s.scalar,
  partnerid: s.scalar,
  prepayid: s.scalar,
  package: s.scalar,
  noncestr: s.scalar,
  timestamp: s.scalar,
  sign: s.scalar,
});
export const paymentData = s.either(s.text, weChatPayData);

/** The zero-price settlement's `data`: `code` -1 and `msg` "支付成功！" when it was settled. */
export const settlement = s.record({ code: s.number, msg: s.text });

/** The cart-add endpoint's own reply form in place of the envelope. */
const cartInReply = s.record({ status: s.number, msg: s.text });

export type CartRecord = Infer<typeof cartRecord>;
export type OrderRecord = Infer<typeof orderRecord>;
export type SubmittedOrder = Infer<typeof submittedOrder>;
export type WeChatPayData = Infer<typeof weChatPayData>;

export const orderState = s.state({ cartList: s.rows(cartRecord) });
export type OrderState = Infer<typeof orderState>;

type Id = string | number;

/** The payment channels the server knows. */
export type PayChannel = 'alipaymobile' | 'weixinmobile';

export interface PayPayload {
  trade_sn?: string;
  return_url?: string;
  method?: PayChannel;
}

/** The first argument of the payment completion when the server settled a zero-price order. */
export const ZERO_PRICE_MARK = '0元订单';
// With FREE_ORDER_CODE, only this text means "this order costs nothing".
const ZERO_PRICE_TEXT = '0元订单不能发起支付';

export const payReturnUrl = () => `${getConfig().apiUrl}/api/order/payok`;

const initialState: OrderState = { cartList: [] };

/** The reply's own error as a text, or nothing: the request effects leave the code to callers. */
const errorOf = (envelope: Envelope<unknown>, reply: unknown): string | undefined =>
  envelope.error ? failureText(reply) : undefined;

const lineOf = (goodsId: Id | undefined): OrderLine => ({ id: goodsId, attrs: {}, num: 1 });

const credentials = (state: RootState) => ({
  id: (state.user.userInfo ?? {}).id,
  token: state.auth.token,
});

const order: Model<OrderState> = {
  namespace: 'order',
  state: initialState,
  reducers: {
    saveCartList(state, { cartList }: ModelAction & { cartList?: CartRecord[] }) {
      return { ...state, cartList: cartList ?? [] };
    },
    reset() {
      return { ...initialState, cartList: [] };
    },
  },
  effects: {
    async postCartIn(
      { payload, callback }: ModelAction<CartItem[]>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.postCartIn, payload ?? [], token, id);
      const { status, msg } = s.read(cartInReply, reply) ?? {};
      if (status === 1 && msg === 'ok') put({ type: 'getCartIn' });
      // A reply without a text of its own (no reply at all) is a failure too.
      callback?.(msg === 'ok' ? null : msg || failureText(reply), reply);
    },

    async getCartIn(
      { payload, callback }: ModelAction,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.getCartIn, payload, token, id);
      const read = unwrap(reply, s.rows(cartRecord));
      // A failed load keeps the rows on screen.
      if (read.ok) put({ type: 'saveCartList', cartList: read.data ?? [] });
      callback?.(failureOf(reply), reply);
    },

    async deleteCart(
      { payload, callback }: ModelAction<{ cartkey?: unknown }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const { id, token } = select(credentials);
      const reply = await call(service.deleteCart, { cartkey: payload?.cartkey }, token, id);
      const read = unwrap(reply, s.rows(cartRecord));
      // The server answers with the cart as it is after the deletion.
      if (read.ok) put({ type: 'saveCartList', cartList: read.data ?? [] });
      callback?.(failureOf(reply), reply);
    },

    async postCourse(
      { payload, cb }: ModelAction<{ goods_id?: Id }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { id } = select(credentials);
      const reply = await call(service.postOrder, {
        userid: id,
        addressid: {},
        goods: [lineOf(payload?.goods_id)],
        remarks: '',
      });
      const { envelope } = unwrap(reply, submittedOrder);
      cb?.(errorOf(envelope, reply), envelope.data);
    },

    async postCartCourse(
      { payload, callback }: ModelAction<CartRecord[]>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { id } = select(credentials);
      const reply = await call(service.postOrder, {
        userid: id,
        addressid: {},
        goods: (payload ?? []).map((row) => lineOf(row.goods_id)),
        remarks: '',
      });
      const { envelope } = unwrap(reply, submittedOrder);
      callback?.(errorOf(envelope, reply), envelope.data);
    },

    async pay({ payload, cb }: ModelAction<PayPayload>, { call, select }: EffectOps<RootState>) {
      const { id, token } = select(credentials);
      const reply = await call(service.postPay, {
        userid: id,
        trade_sn: payload?.trade_sn,
        return_url: payload?.return_url || payReturnUrl(),
        method: payload?.method,
      });
      const { envelope } = unwrap(reply, s.anything);
      if (envelope.code === FREE_ORDER_CODE && envelope.error === ZERO_PRICE_TEXT) {
        const settled = await call(service.postPayfree, {
          trade_sn: payload?.trade_sn,
          accessToken: token,
        });
        cb?.(ZERO_PRICE_MARK, settled);
        return;
      }
      cb?.(errorOf(envelope, reply), reply);
    },
  },
};

type Failure = [failure?: string | null, reply?: unknown];

/** The order model's actions as screens dispatch them, each with its own completion key. */
export const orderActions = {
  /** Completes with null on success, else the failure text, and the whole reply. */
  postCartIn: (items: CartItem[], callback?: Done<Failure>) =>
    withCallback('order/postCartIn', items, callback),
  getCartIn: (callback?: Done<Failure>) => withCallback('order/getCartIn', undefined, callback),
  deleteCart: (payload: { cartkey?: unknown }, callback?: Done<Failure>) =>
    withCallback('order/deleteCart', payload, callback),
  /** Completes with the reply's error and the new order (its `trade_sn`). */
  postCourse: (course: { goods_id?: Id }, cb?: Done<[error?: string, order?: SubmittedOrder]>) =>
    withCb('order/postCourse', course, cb),
  postCartCourse: (rows: CartRecord[], callback?: Done<[error?: string, order?: SubmittedOrder]>) =>
    withCallback('order/postCartCourse', rows, callback),
  /** Completes with the error, or ZERO_PRICE_MARK and the settlement reply, and the whole reply. */
  pay: (payload: PayPayload, cb?: Done<[error?: string, reply?: unknown]>) =>
    withCb('order/pay', payload, cb),
};

export default order;
