import type { Model } from '../platform/model';
import * as s from '../utils/schema';
import type { Infer } from '../utils/schema';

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
  goods: s.rows(s.record({ goods_info: s.record({}) })),
});

export type CartRecord = Infer<typeof cartRecord>;
export type OrderRecord = Infer<typeof orderRecord>;

export interface OrderState {
  cartList: CartRecord[];
}

export const orderState = s.state({ cartList: s.rows(cartRecord) });

const initialState: OrderState = { cartList: [] };

const order: Model<OrderState> = {
  namespace: 'order',
  state: initialState,
  reducers: {
    reset() {
      return { ...initialState, cartList: [] };
    },
  },
  effects: {},
};

export default order;
