import type { EffectOps, Model, ModelAction } from '../platform/model';
import * as service from '../services/order';
import type { CartItem, OrderLine } from '../services/order';
import { getConfig } from '../utils/config';
import { withCallback, withCb } from '../utils/effect';
import type { Done } from '../utils/effect';
import { FREE_ORDER_CODE, failureOf, failureText, unwrap } from '../utils/reply';
import type { Envelope } from '../utils/reply';
import type { Reply } from '../utils/request';
import { failed, succeeded } from '../utils/result';
import type { Result } from '../utils/result';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';
import { credentials } from './auth';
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
  /** "unpay" or "success". */
  status: s.text,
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

/** How a payment request ended: a zero-price order settled (or not), a failure, or data to pay with. */
export type PayOutcome =
  | { kind: 'free'; isSettled: boolean }
  | { kind: 'failed'; text: string }
  | { kind: 'pay'; data: Infer<typeof paymentData> };

// With FREE_ORDER_CODE, only this text means "this order costs nothing".
const ZERO_PRICE_TEXT = '0元订单不能发起支付';

export const payReturnUrl = () => `${getConfig().apiUrl}/api/order/payok`;

const initialState: OrderState = { cartList: [] };

/** The reply's own error as a text, or nothing: the request effects leave the code to callers. */
const errorOf = (envelope: Envelope<unknown>, reply: unknown): string | undefined =>
  envelope.error ? failureText(reply) : undefined;

const lineOf = (goodsId: Id | undefined): OrderLine => ({ id: goodsId, attrs: {}, num: 1 });

/** A submitted order's number, or why there is none to pay (refused, or no reply). */
function submitted(reply: Reply): Result<string> {
  const { envelope } = unwrap(reply, submittedOrder);
  const failure = errorOf(envelope, reply);
  if (failure) return failed(failure);
  const sn = envelope.data?.trade_sn;
  return sn ? succeeded(sn) : failed(failureText(reply));
}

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
      const reply = await call(service.postCartIn, payload ?? [], select(credentials));
      const { status, msg } = s.read(cartInReply, reply) ?? {};
      if (status === 1 && msg === 'ok') put({ type: 'getCartIn' });
      // A reply without a text of its own (no reply at all) is a failure too.
      callback?.(msg === 'ok' ? null : msg || failureText(reply));
    },

    async getCartIn({ callback }: ModelAction, { call, put, select }: EffectOps<RootState>) {
      const reply = await call(service.getCartIn, select(credentials));
      const read = unwrap(reply, s.rows(cartRecord));
      // A failed load keeps the rows on screen.
      if (read.ok) put({ type: 'saveCartList', cartList: read.data ?? [] });
      callback?.(failureOf(reply));
    },

    async deleteCart(
      { payload, callback }: ModelAction<{ cartkey?: unknown }>,
      { call, put, select }: EffectOps<RootState>,
    ) {
      const held = select(credentials);
      const reply = await call(service.deleteCart, { cartkey: payload?.cartkey }, held);
      const read = unwrap(reply, s.rows(cartRecord));
      // The server answers with the cart as it is after the deletion.
      if (read.ok) put({ type: 'saveCartList', cartList: read.data ?? [] });
      callback?.(failureOf(reply));
    },

    async postCourse(
      { payload, cb }: ModelAction<{ goods_id?: Id }>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { userid } = select(credentials);
      const reply = await call(service.postOrder, {
        userid,
        addressid: {},
        goods: [lineOf(payload?.goods_id)],
        remarks: '',
      });
      cb?.(submitted(reply));
    },

    async postCartCourse(
      { payload, callback }: ModelAction<CartRecord[]>,
      { call, select }: EffectOps<RootState>,
    ) {
      const { userid } = select(credentials);
      const reply = await call(service.postOrder, {
        userid,
        addressid: {},
        goods: (payload ?? []).map((row) => lineOf(row.goods_id)),
        remarks: '',
      });
      callback?.(submitted(reply));
    },

    async pay({ payload, cb }: ModelAction<PayPayload>, { call, select }: EffectOps<RootState>) {
      const held = select(credentials);
      const reply = await call(service.postPay, {
        userid: held.userid,
        trade_sn: payload?.trade_sn,
        return_url: payload?.return_url || payReturnUrl(),
        method: payload?.method,
      });
      const { envelope } = unwrap(reply, paymentData);
      if (envelope.code === FREE_ORDER_CODE && envelope.error === ZERO_PRICE_TEXT) {
        const settled = await call(service.postPayfree, { trade_sn: payload?.trade_sn }, held);
        const { code, msg } = unwrap(settled, settlement).envelope.data ?? {};
        cb?.({ kind: 'free', isSettled: code === -1 && msg === '支付成功！' });
        return;
      }
      const failure = errorOf(envelope, reply);
      // A request that got no reply carries no payment data: nothing to hand to a provider.
      const { data } = envelope;
      if (failure || data === undefined || data === '') {
        cb?.({ kind: 'failed', text: failure || failureText(reply) });
        return;
      }
      cb?.({ kind: 'pay', data });
    },
  },
};

type Failure = [failure?: string];

/** The order model's actions as screens dispatch them, each with its own completion key. */
export const orderActions = {
  /** Completes with null on success, else the failure text. */
  postCartIn: (items: CartItem[], callback?: Done<[failure: string | null]>) =>
    withCallback('order/postCartIn', items, callback),
  getCartIn: (callback?: Done<Failure>) => withCallback('order/getCartIn', undefined, callback),
  deleteCart: (payload: { cartkey?: unknown }, callback?: Done<Failure>) =>
    withCallback('order/deleteCart', payload, callback),
  /** Completes with the new order's number (`trade_sn`), or why there is none. */
  postCourse: (course: { goods_id?: Id }, cb?: Done<[order: Result<string>]>) =>
    withCb('order/postCourse', course, cb),
  postCartCourse: (rows: CartRecord[], callback?: Done<[order: Result<string>]>) =>
    withCallback('order/postCartCourse', rows, callback),
  pay: (payload: PayPayload, cb?: Done<[outcome: PayOutcome]>) => withCb('order/pay', payload, cb),
};

export default order;
