/*
 * Sends one table of requests to a single test server, first with three kinds of bad credentials
 * and then with good ones. `prepare` creates the orders and finds the questions that the requests
 * refer to, and `send` turns a table entry into a call. A snapshot around each refused request
 * shows that it changed nothing. The good round comes last because its requests do change data,
 * and it proves that the refusals came from the credentials and not from a malformed request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Account } from '../testing';
import { call, LIN, SIGNED_OUT, signIn, snapshot, testServer } from '../testing';
import { jpegAddress } from '../testing-jpeg';

/**
 * `id` is the user a request claims to be, and `token` or `cookie` is the proof. They are separate
 * so that a test can pair one user's id with another's proof.
 */
interface Credentials {
  id: number;
  token: string;
  cookie: string;
}

/**
 * Both orders are only submitted, so `paidOrder` is an order with something to pay, not one
 * already paid. `answeredQuestion` is the demo user's own; `courseQuestion` was asked by someone
 * else.
 */
interface Fixture {
  paidOrder: string;
  freeOrder: string;
  answeredQuestion: number;
  courseQuestion: number;
}

interface Endpoint {
  name: string;
  /** The request a signed-in user makes, built from the credentials to try. */
  request: (
    who: Credentials,
    fixture: Fixture,
  ) => { method: 'GET' | 'POST'; url: string; payload?: unknown };
  /** The request carries no token by the client's design; the session cookie is checked. */
  cookie?: boolean;
  /** The cart-add reply has its own form. */
  statusReply?: boolean;
  /** What a valid token of someone else gets, when the endpoint names no user itself. */
  otherUserError?: string;
}

/**
 * The token is escaped because it goes into a query string: id 1 with token `a+b` gives
 * `userid=1&accesstoken=a%2Bb`, where a bare plus could be read as a space.
 */
const q = (who: Credentials) => `userid=${who.id}&accesstoken=${encodeURIComponent(who.token)}`;

const ENDPOINTS: Endpoint[] = [
  {
    name: 'purchase check',
    request: (w) => ({ method: 'GET', url: `/api/course/index?type=isbuy&courseid=2&${q(w)}` }),
  },
  {
    name: 'learning list',
    request: (w) => ({ method: 'GET', url: `/api/course/index?${q(w)}&pagesize=20&page=1` }),
  },
  {
    name: 'play a paid lesson',
    request: (w) => ({ method: 'GET', url: `/api/course/?type=play&${q(w)}&id=203` }),
  },
  {
    name: 'favourite check',
    // A POST without a body: the goods and the credentials all travel in the query.
    request: (w) => ({ method: 'POST', url: `/api/collect/iscollect?goods_id=1003&${q(w)}` }),
  },
  {
    name: 'favourite toggle',
    // Changes data when it is let through, so the snapshot comparison matters here as much as the
    // error text.
    request: (w) => ({ method: 'GET', url: `/api/collect/create?${q(w)}&goods_id=1004` }),
  },
  {
    name: 'favourite list',
    request: (w) => ({ method: 'GET', url: `/api/collect/course?${q(w)}&pagesize=20&page=1` }),
  },
  {
    name: 'own questions',
    // The user id goes out twice, inside the JSON of `params` and in the query, always with the
    // same value.
    request: (w) => ({
      method: 'GET',
      url: `/api/question/list?params=${encodeURIComponent(JSON.stringify({ userid: w.id, status: 1 }))}&${q(w)}&page=1`,
    }),
  },
  {
    name: 'answer',
    request: (w, f) => ({
      method: 'GET',
      url: `/api/answer/view?id=${f.answeredQuestion}&${q(w)}`,
    }),
  },
  {
    name: 'ask a question',
    cookie: true,
    // The body names the user but holds no proof, so the cookie alone decides. The same goes for
    // the other entries marked `cookie`.
    request: (w) => ({
      method: 'POST',
      url: '/api/question/create',
      payload: {
        params: {
          qsign: 1,
          question: '这道题怎么做？',
          content: '',
          userid: w.id,
          username: '小栎同学',
        },
      },
    }),
  },
  {
    name: 'like a question',
    // The token sits beside `params` as `accesstoken`, all lower case, while the order and member
    // requests below spell it `accessToken`.
    request: (w, f) => ({
      method: 'POST',
      url: '/api/agree/create',
      payload: {
        params: {
          commentid: String(f.courseQuestion),
          touserid: 2,
          created_at: null,
          userid: w.id,
        },
        accesstoken: w.token,
      },
    }),
  },
  { name: 'cart', request: (w) => ({ method: 'GET', url: `/api/cart/cart?${q(w)}` }) },
  {
    name: 'cart add',
    statusReply: true,
    request: (w) => ({
      method: 'POST',
      url: `/api/cart/cartin?${q(w)}`,
      payload: [{ goods_id: 1010, goods_num: 1 }],
    }),
  },
  {
    name: 'cart delete',
    // Names an item of the seeded cart, not the one that the entry above adds.
    request: (w) => ({
      method: 'POST',
      url: `/api/cart/cartdel?${q(w)}`,
      payload: { cartkey: 'seed1x1005' },
    }),
  },
  {
    name: 'order list',
    request: (w) => ({
      method: 'GET',
      url: `/api/order/list?${q(w)}&pagesize=10&page=1&status=unpay`,
    }),
  },
  {
    name: 'order submission',
    cookie: true,
    request: (w) => ({
      method: 'POST',
      url: '/api/order/submit',
      payload: {
        userid: w.id,
        addressid: {},
        goods: [{ id: 1012, attrs: {}, num: 1 }],
        remarks: '',
      },
    }),
  },
  {
    name: 'payment request',
    cookie: true,
    // Needs an order that is still unpaid, which is why `prepare` submits one and leaves it.
    request: (w, f) => ({
      method: 'POST',
      url: '/api/order/paymobile',
      payload: {
        userid: w.id,
        trade_sn: f.paidOrder,
        return_url: 'http://127.0.0.1/api/order/payok',
        method: 'alipaymobile',
      },
    }),
  },
  {
    name: 'zero-price settlement',
    otherUserError: '订单不存在',
    // No user id is sent, only the order and the token. Another user's token is therefore a valid
    // sign-in, and the refusal comes from the order not being theirs, hence `otherUserError`.
    request: (w, f) => ({
      method: 'POST',
      url: '/api/order/payfree',
      payload: { trade_sn: f.freeOrder, accessToken: w.token },
    }),
  },
  {
    name: 'member view',
    request: (w) => ({
      method: 'POST',
      url: '/api/member/view',
      payload: { id: w.id, accessToken: w.token },
    }),
  },
  {
    name: 'member update',
    request: (w) => ({
      method: 'POST',
      url: '/api/member/update',
      payload: {
        id: w.id,
        Member: { nickname: '改名', email: '', address: '', postcode: '' },
        accessToken: w.token,
      },
    }),
  },
  {
    name: 'avatar upload',
    request: (w) => ({
      method: 'POST',
      url: '/api/member/headimg',
      payload: { id: w.id, headimg: jpegAddress(), accessToken: w.token },
    }),
  },
  {
    name: 'share record',
    cookie: true,
    request: (w) => ({ method: 'GET', url: `/api/organ/user?userid=${w.id}` }),
  },
  {
    name: 'password change',
    // Last in the table, so in the good round the password changes only after the other requests
    // have gone through. `oldPassword` has to be the demo account's current one.
    request: (w) => ({
      method: 'POST',
      url: '/api/member/reset-pwd',
      payload: {
        accessToken: w.token,
        id: w.id,
        oldPassword: 'quilloran123',
        newPassword: 'another-1',
      },
    }),
  },
];

async function prepare(app: FastifyInstance): Promise<{ demo: Account; fixture: Fixture }> {
  const demo = await signIn(app);
  // Orders a single course with the cookie alone and returns the order's `trade_sn`, the key by
  // which the payment requests find it.
  const submit = async (goodsId: number) => {
    const reply = await call(
      app,
      'POST',
      '/api/order/submit',
      { userid: demo.id, addressid: {}, goods: [{ id: goodsId, attrs: {}, num: 1 }], remarks: '' },
      { cookie: demo.cookie },
    );
    return (reply.body.data as { trade_sn: string }).trade_sn;
  };
  const { db } = app.shop;
  // The lowest id is taken so that each run picks the same question. With no answered question in
  // the seed data this throws, and the test stops before any request is tried.
  const answered = await db
    .selectFrom('questions as q')
    .innerJoin('answers as a', 'a.question_id', 'q.id')
    .select('q.id')
    .where('q.user_id', '=', demo.id)
    .orderBy('q.id')
    .executeTakeFirstOrThrow();
  const other = await db
    .selectFrom('questions')
    .select('id')
    .where('user_id', '<>', demo.id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return {
    demo,
    fixture: {
      paidOrder: await submit(1004),
      freeOrder: await submit(1008),
      answeredQuestion: answered.id,
      courseQuestion: other.id,
    },
  };
}

function send(app: FastifyInstance, endpoint: Endpoint, who: Credentials, fixture: Fixture) {
  const { method, url, payload } = endpoint.request(who, fixture);
  // Without a cookie the option is left out altogether, so a token request cannot pass on a
  // cookie's strength.
  return call(app, method, url, payload, who.cookie ? { cookie: who.cookie } : {});
}

describe('every request that names a user checks that the token (or cookie) is that user’s', () => {
  it('refuses a wrong token, another user’s token and a revoked token, changing nothing', async () => {
    const app = await testServer();
    const { demo, fixture } = await prepare(app);
    const lin = await signIn(app, LIN);
    // A second session for the demo user. Logging it out must leave the first one working, because
    // the good round still uses that.
    const revoked = await signIn(app);
    await call(
      app,
      'POST',
      '/api/member/logout',
      { accessToken: revoked.token },
      { cookie: revoked.cookie },
    );

    // Each attempt keeps the demo user's id and varies only the proof, placed in the cookie or the
    // token according to what the endpoint checks.
    const tries: { name: string; who: (endpoint: Endpoint) => Credentials; otherUser?: boolean }[] =
      [
        {
          name: 'a made-up token',
          who: (e) =>
            e.cookie
              ? { id: demo.id, token: '', cookie: 'quilloran_sid=made-up-value' }
              : { id: demo.id, token: 'made-up-token', cookie: '' },
        },
        {
          name: 'another user’s token',
          otherUser: true,
          // A live session of the wrong user: it fails only if the server compares the session's
          // user with the one named or with the owner of the data.
          who: (e) =>
            e.cookie
              ? { id: demo.id, token: '', cookie: lin.cookie }
              : { id: demo.id, token: lin.token, cookie: '' },
        },
        {
          name: 'a revoked token',
          who: (e) =>
            e.cookie
              ? { id: demo.id, token: '', cookie: revoked.cookie }
              : { id: demo.id, token: revoked.token, cookie: '' },
        },
      ];
    for (const endpoint of ENDPOINTS) {
      for (const attempt of tries) {
        // Taken afresh for each attempt, so a change is blamed on the request that made it.
        const before = await snapshot(app);
        const reply = await send(app, endpoint, attempt.who(endpoint), fixture);
        const label = `${endpoint.name} with ${attempt.name}: ${reply.text}`;
        // For zero-price settlement with another user's token this is `otherUserError`; with a
        // made-up token `otherUser` is undefined, so it falls back to `SIGNED_OUT`, as it does for
        // endpoints without an error of their own.
        const expected = (attempt.otherUser && endpoint.otherUserError) || SIGNED_OUT;
        // The whole body is compared here, so an extra field in the cart-add reply would fail too.
        if (endpoint.statusReply) assert.deepEqual(reply.body, { status: 0, msg: expected }, label);
        else assert.equal(reply.body.error, expected, label);
        assert.equal(await snapshot(app), before, `${label} changed data`);
      }
    }

    // The same requests with the right credentials go through, so the refusals above were the checks.
    for (const endpoint of ENDPOINTS) {
      // The proof that the endpoint does not use is blanked, which shows that the other one is
      // enough by itself. Requests run in table order on the same data, so each sees what the
      // earlier ones changed.
      const reply = await send(
        app,
        endpoint,
        endpoint.cookie ? { ...demo, token: '' } : { ...demo, cookie: '' },
        fixture,
      );
      const succeeded = endpoint.statusReply ? reply.body.status === 1 : reply.body.code === '0000';
      assert.ok(succeeded, `${endpoint.name} with the right token: ${reply.text}`);
    }
    await app.close();
  });
});
