import request, { appendQuery } from '../utils/request';

export interface OrderListQuery {
  userid?: string | number;
  accesstoken?: string;
  pagesize: number;
  page: number;
  status: string;
}

export function getOrder(query: OrderListQuery) {
  return request(appendQuery('/api/order/list', { ...query }), { method: 'GET', mode: 'cors' });
}
