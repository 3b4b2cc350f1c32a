/*
 * Builds the cart, order and payment requests. The cart calls share `cartPath`, which puts the
 * user and token in the address even for a POST, while submitting and paying carry everything in
 * the body.
 */
import request, { appendQuery } from '../utils/request';

type Id = string | number | undefined;

export interface CartItem {
  goods_id?: Id;
  goods_num?: number;
}

export interface OrderListQuery {
  userid?: Id;
  accesstoken?: string;
  pagesize: number;
  page: number;
  status: string;
}

export interface OrderLine {
  id: Id;
  /**
   * `Record<string, never>` allows no members, so only an empty object type-checks.
   */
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

/**
 * The token is spelt `accessToken` here but `accesstoken` in the cart and list queries; member
 * names are sent as written, so the two are not interchangeable.
 */
export interface Settlement {
  trade_sn?: string;
  accessToken: string;
}

// The cart endpoints take the user and the token in the query, the user first.
const cartPath = (path: string, token: string, userId: Id) =>
  appendQuery(path, { userid: userId, accesstoken: token });

/**
 * The body is the array of items itself, not an object around it.
 */
export function postCartIn(items: CartItem[], token: string, userId: Id) {
  return request(cartPath('/api/cart/cartin', token, userId), {
    method: 'POST',
    body: items,
    mode: 'cors',
  });
}

export function deleteCart(record: { cartkey?: unknown }, token: string, userId: Id) {
  return request(cartPath('/api/cart/cartdel', token, userId), {
    method: 'POST',
    body: { ...record },
    mode: 'cors',
  });
}

/**
 * The first argument is not sent; it keeps the token and user in the same positions as in the
 * other cart calls.
 */
export function getCartIn(_payload: unknown, token: string, userId: Id) {
  return request(cartPath('/api/cart/cart', token, userId), { method: 'GET', mode: 'cors' });
}

export function getOrder(query?: OrderListQuery) {
  return request(appendQuery('/api/order/list', query ? { ...query } : undefined), {
    method: 'GET',
    mode: 'cors',
  });
}

export function postOrder(body: OrderSubmission) {
  return request('/api/order/submit', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function postPay(body: PaymentRequest) {
  return request('/api/order/paymobile', { method: 'POST', body: { ...body }, mode: 'cors' });
}

export function postPayfree(body: Settlement) {
  return request('/api/order/payfree', { method: 'POST', body: { ...body }, mode: 'cors' });
}
