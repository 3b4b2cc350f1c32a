/** The endpoints the app calls, as the fault table matches its requests. */

export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /** The path is followed by an id of its own. */
  prefix?: boolean;
  /** Query fields the request must carry to be this endpoint (one path, several uses). */
  query?: Record<string, string>;
  /** Query fields it must not carry. */
  absent?: string[];
  /** A good reply, for endpoints that change data; reads get the server's own. */
  sample?: unknown;
  /** Whether its effect reads `data` (a token, a list); else the code alone decides. */
  readsData: boolean;
}

const ok = (data: unknown = null) => ({ code: '0000', data });

export const endpoints = {
  adverts: {
    name: 'start-up adverts',
    method: 'GET',
    path: '/api/advertisement/get',
    query: { id: '25' },
    readsData: true,
  },
  banners: {
    name: 'home banners',
    method: 'GET',
    path: '/api/advertisement/get',
    query: { id: '18' },
    readsData: true,
  },
  courseTypes: {
    name: 'course types',
    method: 'GET',
    path: '/api/course-config/list',
    readsData: true,
  },
  courses: { name: 'course lists', method: 'GET', path: '/api/goods/course', readsData: true },
  news: { name: 'content list', method: 'POST', path: '/api/content/list', readsData: true },
  member: { name: 'member record', method: 'POST', path: '/api/member/view', readsData: true },
  login: { name: 'login', method: 'POST', path: '/api/member/login', readsData: true },
  sendCode: {
    name: 'SMS code',
    method: 'POST',
    path: '/api/sms/send',
    sample: ok(),
    readsData: false,
  },
  checkCode: {
    name: 'SMS check',
    method: 'POST',
    path: '/api/sms/yanzheng',
    sample: ok(),
    readsData: false,
  },
  register: {
    name: 'registration',
    method: 'POST',
    path: '/api/member/reg',
    sample: ok({ id: 99, mobile: '13712340000' }),
    readsData: false,
  },
  forget: {
    name: 'password recovery',
    method: 'POST',
    path: '/api/member/forget-pwd',
    sample: ok(),
    readsData: false,
  },
  resetPwd: {
    name: 'password change',
    method: 'POST',
    path: '/api/member/reset-pwd',
    sample: ok(),
    readsData: false,
  },
  logout: {
    name: 'logout',
    method: 'POST',
    path: '/api/member/logout',
    sample: ok(),
    readsData: false,
  },
  course: {
    name: 'course record',
    method: 'GET',
    path: '/api/goods/view/',
    prefix: true,
    readsData: true,
  },
  chapters: { name: 'chapter tree', method: 'GET', path: '/api/course-info', readsData: true },
  questions: { name: 'question list', method: 'GET', path: '/api/question/list', readsData: true },
  hasLike: {
    name: 'favourite check',
    method: 'POST',
    path: '/api/collect/iscollect',
    readsData: true,
  },
  hasPay: {
    name: 'purchase check',
    method: 'GET',
    path: '/api/course/index',
    query: { type: 'isbuy' },
    readsData: true,
  },
  play: {
    name: 'play address',
    method: 'GET',
    path: '/api/course/',
    query: { type: 'play' },
    readsData: true,
  },
  ask: {
    name: 'question',
    method: 'POST',
    path: '/api/question/create',
    sample: ok(),
    readsData: false,
  },
  like: {
    name: 'like',
    method: 'POST',
    path: '/api/agree/create',
    sample: ok(16),
    readsData: false,
  },
  favourite: {
    name: 'favourite toggle',
    method: 'GET',
    path: '/api/collect/create',
    sample: ok(true),
    readsData: false,
  },
  cart: { name: 'cart', method: 'GET', path: '/api/cart/cart', readsData: true },
  cartIn: {
    name: 'cart addition',
    method: 'POST',
    path: '/api/cart/cartin',
    // Its own reply form in place of the envelope.
    sample: { status: 1, msg: 'ok' },
    readsData: false,
  },
  cartDelete: {
    name: 'cart deletion',
    method: 'POST',
    path: '/api/cart/cartdel',
    // The cart after the deletion; the screen loads the cart again anyway.
    sample: ok([{ cartkey: 'k1005', goods_id: 1005, goods_name: '中考数学：概率与统计满分攻略' }]),
    readsData: false,
  },
  submitOrder: {
    name: 'order submission',
    method: 'POST',
    path: '/api/order/submit',
    sample: ok({ trade_sn: 'QF20250101000001' }),
    readsData: true,
  },
  pay: {
    name: 'payment request',
    method: 'POST',
    path: '/api/order/paymobile',
    sample: ok(
      `app_id=2021000000000001&biz_content=${encodeURIComponent('{"total_amount":"199.00"}')}`,
    ),
    readsData: true,
  },
  /** The payment request of an order that costs nothing: the shop asks for the settlement. */
  payZero: {
    name: 'payment request of a free order',
    method: 'POST',
    path: '/api/order/paymobile',
    sample: { code: '0003', error: '0元订单不能发起支付' },
    readsData: false,
  },
  settle: {
    name: 'zero-price settlement',
    method: 'POST',
    path: '/api/order/payfree',
    sample: ok({ code: -1, msg: '支付成功！' }),
    readsData: true,
  },
  orders: { name: 'order list', method: 'GET', path: '/api/order/list', readsData: true },
  learning: {
    name: 'learning list',
    method: 'GET',
    path: '/api/course/index',
    absent: ['type'],
    readsData: true,
  },
  courseProgress: {
    name: 'course progress',
    method: 'GET',
    path: '/api/course/progress',
    absent: ['type'],
    readsData: true,
  },
  recentLessons: {
    name: 'latest lessons',
    method: 'GET',
    path: '/api/course/progress',
    query: { type: 'recent' },
    readsData: true,
  },
  favourites: { name: 'favourites', method: 'GET', path: '/api/collect/course', readsData: true },
  answer: { name: 'answer', method: 'GET', path: '/api/answer/view', readsData: true },
  memberUpdate: {
    name: 'profile change',
    method: 'POST',
    path: '/api/member/update',
    sample: ok(),
    readsData: false,
  },
  avatar: {
    name: 'avatar upload',
    method: 'POST',
    path: '/api/member/headimg',
    sample: ok({ headimg: '/uploads/avatars/1.jpg' }),
    readsData: false,
  },
  share: { name: 'share link', method: 'GET', path: '/api/organ/user', readsData: true },
  about: { name: 'about article', method: 'GET', path: '/api/content/view', readsData: true },
} satisfies Record<string, Endpoint>;

/** Answered with no adverts in every cell but the adverts' own, so no start is covered by them. */
export const NO_ADVERTS = ok({ id: 25, content: [] });
