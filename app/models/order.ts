import type { Model } from '../platform/model';

/** A cart row: a course's display fields and the cart's own key. */
export interface CartRecord {
  cartkey?: string | number;
  goods_id?: string | number;
  goods_name?: string;
  title?: string;
  goods_thumb?: string;
  keywords?: string;
  money?: number | string;
  [field: string]: unknown;
}

/** One order of the order lists. */
export interface OrderRecord {
  trade_sn?: string;
  price?: string;
  goods?: { goods_info?: Record<string, unknown>; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface OrderState {
  cartList: CartRecord[];
}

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
