import type { Model } from '../platform/model';

// Stand-in until this model is built.
export type OrderState = Record<string, unknown>;

const order: Model<OrderState> = {
  namespace: 'order',
  state: {},
  reducers: {},
  effects: {},
};

export default order;
