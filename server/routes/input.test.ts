/*
 * Sends malformed requests to the server and checks that the error says what is wrong and that
 * stored data stays as it was. A case builds its request from the signed-in account, `inject`
 * turns that into what Fastify's test call takes, and the reply is held against the exact text.
 * The cases share one server and one account and run in order, with a snapshot around each request
 * to show which one wrote something. A second test covers odd search texts that must be accepted
 * and find nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { BODY_LIMIT } from '../app';
import type { Account } from '../testing';
import { signIn, snapshot, testServer } from '../testing';
import { jpegAddress } from '../testing-jpeg';

/**
 * `raw` takes precedence over `body` in `inject`; with neither, the request goes out without a
 * payload.
 */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent byte for byte, for bodies that are not JSON. */
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * `error` is the complete text, not a part of it, so a reworded message on the server has to be
 * changed here too.
 */
interface Case {
  name: string;
  send: (me: Account) => Sent;
  error: string;
  /** The cart-add endpoint answers `status` and `msg`, its refusals too. */
  statusReply?: boolean;
}

/**
 * `inject` adds this by itself for a `body`. Cases with `raw` or with no payload have to name it,
 * or the server would not be told to expect JSON.
 */
const JSON_TYPE = { 'content-type': 'application/json' };
const post = (url: string, body: unknown, headers: Record<string, string> = {}): Sent => ({
  method: 'POST',
  url,
  body,
  headers,
});
const get = (url: string): Sent => ({ method: 'GET', url });
const q = (me: Account) => `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;
const login = (form: unknown) => post('/api/member/login', { isToken: true, LoginForm: form });
const avatar = (me: Account, headimg: unknown) =>
  post('/api/member/headimg', { id: me.id, headimg, accessToken: me.token });
const update = (me: Account, member: unknown) =>
  post('/api/member/update', { id: me.id, Member: member, accessToken: me.token });
/**
 * Carries no cookie. Callers that need the member's session spread the result and put their own
 * `headers` over its empty ones.
 */
const submit = (me: Account, goods: unknown) =>
  post('/api/order/submit', { userid: me.id, addressid: {}, goods, remarks: '' });

const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * `jpegAddress` returns a data address, so the prefix is cut off before decoding. The bytes are
 * needed to make a truncated picture from a real one.
 */
const realJpeg = Buffer.from(jpegAddress(64, 64).slice(JPEG_PREFIX.length), 'base64');
/**
 * Puts the JPEG label on whatever bytes it gets, which lets a case pass the check of the address
 * and reach the check of the content.
 */
const asJpegAddress = (bytes: Buffer) => `${JPEG_PREFIX}${bytes.toString('base64')}`;
/**
 * Sent twice: under its own type, where the address is refused, and under the JPEG label, where
 * only the bytes give it away.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d4948445200000010000000100806000000', 'hex');

const CASES: Case[] = [
  // The body itself
  {
    name: 'a body that is not JSON',
    send: () => ({
      method: 'POST',
      url: '/api/member/login',
      raw: '{"LoginForm":',
      headers: JSON_TYPE,
    }),
    error: '请求内容不是有效的JSON',
  },
  {
    name: 'a list where a record is expected',
    send: () => post('/api/member/login', [{ loginname: '13800138000' }]),
    error: '参数格式错误：请求内容应为对象',
  },
  {
    name: 'no body',
    send: () => ({ method: 'POST', url: '/api/sms/send', headers: JSON_TYPE }),
    error: '缺少参数：请求内容',
  },
  {
    name: 'a form body in place of JSON',
    // Fastify parses `text/plain` by default, so the server must turn this type down itself rather
    // than rely on it being unknown.
    send: () => ({
      method: 'POST',
      url: '/api/member/login',
      raw: 'loginname=13800138000',
      headers: { 'content-type': 'text/plain' },
    }),
    error: '不支持的请求格式，请发送JSON',
  },
  {
    name: 'a body beyond the size limit',
    // The address alone is as long as the limit, and the JSON around it takes the body over. Built
    // from `BODY_LIMIT`, the case follows a change of that value.
    send: (me) => update(me, { address: 'x'.repeat(BODY_LIMIT) }),
    error: '请求内容过大',
  },
  {
    name: 'a body beyond the size limit at the cart',
    // The body is too large to be read, yet the refusal must still come in the cart's own shape,
    // so the error handling has to go by the route.
    send: (me) =>
      post(`/api/cart/cartin?${q(me)}`, [{ goods_id: 1010, note: 'x'.repeat(BODY_LIMIT) }]),
    error: '请求内容过大',
    statusReply: true,
  },
  {
    name: 'a body shorter than its Content-Length',
    // The payload is valid JSON of 16 bytes while the header announces 40, so the length is the
    // only thing wrong with the body itself.
    send: () => ({
      method: 'POST',
      url: '/api/member/login',
      raw: '{"LoginForm":{}}',
      headers: { ...JSON_TYPE, 'content-length': '40' },
    }),
    error: '请求内容的长度与Content-Length不符',
  },

  // Missing fields
  {
    name: 'login without its form',
    send: () => post('/api/member/login', { isToken: true }),
    error: '缺少参数：LoginForm',
  },
  {
    name: 'login without a password',
    send: () => login({ loginname: '13800138000' }),
    error: '缺少参数：LoginForm.password',
  },
  {
    name: 'registration without a mobile',
    // A missing mobile gets the prompt a person would see in the form, not the `缺少参数` text that
    // names a field.
    send: () => post('/api/member/reg', { type: 'mobile', SignupForm: { password: 'secret-1' } }),
    error: '请填写手机号',
  },
  {
    name: 'an SMS without isReg',
    send: () => post('/api/sms/send', { mobile: '13712345678' }),
    error: '缺少参数：isReg',
  },
  {
    name: 'recovery without the code',
    send: () =>
      post('/api/member/forget-pwd', { Member: { mobile: '13800138000', password: 'secret-1' } }),
    error: '缺少参数：mobile_verify',
  },
  {
    name: 'an order without goods',
    send: (me) => post('/api/order/submit', { userid: me.id, remarks: '' }, { cookie: me.cookie }),
    error: '缺少参数：goods',
  },
  {
    name: 'a question without its text',
    send: (me) =>
      post(
        '/api/question/create',
        { params: { qsign: 1, content: '', userid: me.id } },
        { cookie: me.cookie },
      ),
    error: '请填写问题',
  },
  {
    name: 'a cart removal without a cartkey',
    send: (me) => post(`/api/cart/cartdel?${q(me)}`, {}),
    error: '缺少参数：cartkey',
  },

  // Wrong types and values
  {
    name: 'a login form that is a text',
    send: () => login('13800138000'),
    error: '参数格式错误：LoginForm应为对象',
  },
  {
    // A list must not pass as its single text, nor count as a failed login.
    name: 'a password given as a list',
    send: () => login({ loginname: '13800138000', password: ['quilloran123'] }),
    error: '参数格式错误：LoginForm.password应为文本',
  },
  {
    name: 'isReg given as true',
    send: () => post('/api/sms/send', { mobile: '13712345678', isReg: true }),
    error: '参数格式错误：isReg应为整数',
  },
  {
    name: 'isReg out of its two values',
    send: () => post('/api/sms/send', { mobile: '13712345678', isReg: 2 }),
    error: '参数格式错误：isReg应为0或1',
  },
  {
    name: 'a mobile with a hidden character',
    // Ten digits and a zero-width space make eleven characters, so a check of the length alone
    // would accept it.
    send: () => post('/api/sms/send', { mobile: '1371234567\u200b', isReg: 1 }),
    error: '请输入正确的手机号',
  },
  {
    name: 'a password change to a short password',
    send: (me) =>
      post('/api/member/reset-pwd', {
        accessToken: me.token,
        id: me.id,
        oldPassword: 'quilloran123',
        newPassword: '123',
      }),
    error: '密码长度应为6到32位',
  },
  {
    name: 'an email given as a list',
    // The nickname beside it is valid, so the snapshot also shows that a refused update is not
    // stored in part. An empty list turns into an empty text when converted, hence the check of
    // the type before any conversion.
    send: (me) => update(me, { nickname: '新名字', email: [] }),
    error: '参数格式错误：Member.email应为文本',
  },
  {
    name: 'a five-digit postcode',
    send: (me) => update(me, { nickname: '新名字', postcode: '20000' }),
    error: '邮编应为6位数字',
  },
  {
    name: 'a profile that is a list',
    // An array is an object to `typeof`, so it has to be told apart from a record explicitly.
    send: (me) => update(me, []),
    error: '参数格式错误：Member应为对象',
  },
  {
    name: 'a user id with letters',
    // `parseInt` would stop at the `x` and return the member's real id, so the whole text has to
    // be a number.
    send: (me) =>
      post('/api/member/update', { id: `${me.id}x`, Member: {}, accessToken: me.token }),
    error: '参数格式错误：id应为整数',
  },
  {
    name: 'goods that are a text',
    send: (me) => ({ ...submit(me, '1005'), headers: { cookie: me.cookie } }),
    error: '参数格式错误：goods应为列表',
  },
  {
    name: 'an order line of no pieces',
    send: (me) => ({
      ...submit(me, [{ id: 1005, attrs: {}, num: 0 }]),
      headers: { cookie: me.cookie },
    }),
    error: '参数超出范围：goods[0].num不能小于1',
  },
  {
    name: 'an order line with a fractional id',
    send: (me) => ({
      ...submit(me, [{ id: 1005.5, attrs: {}, num: 1 }]),
      headers: { cookie: me.cookie },
    }),
    error: '参数格式错误：goods[0].id应为整数',
  },
  {
    name: 'a cart addition that is a record',
    send: (me) => post(`/api/cart/cartin?${q(me)}`, { goods_id: 1010, goods_num: 1 }),
    error: '参数格式错误：请求内容应为列表',
    statusReply: true,
  },
  {
    name: 'a cart line with a wrong goods id',
    // The first line is good and the second is not: the error must point to index 1, and the
    // snapshot shows that the first was not added on its own.
    send: (me) =>
      post(`/api/cart/cartin?${q(me)}`, [
        { goods_id: 1010, goods_num: 1 },
        { goods_id: '1011abc' },
      ]),
    error: '参数格式错误：[1].goods_id应为整数',
    statusReply: true,
  },
  {
    name: 'a news order by an unknown column',
    // A column name cannot be passed to SQL as a bound parameter, so the keys of `order` have to
    // be matched against known columns. The refusal repeats the key as sent.
    send: () =>
      post('/api/content/list', {
        page: 1,
        pageSize: 10,
        order: { 'id; DROP TABLE contents': 'desc' },
      }),
    error: '参数格式错误：order不能按id; DROP TABLE contents排序',
  },
  {
    name: 'a news page size in words',
    send: () => post('/api/content/list', { page: 1, pageSize: 'ten' }),
    error: '参数格式错误：pageSize应为整数',
  },
  {
    name: 'a like of a question id with letters',
    send: (me) =>
      post('/api/agree/create', {
        params: { commentid: '1x', touserid: 2, created_at: null, userid: me.id },
        accesstoken: me.token,
      }),
    error: '参数格式错误：params.commentid应为整数',
  },
  {
    name: 'a zero-price settlement with a listed order number',
    // `String(['1'])` is `1`, so a list of one text would pass as that text if it were converted
    // before its type is checked.
    send: (me) => post('/api/order/payfree', { trade_sn: ['1'], accessToken: me.token }),
    error: '参数格式错误：trade_sn应为文本',
  },

  // The avatar
  {
    name: 'a PNG address',
    send: (me) => avatar(me, `data:image/png;base64,${PNG_BYTES.toString('base64')}`),
    error: '头像必须是JPEG图片（data:image/jpeg;base64,）',
  },
  {
    name: 'a plain link',
    send: (me) => avatar(me, 'http://example.com/a.jpg'),
    error: '头像必须是JPEG图片（data:image/jpeg;base64,）',
  },
  {
    name: 'PNG bytes labelled JPEG',
    send: (me) => avatar(me, asJpegAddress(PNG_BYTES)),
    error: '头像必须是有效的JPEG图片',
  },
  {
    name: 'text labelled JPEG',
    send: (me) => avatar(me, asJpegAddress(Buffer.from('not a picture'))),
    error: '头像必须是有效的JPEG图片',
  },
  {
    name: 'a JPEG cut off before its scan',
    // The first 100 bytes begin as a real JPEG does, so looking only at the start of the data is
    // not enough to refuse it.
    send: (me) => avatar(me, asJpegAddress(realJpeg.subarray(0, 100))),
    error: '头像必须是有效的JPEG图片',
  },
  {
    name: 'broken base64',
    // Node's base64 decoder does not throw on `%`, so the text has to be checked before it is
    // decoded.
    send: (me) => avatar(me, `${JPEG_PREFIX}/9j/4A%%%`),
    error: '头像数据不是有效的base64',
  },
  { name: 'no picture at all', send: (me) => avatar(me, ''), error: '缺少参数：headimg' },
  {
    name: 'a picture over 2 MB',
    // 2,900,004 base64 characters decode to 2,175,003 bytes, above 2 MB, while the request still
    // fits the limit on the avatar route's body. That makes the picture's own size check answer.
    send: (me) => avatar(me, `${JPEG_PREFIX}/9j/${'A'.repeat(2_900_000)}`),
    error: '头像图片不能超过2MB',
  },
  {
    name: 'an avatar body beyond its own limit',
    // With 3,200,004 characters the body itself is too large and is refused before the picture is
    // looked at. The route's body limit has to lie between this case and the one before.
    send: (me) => avatar(me, `${JPEG_PREFIX}/9j/${'A'.repeat(3_200_000)}`),
    error: '请求内容过大',
  },

  // Ids and query values, as the client percent-encodes them
  {
    name: 'broken percent-encoding in a path',
    // The path cannot be decoded, so the request fails before a route has its id. In a query the
    // same `%ZZ` is accepted as typed, as the search test below shows.
    send: () => get('/api/goods/view/%ZZ?id=1'),
    error: '请求地址格式错误：路径中有无效的百分号编码',
  },
  {
    name: 'an encoded path escape as an id',
    // The encoded slashes and question mark are not part of the address's structure, so the route
    // receives `../member/1?x` as its id. The valid `id=1` in the query must not take its place.
    send: () => get('/api/goods/view/..%2Fmember%2F1%3Fx?id=1'),
    error: '参数格式错误：id应为整数',
  },
  {
    name: 'a path id too long for the router',
    // Fastify's router takes path parameters of up to 100 characters by default, and this one has
    // 120, so the refusal concerns the length and not the number.
    send: () => get(`/api/goods/view/${'9'.repeat(120)}`),
    error: '请求地址格式错误：路径参数过长',
  },
  {
    name: 'an id beyond the safe integers',
    // Twenty digits exceed 2^53 - 1, beyond which a JavaScript number may be rounded to another
    // id. The answer is therefore that it is no whole number, not that it is above the maximum.
    send: () => get('/api/goods/view/99999999999999999999'),
    error: '参数格式错误：id应为整数',
  },
  {
    name: 'an id of zero',
    send: () => get('/api/advertisement/get?id=0'),
    error: '参数超出范围：id不能小于1',
  },
  {
    name: 'an id in exponent form',
    send: () => get('/api/course-info?id=1e3'),
    error: '参数格式错误：id应为整数',
  },
  {
    name: 'an id in full-width digits',
    send: () => get('/api/course-info?id=%EF%BC%92'),
    error: '参数格式错误：id应为整数',
  },
  {
    name: 'an id given twice with two values',
    // Fastify's default query parser turns a repeated key into the list `['1', '2']`, so a route
    // expecting a text must handle this before converting.
    send: () => get('/api/course-info?id=1&id=2'),
    error: '参数重复：id',
  },
  {
    name: 'a question query that is not JSON',
    send: () => get('/api/question/list?params=%7Bqsign%3A1&page=1'),
    error: '参数格式错误：params应为JSON文本',
  },
  {
    name: 'a question query that is a JSON list',
    send: () => get('/api/question/list?params=%5B1%5D&page=1'),
    error: '参数格式错误：params应为对象',
  },
  {
    name: 'a search text over 50 characters',
    // 26 times two characters is 52, just over the limit of 50. The count is of decoded
    // characters; the encoded text is 468 long.
    send: () => get(`/api/goods/course?courseName=${encodeURIComponent('函数'.repeat(26))}`),
    error: '搜索内容最多50个字',
  },
  {
    name: 'a page size over the limit',
    send: () => get('/api/goods/course?page=1&pagesize=1000'),
    error: '参数超出范围：pagesize不能大于100',
  },
  {
    name: 'an unknown order status',
    send: (me) => get(`/api/order/list?${q(me)}&pagesize=10&page=1&status=paid`),
    error: '参数格式错误：status应为unpay、success或all',
  },
  {
    name: 'a favourite toggle of an encoded sum',
    // `%2B` is a plus sign, so the value is `1004+1`. A bare `+` in a query would arrive as a
    // space instead.
    send: (me) => get(`/api/collect/create?${q(me)}&goods_id=1004%2B1`),
    error: '参数格式错误：goods_id应为整数',
  },
  {
    name: 'a favourite toggle of an unknown course',
    // The id is well formed, so only a lookup of the course can refuse it; the snapshot shows that
    // no favourite was stored for it.
    send: (me) => get(`/api/collect/create?${q(me)}&goods_id=99999`),
    error: '课程不存在',
  },
  {
    name: 'a user id with an encoded space',
    // `Number` ignores space around digits and would accept this id, so the text must be checked
    // as it was sent.
    send: (me) =>
      get(
        `/api/collect/create?userid=${me.id}%20&accesstoken=${encodeURIComponent(me.token)}&goods_id=1004`,
      ),
    error: '参数格式错误：userid应为整数',
  },
  {
    name: 'a lesson id with letters',
    send: (me) => get(`/api/course/?type=play&${q(me)}&id=201abc`),
    error: '参数格式错误：id应为整数',
  },
];

/**
 * Turns a case into Fastify's inject options. `raw` goes out untouched with just the case's
 * headers; a `body` is written as JSON, and the case's headers may override the JSON type. A GET
 * has neither, so it gets no payload and no content type.
 */
function inject(sent: Sent): InjectOptions {
  if (sent.raw !== undefined) {
    return { method: sent.method, url: sent.url, payload: sent.raw, headers: sent.headers };
  }
  return {
    method: sent.method,
    url: sent.url,
    payload: sent.body === undefined ? undefined : JSON.stringify(sent.body),
    headers: sent.body === undefined ? sent.headers : { ...JSON_TYPE, ...sent.headers },
  };
}

describe('bad input', () => {
  it('is answered with an error naming what is wrong, and changes no data', async () => {
    const app = await testServer();
    const me = await signIn(app);
    for (const { name, send, error, statusReply } of CASES) {
      // Taken anew for each case, so a failure names the request that wrote something.
      const before = await snapshot(app);
      const reply = await app.inject(inject(send(me)));
      const label = `${name}: ${reply.statusCode} ${reply.body.slice(0, 200)}`;
      // Refusals come with HTTP 200 even for an oversized body or a bad path, where Fastify by
      // itself would answer with a 4xx; clients read the outcome from the envelope.
      assert.equal(reply.statusCode, 200, label);
      const body = reply.json() as Record<string, unknown>;
      // Compares the whole reply, so an extra field in the cart's shape fails as well.
      if (statusReply) assert.deepEqual(body, { status: 0, msg: error }, label);
      else {
        // The failure code itself is not fixed here; it only has to differ from the success code.
        assert.notEqual(body.code, '0000', label);
        assert.equal(body.error, error, label);
      }
      assert.equal(await snapshot(app), before, `${name} changed data`);
    }
    await app.close();
  });

  it('matches a search text literally, % and _ included, and a broken encoding as typed', async () => {
    const app = await testServer();
    // Puts the query into the address as given, so callers do the encoding and can also send
    // broken encodings.
    const search = async (query: string) => {
      const reply = await app.inject({
        method: 'GET',
        url: `/api/goods/course?courseName=${query}`,
      });
      const body = reply.json() as { code: string; data: { total: number } };
      return [body.code, body.data.total];
    };
    const [, found] = await search(encodeURIComponent('函数'));
    // Without this control, the zeros below would also come from a search that finds nothing for
    // any text.
    assert.ok(Number(found) > 0, 'the control search finds courses');
    // `%` and `_` are wildcards in SQL's LIKE and would match courses if they were not escaped.
    // `%E5%87` is a UTF-8 character cut off after two of its three bytes.
    for (const query of ['%25', '_', '%25%25', "'%20OR%201%3D1%20--", '%ZZ', '%E5%87']) {
      // Success with a total of 0: these texts are not refused, they just match no course.
      assert.deepEqual(await search(query), ['0000', 0], query);
    }
    await app.close();
  });
});
