import type { CourseRecord } from '../../models/course';

export interface Plan {
  id: 1 | 2 | 3;
  label: string;
  price: string;
  /** The plan as goods of the shop, bought through the payment sheet like a course. */
  goods: CourseRecord;
}

// The shop sells the memberships as goods 9001 to 9003, at these prices.
export const PLANS: Plan[] = [
  {
    id: 1,
    label: '一年会员价：',
    price: '￥1000',
    goods: { goods_id: 9001, goods_name: '一年会员', money: '1000.00' },
  },
  {
    id: 2,
    label: '两年会员价：',
    price: '￥1600',
    goods: { goods_id: 9002, goods_name: '两年会员', money: '1600.00' },
  },
  {
    id: 3,
    label: '三年会员价：',
    price: '￥2100',
    goods: { goods_id: 9003, goods_name: '三年会员', money: '2100.00' },
  },
];
