/*
 * Sends cart, order and payment calls through `request`, sharing the `get` and `post` option sets.
 * The cart calls, the order list and `postPayfree` pass the user beside a token mode, whereas
 * `postOrder` and `postPay` pass no user and carry `userid` in their own body.
 */
import request from '../utils/request';
import type { Credentials } from '../utils/request';

type Id = string | number | undefined;
type User = Credentials | undefined;

export interface CartItem {
  goods_id?: Id;
  goods_num?: number;
}

export interface OrderListQuery {
  pagesize: number;
  page: number;
  status: string;
}

/**
 * The types allow only 1 for `num` and an object without usable keys for `attrs`, so a line cannot
 * express a quantity or options.
 */
export interface OrderLine {
  id: Id;
  attrs: Record<string, never>;
  num: 1;
}

export interface OrderSubmission {
  userid: Id;
  addressid: Record<string, never>;
  goods: OrderLine[];
  remarks: '';
}

export interface PaymentRequest {
  userid: Id;
  trade_sn?: string;
  return_url: string;
  method?: string;
}

export interface Settlement {
  trade_sn?: string;
}

const get = { method: 'GET', mode: 'cors' } as const;
const post = { method: 'POST', mode: 'cors' } as const;

// The cart endpoints take the user and the token in the query and nothing else there.
export function postCartIn(items: CartItem[], user: User) {
  // `items` goes in as the array itself; spreading it into an object, as the other calls do with
  // their bodies, would turn the list into keys 0, 1 and so on.
  return request('/api/cart/cartin', { ...post, token: 'query', user, body: items });
}

export function deleteCart(record: { cartkey?: unknown }, user: User) {
  return request('/api/cart/cartdel', { ...post, token: 'query', user, body: { ...record } });
}

export function getCartIn(user: User) {
  return request('/api/cart/cart', { ...get, token: 'query', user });
}

export function getOrder(query: OrderListQuery, user: User) {
  return request('/api/order/list', { ...get, token: 'query', user, after: { ...query } });
}

// The order and payment requests name the user in their body; the session cookie stands in for
// the token.
export function postOrder(body: OrderSubmission) {
  return request('/api/order/submit', { ...post, token: 'none', body: { ...body } });
}

export function postPay(body: PaymentRequest) {
  return request('/api/order/paymobile', { ...post, token: 'none', body: { ...body } });
}

export function postPayfree(body: Settlement, user: User) {
  return request('/api/order/payfree', { ...post, token: 'body', user, body: { ...body } });
}
