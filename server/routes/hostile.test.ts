/*
 * Crosses request fields with malformed values and checks how the server turns them down. `FIELDS`
 * says where a value can go and `HOSTILE` which values there are; `CASES` pairs them by kind when
 * the module loads, leaving out pairs that have no spelling for that place. `answers` sends the
 * cases one after another to a single server on one engine, signed in as one account, and keeps a
 * short text of what came back under the case's label. The test does this on SQLite first and,
 * where a PostgreSQL address is set, once more there, then compares the two maps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import type { Engine } from '../db/database';
import type { Account } from '../testing';
import { signIn, snapshot, testDatabase, testServer } from '../testing';

// Ids and texts no client would send, over the routes that read them, on both engines: each is
// refused with the same code and text on SQLite and on PostgreSQL, and none with a 5xx.

type Kind = 'id' | 'text';

/**
 * One place in a request that takes a value. `kind` picks the entries of `HOSTILE` tried on it,
 * and `where` picks which spelling of them is used, `query` or `json`.
 */
interface Field {
  /** The route and the field, for the failure message. */
  label: string;
  /** The field's name in the route's errors. */
  name: string;
  kind: Kind;
  /**
   * The request with the hostile value in the field's place: for a path or a query, the value as
   * it travels (percent-encoded); for a JSON body, its JSON text (see `body`).
   */
  request: (value: string, me: Account) => InjectOptions;
  /** Query values arrive as texts; body values as JSON. */
  where: 'query' | 'body';
  /** Read without the validators (a token, an avatar's name): only U+0000 has a set refusal. */
  loose?: boolean;
}

/**
 * One bad value in up to two spellings. Without `query` it is not tried in a path or query,
 * without `json` not in a body: `1e3` has no `json`, since as a JSON number it is simply 1000.
 * Where `error` is absent, the text is not held against a constant, only compared between the
 * engines.
 */
interface Hostile {
  name: string;
  kinds: Kind[];
  /** As it travels in a path or query; the field's query name is given for repeated names. */
  query?: (key: string) => string;
  /** As its JSON text in a body. */
  json?: string;
  /** The refusal the field's name implies, where it does not depend on the route. */
  error?: (name: string) => string;
}

/**
 * Stands in a body's shape until `body` swaps it, quotes included, for the raw JSON text. `{ id:
 * BODY_SLOT }` with `1e400` becomes `{"id":1e400}`, whereas JSON.stringify would write that number
 * as null and minus zero as 0. The invisible U+2063 on both sides keeps it from matching an
 * ordinary text of the shape. Only the first slot is replaced, so a shape should hold one.
 */
const BODY_SLOT = '\u2063slot\u2063';

/** A JSON body whose slot holds a JSON text as it is (numbers JSON.stringify cannot write). */
const body =
  (url: string, shape: unknown, headers: Record<string, string> = {}) =>
  (json: string) => ({
    method: 'POST' as const,
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(shape).replace(JSON.stringify(BODY_SLOT), json),
  });
const get = (url: string): InjectOptions => ({ method: 'GET', url });
/**
 * The token is encoded because a `+` or `&` in it would otherwise be read as part of the query's
 * syntax. There is no `&` at either end; callers add their own.
 */
const q = (me: Account) => `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;

/**
 * The wording has to match the server's to the letter, because `answers` compares the whole text.
 * 2147483647 is 2^31 - 1, the largest value a PostgreSQL INTEGER holds; SQLite would store larger
 * ones, so without this limit the engines could answer differently.
 */
const tooLarge = (name: string) => `参数超出范围：${name}不能大于2147483647`;
const tooSmall = (name: string) => `参数超出范围：${name}不能小于1`;
const notWhole = (name: string) => `参数格式错误：${name}应为整数`;
const notText = (name: string) => `参数格式错误：${name}应为文本`;
/**
 * `CASES` recognises this function and the next by identity, so entries about U+0000 must refer to
 * them directly. A wrapper with the same text would lose its expected error on loose fields.
 */
const holdsNul = (name: string) => `参数格式错误：${name}不能含有空字符`;
const holdsNulAtFirst = (name: string) => holdsNul(`${name}[0]`);

/**
 * Names need to be unique only within a kind. `true` and `a record` occur once for ids and once
 * for texts, and since a field has one kind, the labels built from them still differ.
 */
const HOSTILE: Hostile[] = [
  {
    name: 'one past INTEGER',
    kinds: ['id'],
    // 2^31, the first value past the limit. It has ten digits just like 2147483647, so counting
    // digits would not catch it.
    query: () => '2147483648',
    json: '2147483648',
    error: tooLarge,
  },
  {
    name: 'ten digits',
    kinds: ['id'],
    query: () => '9999999999',
    json: '9999999999',
    error: tooLarge,
  },
  { name: 'an exponent beyond INTEGER', kinds: ['id'], json: '1e10', error: tooLarge },
  { name: 'negative', kinds: ['id'], query: () => '-1', json: '-1', error: tooSmall },
  { name: 'minus zero', kinds: ['id'], query: () => '-0', json: '-0', error: tooSmall },
  { name: 'fractional', kinds: ['id'], query: () => '1.5', json: '1.5', error: notWhole },
  { name: 'in exponent form', kinds: ['id'], query: () => '1e3', error: notWhole },
  { name: 'beyond any number', kinds: ['id'], json: '1e400', error: notWhole },
  { name: 'hexadecimal', kinds: ['id'], query: () => '0x10', json: '"0x10"', error: notWhole },
  { name: 'thirty digits', kinds: ['id'], query: () => '9'.repeat(30), error: notWhole },
  { name: 'a leading space', kinds: ['id'], query: () => '%201', json: '" 1"', error: notWhole },
  { name: 'true', kinds: ['id'], json: 'true', error: notWhole },
  { name: 'a list', kinds: ['id'], json: '[1]', error: notWhole },
  { name: 'a record', kinds: ['id'], json: '{"id":1}', error: notWhole },
  { name: 'a list of texts', kinds: ['text'], json: '["a"]', error: notText },
  { name: 'a record', kinds: ['text'], json: '{"a":"b"}', error: notText },
  { name: 'true', kinds: ['text'], json: 'true', error: notText },
  {
    name: 'nested 5000 deep',
    kinds: ['id', 'text'],
    json: `${'['.repeat(5000)}${']'.repeat(5000)}`,
  },
  {
    name: 'U+0000 inside',
    kinds: ['id', 'text'],
    // `%00` decodes to U+0000 and the last `0` is an ordinary digit, so the value is `1`, U+0000,
    // `0`. The JSON spelling gives the same three characters.
    query: () => '1%000',
    json: '"1\\u00000"',
    error: holdsNul,
  },
  { name: 'U+0000 alone', kinds: ['text'], query: () => '%00', json: '"\\u0000"', error: holdsNul },
  {
    name: 'a list holding U+0000',
    kinds: ['id', 'text'],
    json: '["\\u0000"]',
    error: holdsNulAtFirst,
  },
  {
    name: 'over-long',
    kinds: ['text'],
    // 3000 ASCII characters in a query, but in a body 6000 characters that take three bytes each
    // in UTF-8, 18000 bytes in all. A limit counted in characters and one counted in bytes
    // therefore see different sizes.
    query: () => 'x'.repeat(3000),
    json: JSON.stringify('题'.repeat(6000)),
  },
  { name: 'given twice', kinds: ['id', 'text'], query: (key) => `1&${key}=2` },
];

// A query field by its query name, which is also its name in the errors.
const inQuery = (
  label: string,
  key: string,
  kind: Kind,
  url: (value: string, me: Account) => string,
): Field => ({
  label,
  name: key,
  kind,
  where: 'query',
  // The value goes into the address as it stands, since `HOSTILE` has it encoded already. Encoding
  // it again would turn `%00` into `%2500`, which arrives as the harmless text `%00`.
  request: (value, me) => get(url(value, me)),
});

/**
 * `name` is the path by which the server's errors call the field, such as `goods[0].id` or
 * `[0].goods_id` for a body that is itself a list. `request` takes the account first, for the ids
 * and tokens around the slot, and the JSON text second.
 */
const inBody = (
  label: string,
  name: string,
  kind: Kind,
  request: (me: Account) => (json: string) => InjectOptions,
): Field => ({ label, name, kind, where: 'body', request: (json, me) => request(me)(json) });

/**
 * Question, order and payment requests below identify the member by this cookie; the others that
 * need a member send the token.
 */
const cookie = (me: Account) => ({ cookie: me.cookie });

/**
 * The fields around the tested one hold ordinary values, so that the refusal is about the tested
 * one. Label and name together must be unique, as the two `favourite toggle` entries are through
 * `goods_id` and `userid`: they form the key under which `answers` stores its result, and a second
 * use would overwrite the first.
 */
const FIELDS: Field[] = [
  inQuery('course detail (path)', 'id', 'id', (v) => `/api/goods/view/${v}`),
  inQuery('course info', 'id', 'id', (v) => `/api/course-info?id=${v}`),
  inQuery('course list', 'config', 'id', (v) => `/api/goods/course?config=${v}&page=1&pagesize=10`),
  inQuery('course search', 'courseName', 'text', (v) => `/api/goods/course?courseName=${v}`),
  inQuery('advertisement', 'id', 'id', (v) => `/api/advertisement/get?id=${v}`),
  inQuery('article', 'id', 'id', (v) => `/api/content/view?id=${v}`),
  inQuery(
    'favourite toggle',
    'goods_id',
    'id',
    (v, me) => `/api/collect/create?${q(me)}&goods_id=${v}`,
  ),
  inQuery(
    'favourite toggle',
    'userid',
    'id',
    (v, me) =>
      `/api/collect/create?userid=${v}&accesstoken=${encodeURIComponent(me.token)}&goods_id=1004`,
  ),
  {
    label: 'favourite check',
    name: 'goods_id',
    kind: 'id',
    where: 'query',
    // Written out because this route takes its values from the query of a POST, while `inQuery`
    // builds a GET.
    request: (v, me) => ({ method: 'POST', url: `/api/collect/iscollect?goods_id=${v}&${q(me)}` }),
  },
  inQuery(
    'favourite list',
    'userid',
    'id',
    (v, me) => `/api/collect/course?userid=${v}&accesstoken=${encodeURIComponent(me.token)}&page=1`,
  ),
  inQuery('play a lesson', 'id', 'id', (v, me) => `/api/course/?type=play&${q(me)}&id=${v}`),
  inQuery(
    'purchase check',
    'courseid',
    'id',
    (v, me) => `/api/course/index?type=isbuy&courseid=${v}&${q(me)}`,
  ),
  inQuery('questions', 'params', 'text', (v) => `/api/question/list?params=${v}&page=1`),
  inQuery('answer', 'id', 'id', (v, me) => `/api/answer/view?id=${v}&${q(me)}`),
  inQuery(
    'order list',
    'status',
    'text',
    (v, me) => `/api/order/list?${q(me)}&pagesize=10&page=1&status=${v}`,
  ),
  {
    ...inQuery(
      'cart',
      'accesstoken',
      'text',
      (v, me) => `/api/cart/cart?userid=${me.id}&accesstoken=${v}`,
    ),
    loose: true,
  },
  inQuery('share page (path)', 'agent', 'id', (v) => `/share/${v}`),
  { ...inQuery('avatar (path)', 'name', 'text', (v) => `/uploads/avatars/${v}`), loose: true },
  inQuery('SMS outbox', 'mobile', 'text', (v) => `/dev/sms/outbox?mobile=${v}`),

  inBody('login', 'LoginForm.loginname', 'text', () =>
    body('/api/member/login', { LoginForm: { loginname: BODY_SLOT, password: 'secret-1' } }),
  ),
  inBody('login', 'LoginForm.password', 'text', () =>
    body('/api/member/login', { LoginForm: { loginname: '13800138000', password: BODY_SLOT } }),
  ),
  inBody('registration', 'SignupForm.mobile', 'text', () =>
    body('/api/member/reg', {
      type: 'mobile',
      SignupForm: { mobile: BODY_SLOT, password: 'secret-1' },
    }),
  ),
  inBody('registration', 'SignupForm.loginname', 'text', () =>
    body('/api/member/reg', {
      SignupForm: { mobile: '13712345678', password: 'secret-1', loginname: BODY_SLOT },
    }),
  ),
  inBody('registration', 'SignupForm.top_userid', 'id', () =>
    body('/api/member/reg', {
      SignupForm: { mobile: '13712345678', password: 'secret-1', top_userid: BODY_SLOT },
    }),
  ),
  inBody('recovery', 'mobile_verify', 'text', () =>
    body('/api/member/forget-pwd', {
      mobile_verify: BODY_SLOT,
      Member: { mobile: '13800138000', password: 'secret-1' },
    }),
  ),
  inBody('recovery', 'Member.mobile', 'text', () =>
    body('/api/member/forget-pwd', {
      mobile_verify: '123456',
      Member: { mobile: BODY_SLOT, password: 'secret-1' },
    }),
  ),
  inBody('SMS code', 'mobile', 'text', () =>
    body('/api/sms/send', { mobile: BODY_SLOT, isReg: 1 }),
  ),
  inBody('SMS check', 'mobile_verify', 'text', () =>
    body('/api/sms/yanzheng', { mobile: '13712345678', mobile_verify: BODY_SLOT }),
  ),
  inBody('member view', 'id', 'id', (me) =>
    body('/api/member/view', { id: BODY_SLOT, accessToken: me.token }),
  ),
  {
    ...inBody('member view', 'accessToken', 'text', (me) =>
      body('/api/member/view', { id: me.id, accessToken: BODY_SLOT }),
    ),
    loose: true,
  },
  inBody('member update', 'Member.nickname', 'text', (me) =>
    body('/api/member/update', {
      id: me.id,
      accessToken: me.token,
      Member: { nickname: BODY_SLOT },
    }),
  ),
  inBody('member update', 'Member.address', 'text', (me) =>
    body('/api/member/update', {
      id: me.id,
      accessToken: me.token,
      Member: { address: BODY_SLOT },
    }),
  ),
  inBody('avatar', 'headimg', 'text', (me) =>
    body('/api/member/headimg', { id: me.id, accessToken: me.token, headimg: BODY_SLOT }),
  ),
  inBody('password change', 'oldPassword', 'text', (me) =>
    body('/api/member/reset-pwd', {
      id: me.id,
      accessToken: me.token,
      oldPassword: BODY_SLOT,
      newPassword: 'another-1',
    }),
  ),
  inBody('question', 'params.qsign', 'id', (me) =>
    body(
      '/api/question/create',
      { params: { qsign: BODY_SLOT, question: '怎么做？', userid: me.id } },
      cookie(me),
    ),
  ),
  inBody('question', 'params.question', 'text', (me) =>
    body(
      '/api/question/create',
      { params: { qsign: 1, question: BODY_SLOT, userid: me.id } },
      cookie(me),
    ),
  ),
  inBody('like', 'params.commentid', 'id', (me) =>
    body('/api/agree/create', {
      params: { commentid: BODY_SLOT, userid: me.id },
      accesstoken: me.token,
    }),
  ),
  inBody('cart add', '[0].goods_id', 'id', (me) =>
    body(`/api/cart/cartin?${q(me)}`, [{ goods_id: BODY_SLOT, goods_num: 1 }]),
  ),
  inBody('cart removal', 'cartkey', 'text', (me) =>
    body(`/api/cart/cartdel?${q(me)}`, { cartkey: BODY_SLOT }),
  ),
  inBody('order', 'goods[0].id', 'id', (me) =>
    body('/api/order/submit', { userid: me.id, goods: [{ id: BODY_SLOT, num: 1 }] }, cookie(me)),
  ),
  inBody('order', 'remarks', 'text', (me) =>
    body(
      '/api/order/submit',
      { userid: me.id, goods: [{ id: 1005, num: 1 }], remarks: BODY_SLOT },
      cookie(me),
    ),
  ),
  inBody('order', 'userid', 'id', (me) =>
    body('/api/order/submit', { userid: BODY_SLOT, goods: [{ id: 1005, num: 1 }] }, cookie(me)),
  ),
  inBody('payment', 'trade_sn', 'text', (me) =>
    body(
      '/api/order/paymobile',
      {
        userid: me.id,
        trade_sn: BODY_SLOT,
        return_url: 'http://127.0.0.1/api/order/payok',
        method: 'alipaymobile',
      },
      cookie(me),
    ),
  ),
  inBody('zero-price settlement', 'trade_sn', 'text', (me) =>
    body('/api/order/payfree', { trade_sn: BODY_SLOT, accessToken: me.token }),
  ),
];

/**
 * An `error` left undefined means the case is held only to the general checks: no 5xx, no success,
 * and the same answer on both engines.
 */
interface Case {
  label: string;
  request: (me: Account) => InjectOptions;
  error?: string;
}

const CASES: Case[] = FIELDS.flatMap((field) =>
  HOSTILE.filter((hostile) => hostile.kinds.includes(field.kind)).flatMap((hostile): Case[] => {
    // The field's name matters only for `given twice`: for `id` it yields `1&id=2`, so the address
    // becomes `/api/course-info?id=1&id=2`. In a path the same text is no repetition but one odd
    // segment, which is why that entry sets no `error`.
    const value = field.where === 'query' ? hostile.query?.(field.name) : hostile.json;
    // The empty list drops out of the flatMap. `thirty digits` has no JSON spelling, for example,
    // so it makes no case for the body ids.
    if (value === undefined) return [];
    // A loose field keeps an expected text only for the two U+0000 errors. The cart's
    // `accesstoken` with `%00` must be refused by name, while a record as the member view's
    // `accessToken` may be refused in whatever words that route has.
    return [
      {
        label: `${field.label}, ${field.name} ${hostile.name}`,
        // Building the request waits for `me`, because the cases exist before a server is started
        // or an account signed in.
        request: (me) => field.request(value, me),
        error:
          field.loose && hostile.error !== holdsNul && hostile.error !== holdsNulAtFirst
            ? undefined
            : hostile.error?.(field.name),
      },
    ];
  }),
);

/** What a client sees of a refusal: the status, and the envelope's code and text. */
function seen(reply: { statusCode: number; body: string }): string {
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(reply.body) as Record<string, unknown>;
  } catch {
    // A reply that is not JSON, such as a page, is cut to 80 characters to keep failure messages
    // readable; the two engines are then compared on that much of it.
    return `${reply.statusCode} ${reply.body.slice(0, 80)}`;
  }
  // Replies come in two shapes: `code` with `error`, and the cart's `status` with `msg`. A cart
  // refusal `{"status":0,"msg":"x"}` gives `200 0 "x"`.
  const text = 'status' in parsed ? parsed.msg : parsed.error;
  // The text is written as JSON so that it starts at the first quote of the line, which is where
  // `answers` cuts it out again.
  return `${reply.statusCode} ${String(parsed.code ?? parsed.status)} ${JSON.stringify(text)}`;
}

/**
 * Runs the cases on a fresh database of one engine and returns the answers in the order of
 * `CASES`. It throws at the first case that breaks a rule, with the engine and label in the
 * message.
 */
async function answers(engine: Engine): Promise<Map<string, string>> {
  const database = await testDatabase(false, engine);
  const app: FastifyInstance = await testServer({
    ...database.options,
    // Comes after the spread so that it wins over an `onClose` the options might carry. Dropping
    // the database is left to the server, which still uses it until it closes.
    onClose: () => database.drop(),
  });
  try {
    const me = await signIn(app);
    // Taken after signing in, so that whatever the sign-in stores belongs to the starting state.
    const before = await snapshot(app);
    const seenBy = new Map<string, string>();
    for (const { label, request, error } of CASES) {
      const reply = await app.inject(request(me));
      const answer = seen(reply);
      seenBy.set(label, answer);
      assert.ok(reply.statusCode < 500, `${engine}: ${label}: ${answer}`);
      // `0000` is the success code of the usual envelope and `1` the success status of the cart's,
      // so either one after a 200 means the bad value was accepted.
      assert.ok(!/^200 (0000|1) /.test(answer), `${engine}: ${label} went through: ${answer}`);
      // Validation errors travel with HTTP 200, the failure being told by the envelope. Cases
      // without an expected text may also end in a 4xx.
      if (error !== undefined) assert.match(answer, /^200 /, `${engine}: ${label}: ${answer}`);
      // Status and code hold no quote, so the slice from the first one is the message alone. The
      // code before it is not pinned here, only compared between engines.
      if (error !== undefined)
        assert.equal(
          answer.slice(answer.indexOf('"')),
          JSON.stringify(error),
          `${engine}: ${label}`,
        );
    }
    // One comparison for the whole run, so a failure does not say which case wrote something; to
    // find it, run with fewer `CASES`.
    assert.equal(await snapshot(app), before, `${engine}: a hostile request changed data`);
    return seenBy;
  } finally {
    // In `finally`, so that a failed assertion does not leave the server and its database open.
    await app.close();
  }
}

describe('hostile ids and texts', () => {
  it('are refused alike on SQLite and PostgreSQL, never with a 5xx', async (t) => {
    const sqlite = await answers('sqlite');
    // The SQLite run has made its own checks by now; without a PostgreSQL address only the
    // comparison is left out, and the test passes with a note.
    if (!process.env.TEST_DATABASE_URL) {
      t.diagnostic('TEST_DATABASE_URL is not set: compared on SQLite only');
      return;
    }
    const postgres = await answers('postgres');
    // Spread into lists of pairs, so that a difference shows the label beside the answer. An
    // answer containing something that changes from run to run, such as a random number, would
    // fail here.
    assert.deepEqual([...postgres], [...sqlite]);
  });
});
