/*
 * Walks through the API as one signed-in student and checks that each reply has the fields and
 * types the client reads. The requests are a table of rows, run strictly from top to bottom by the
 * loop at the end: it sends a row, checks the status and code, then lets the row check the
 * details. Later rows depend on earlier ones, both through what the server has stored and through
 * the shared state object, which passes on a question id, a cart key, an order number and a like
 * count. Moving, removing or running a row alone can therefore break others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Account, Reply } from '../testing';
import { call, signIn, testServer } from '../testing';
import { jpegAddress } from '../testing-jpeg';

/**
 * Values stay unknown, so each check has to test or cast a field before using it.
 */
type Data = Record<string, unknown>;

/**
 * An empty string passes too; the checks are about the type the client can read, not about
 * content.
 */
const isText = (value: unknown) => typeof value === 'string';
/**
 * Hands the same array back once it is known to be one, so calls can be nested to walk down a
 * tree. The message shows the value received instead.
 */
const list = (value: unknown): Data[] => {
  assert.ok(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`);
  return value as Data[];
};

/** The fields the client reads from a course record (lists, detail, cart, order lines). */
function assertCourse(record: Data): void {
  // Money belongs to this group because prices are sent as text.
  for (const field of ['goods_name', 'goods_thumb', 'keywords', 'money', 'description']) {
    assert.ok(isText(record[field]), `${field} of ${JSON.stringify(record)}`);
  }
  assert.equal(typeof record.goods_id, 'number');
  // Two decimals are required: "12.50" passes, while "12.5" and "12" fail.
  assert.match(String(record.money), /^\d+\.\d{2}$/);
  const course = record.course as Data;
  // The counts and the course id sit in the nested course object and must be numbers, unlike the
  // price above.
  for (const field of ['course_id', 'learnnumber', 'likenumber', 'count_knows_num']) {
    assert.equal(typeof course[field], 'number', `course.${field}`);
  }
}

/**
 * Checks the code, the total and every item, and returns the items for further checks. The minimum
 * matters because an empty list would otherwise pass without a single item being looked at.
 */
function assertPaged(reply: Reply, each: (item: Data) => void, atLeast = 1): Data[] {
  assert.equal(reply.body.code, '0000', reply.text);
  const data = reply.body.data as Data;
  const items = list(data.data);
  assert.equal(typeof data.total, 'number');
  // The reply text is cut to 200 characters to keep a failure message readable.
  assert.ok(items.length >= atLeast, `at least ${atLeast} items: ${reply.text.slice(0, 200)}`);
  items.forEach(each);
  return items;
}

/**
 * One request with its expectations. Send may make several calls, but the reply it returns is the
 * one the loop and check see.
 */
interface Row {
  /**
   * Used in the loop's messages, as all rows run inside a single test and would otherwise be hard
   * to tell apart.
   */
  name: string;
  /**
   * Called when the row's turn comes and not when the table is built, so it can read what earlier
   * rows put into state.
   */
  send: (me: Account, state: Data) => Promise<Reply>;
  /**
   * May also store values in state for later rows.
   */
  check: (reply: Reply, state: Data) => void;
}

describe('reply shapes the client reads', () => {
  it('answers every endpoint in the form its model reads', async () => {
    const app = await testServer();
    const me = await signIn(app);
    // The token is encoded, since it may hold characters with a meaning of their own in a query
    // string.
    const q = `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;
    const get = (url: string) => call(app, 'GET', url);
    // Most requests bring their token in the query or body; the flag sends the session cookie for
    // those that have none there.
    const post = (url: string, payload?: unknown, cookie = false) =>
      call(app, 'POST', url, payload, cookie ? { cookie: me.cookie } : {});
    // Filled by the checks as the table runs; a key is missing until its row has passed.
    const state: Data = {};

    const rows: Row[] = [
      {
        name: 'home banners (18): content paths with a leading "/"',
        send: () => get('/api/advertisement/get?id=18'),
        check: (r) => {
          const ads = list((r.body.data as Data).content);
          assert.equal(ads.length, 3);
          // The leading slash is the difference from the start-up pages in the next row, whose
          // paths must come without it.
          ads.forEach((ad) => assert.match(String(ad.content), /^\/uploads\//));
        },
      },
      {
        name: 'start-up pages (25): content paths the client joins with "/"',
        send: () => get('/api/advertisement/get?id=25'),
        check: (r) => {
          const ads = list((r.body.data as Data).content);
          assert.equal(ads.length, 3);
          // A path that began with a slash would give the client a double one after joining.
          ads.forEach((ad) => assert.match(String(ad.content), /^uploads\//));
        },
      },
      {
        name: 'course types in stored order',
        send: () => get('/api/course-config/list'),
        check: (r) => {
          const types = list(r.body.data);
          assert.ok(types.length >= 4);
          types.forEach((type) =>
            assert.ok(typeof type.course_config_id === 'number' && isText(type.name)),
          );
          // The third place is checked by name, so a list sorted in another way than the stored
          // order is noticed.
          assert.equal(types[2].name, '初中数学');
        },
      },
      {
        name: 'a page of the catalogue with its total',
        send: () => get('/api/goods/course?type=list&page=1&pagesize=20&config=1'),
        check: (r) => {
          // With a page size of 20 the page must be exactly full: at least 20 by assertPaged, and
          // no more by the comparison.
          assert.equal(assertPaged(r, assertCourse, 20).length, 20);
          // Sixty courses fill three pages of 20, which is what the next row builds on.
          assert.ok(((r.body.data as Data).total as number) >= 60);
        },
      },
      {
        name: 'the last page of that type',
        // Pages 1 to 3 hold 60 courses, so page 4 holds the rest: with a total of 64 it would be
        // 4. This holds for totals from 61 to 80, since assertPaged wants at least one item and
        // the page takes at most 20.
        send: () => get('/api/goods/course?type=list&page=4&pagesize=20&config=1'),
        check: (r) =>
          assert.equal(
            assertPaged(r, assertCourse).length,
            ((r.body.data as Data).total as number) - 60,
          ),
      },
      {
        name: 'home "新课首发" (is_new)',
        send: () => get('/api/goods/course?is_new=1'),
        // Each course must carry the flag, and at least three must come, so neither an ignored
        // filter nor an empty list passes.
        check: (r) => assertPaged(r, (course) => assert.equal(course.is_new, 1), 3),
      },
      {
        name: 'home "新课推荐" (is_hot)',
        send: () => get('/api/goods/course?is_hot=1'),
        check: (r) => assertPaged(r, (course) => assert.equal(course.is_hot, 1), 3),
      },
      {
        name: 'search by name, pageSize spelt with a capital S',
        send: () =>
          get(
            `/api/goods/course?type=list&page=1&pageSize=10&courseName=${encodeURIComponent('函数')}`,
          ),
        check: (r) => {
          // Every hit must contain the search text in its name, so an ignored courseName would
          // show up at the first other course.
          const found = assertPaged(r, (course) => assert.match(String(course.goods_name), /函数/));
          // If the capital S were not understood, a default page size could return more than ten.
          assert.ok(found.length <= 10);
        },
      },
      {
        name: 'detail by goods id',
        send: () => get('/api/goods/view/1002?id=1002'),
        check: (r) => {
          assertCourse(r.body.data as Data);
          // Goods and courses are numbered separately: goods 1002 is the offer for course 2.
          assert.equal(((r.body.data as Data).course as Data).course_id, 2);
        },
      },
      {
        name: 'detail by the content id when no goods has it',
        // The number 2 is a course id here, and the reply must lead back to the goods id, 1002.
        send: () => get('/api/goods/view/2?id=2'),
        check: (r) => assert.equal((r.body.data as Data).goods_id, 1002),
      },
      {
        name: 'chapter tree, id given twice',
        // The repeated id must still be read as one course and answered with its tree.
        send: () => get('/api/course-info?id=2&id=2'),
        check: (r) => {
          const chapters = list(r.body.data);
          assert.ok(chapters.length > 0);
          // The tree has three levels: chapters, their CourseBars, and the CourseKnows with the
          // lessons. The first of each is followed down, so an empty level fails here.
          const lessons = list(list(chapters[0].CourseBars)[0].CourseKnows);
          assert.ok(isText(lessons[0].name) && typeof lessons[0].knowsid === 'number');
        },
      },
      {
        name: 'play information of a free lesson for a visitor',
        // A visitor's request carries the text "undefined" as userid and an empty token. For a
        // free lesson that must not lead to a refusal.
        send: () => get('/api/course/?type=play&userid=undefined&accesstoken=&id=201'),
        check: (r) => {
          const play = (r.body.data as Data).play as Data;
          const media = list((play.MediaList as Data).Media)[0];
          // The cover must be a full address, whereas the banners above are given as bare paths.
          assert.match(String(media.CoverURL), /^http:\/\/.+\/uploads\//);
          const entry = list((media.PlayList as Data).Play)[0];
          // The media address must carry a sig parameter in its query; its value is not checked.
          assert.match(
            String((entry.File as Data).URL),
            /^http:\/\/.+\/uploads\/media\/trial\.mp4\?.*sig=/,
          );
        },
      },
      {
        name: 'a course’s questions (params with qsign)',
        // The filter travels as JSON inside one query parameter, so it has to be encoded. No token
        // is sent, as a course's questions are public.
        send: () =>
          get(
            `/api/question/list?params=${encodeURIComponent('{"qsign":1}')}&page=1&pagesize=1000`,
          ),
        check: (r) =>
          assertPaged(r, (question) => {
            // These are the fields of a question that are read whoever asked it; touserid is
            // treated apart below.
            assert.ok(
              typeof question.id === 'number' &&
                isText(question.username) &&
                isText(question.question),
            );
            assert.equal(typeof question.agree, 'number');
            // An anonymous question names no asker.
            assert.equal(
              typeof question.touserid,
              question.username === '匿名同学' ? 'undefined' : 'number',
            );
          }),
      },
      {
        name: 'news list, newest first',
        send: () =>
          post('/api/content/list', {
            page: 1,
            pageSize: 10,
            order: { id: 'desc', catid: 'desc' },
          }),
        check: (r) => {
          // At least ten items are asked for, so the first page must be full.
          const news = assertPaged(
            r,
            (item) => {
              for (const field of ['title', 'goods_name', 'goods_thumb', 'content'])
                assert.ok(isText(item[field]), field);
            },
            10,
          );
          // More than the ten of the first page, so total can't simply be the length of the page.
          assert.ok(((r.body.data as Data).total as number) >= 12);
          // Comparing the first two ids is enough to tell descending from ascending order.
          assert.ok((news[0].id as number) > (news[1].id as number));
        },
      },
      {
        name: 'about article',
        send: () => get('/api/content/view?id=1'),
        check: (r) =>
          assert.ok(isText((r.body.data as Data).title) && isText((r.body.data as Data).content)),
      },
      {
        name: 'member view keyed by user id',
        send: () => post('/api/member/view', { id: me.id, accessToken: me.token }),
        // The record is found under the user's id as a key of data and not directly in data. JSON
        // keys are text, hence the conversion.
        check: (r) =>
          assert.equal(((r.body.data as Data)[String(me.id)] as Data).mobile, '13800138000'),
      },
      {
        name: 'purchase check of a bought course',
        // Goes with the next row: course 2 is bought and course 3 is not, so a constant answer
        // would fail one of them.
        send: () => get(`/api/course/index?type=isbuy&courseid=2&${q}`),
        check: (r) => assert.equal(r.body.data, true),
      },
      {
        name: 'purchase check of another course',
        send: () => get(`/api/course/index?type=isbuy&courseid=3&${q}`),
        check: (r) => assert.equal(r.body.data, false),
      },
      {
        name: 'learning list',
        send: () => get(`/api/course/index?${q}&pagesize=20&page=1`),
        check: (r) =>
          assertPaged(r, (entry) => {
            // The field xueCourseNum has to be text, even though its name suggests a number.
            assert.ok(typeof entry.goods_id === 'number' && isText(entry.xueCourseNum));
            assert.ok(
              isText((entry.course as Data).thumb) && isText((entry.course as Data).course_name),
            );
          }),
      },
      {
        name: 'favourite check',
        // Goods 1003 is a favourite from the start. The list and the toggle rows below rely on
        // that.
        send: () => post(`/api/collect/iscollect?goods_id=1003&${q}`),
        check: (r) => assert.equal(r.body.data, true),
      },
      {
        name: 'favourite list',
        // Runs before the toggle rows, while the favourite is still there.
        send: () => get(`/api/collect/course?${q}&pagesize=20&page=1`),
        check: (r) =>
          assertPaged(r, (entry) => {
            const items = entry.items as Data;
            for (const field of ['thumb', 'goods_name', 'course_name', 'keywords'])
              assert.ok(isText(items[field]), field);
          }),
      },
      {
        name: 'favourite toggle off answers "0002"',
        // The same request is sent twice in a row. The first removes the favourite and answers
        // "0002", which the loop lets through, so the code is checked here.
        send: () => get(`/api/collect/create?${q}&goods_id=1003`),
        check: (r) => assert.equal(r.body.code, '0002'),
      },
      {
        name: 'favourite toggle on answers "0000"',
        // Adds the favourite again, so the account ends as it was before the two rows.
        send: () => get(`/api/collect/create?${q}&goods_id=1003`),
        check: (r) => assert.equal(r.body.code, '0000'),
      },
      ...[0, 1].map((status): Row => ({
        name: `own questions with status ${status}`,
        // One row is made for each status. Status 1 comes second, right before the row that needs
        // an answered question.
        send: () =>
          get(
            `/api/question/list?params=${encodeURIComponent(JSON.stringify({ userid: me.id, status }))}&${q}&page=1`,
          ),
        check: (r, s) => {
          const questions = assertPaged(r, (question) => {
            assert.ok(
              typeof question.id === 'number' &&
                isText(question.question) &&
                isText(question.content),
            );
            // The reply's status must match the one asked for, so a filter that is ignored is
            // noticed as soon as a question of the other kind appears.
            assert.equal(question.status, status);
          });
          // Remembers an answered question for the next row, which could not know its id
          // otherwise.
          if (status === 1) s.answered = questions[0].id;
        },
      })),
      {
        name: 'answer of an answered question',
        // The question has to be the student's own, which it is, as it comes from the list of own
        // questions.
        send: (_me, s) => get(`/api/answer/view?id=${String(s.answered)}&${q}`),
        check: (r) => assert.ok(isText((r.body.data as Data).content)),
      },
      {
        name: 'cart add answers status and msg',
        send: () => post(`/api/cart/cartin?${q}`, [{ goods_id: 1010, goods_num: 1 }]),
        // This reply has status and msg instead of a code, and the loop's check for "0000" leaves
        // it out for that reason.
        check: (r) => assert.deepEqual(r.body, { status: 1, msg: 'ok' }),
      },
      {
        name: 'cart rows',
        send: () => get(`/api/cart/cart?${q}`),
        check: (r, s) => {
          const rows = list(r.body.data);
          // The goods just added are among the three, so this count depends on the row above.
          assert.equal(rows.length, 3);
          rows.forEach((row) => {
            assertCourse(row);
            assert.ok(isText(row.cartkey) && isText(row.title));
          });
          // The key of the first row is kept for the deletion that follows.
          s.cartkey = rows[0].cartkey;
        },
      },
      {
        name: 'cart delete answers the cart left',
        send: (_me, s) => post(`/api/cart/cartdel?${q}`, { cartkey: s.cartkey }),
        // One fewer than the three rows seen before; the reply is the remaining cart itself.
        check: (r) => assert.equal(list(r.body.data).length, 2),
      },
      {
        name: 'order submission answers the order number',
        // The body has no token, so the session cookie identifies the buyer.
        send: () =>
          post(
            '/api/order/submit',
            { userid: me.id, addressid: {}, goods: [{ id: 1004, attrs: {}, num: 1 }], remarks: '' },
            true,
          ),
        check: (r, s) => {
          // The order stays unpaid through the next rows: both payment methods and the list of
          // unpaid orders use it.
          s.order = (r.body.data as Data).trade_sn;
          assert.match(String(s.order), /^\d{20}$/);
        },
      },
      {
        name: 'Alipay payment data: a signed order text',
        // Asks for payment data but pays nothing, so the same order can be used again for WeChat
        // below.
        send: (_me, s) =>
          post(
            '/api/order/paymobile',
            {
              userid: me.id,
              trade_sn: s.order,
              return_url: 'http://127.0.0.1:8080/api/order/payok',
              method: 'alipaymobile',
            },
            true,
          ),
        check: (r) => {
          // The data is one text in the form of a query string, which this splits and decodes.
          const fields = new URLSearchParams(String(r.body.data));
          assert.equal(fields.get('method'), 'alipay.trade.app.pay');
          assert.equal(fields.get('sign_type'), 'RSA2');
          // Present and not empty is enough here; the signature itself is not verified.
          assert.ok(fields.get('app_id') && fields.get('biz_content') && fields.get('sign'));
        },
      },
      {
        name: 'WeChat payment data: the seven fields',
        send: (_me, s) =>
          post(
            '/api/order/paymobile',
            { userid: me.id, trade_sn: s.order, return_url: '', method: 'weixinmobile' },
            true,
          ),
        // Compares the sorted names, so their order is free but a missing or an additional field
        // fails. The values are not looked at.
        check: (r) =>
          assert.deepEqual(Object.keys(r.body.data as Data).sort(), [
            'appid',
            'noncestr',
            'package',
            'partnerid',
            'prepayid',
            'sign',
            'timestamp',
          ]),
      },
      {
        name: 'unpaid orders with their lines',
        send: () => get(`/api/order/list?${q}&pagesize=10&page=1&status=unpay`),
        // At least one order must come, and the one submitted above is still unpaid.
        check: (r) =>
          assertPaged(r, (order) => {
            assert.ok(isText(order.trade_sn) && isText(order.price));
            // Each line holds its course under goods_info, in the same form as in the catalogue.
            list(order.goods).forEach((line) => assertCourse(line.goods_info as Data));
          }),
      },
      {
        name: 'a zero-price order: "0003" then the settlement',
        // Three requests in one row: submit, try to pay, settle. The loop sees just the last
        // reply, so the refusal in the middle is checked on the spot.
        send: async () => {
          const submitted = await post(
            '/api/order/submit',
            { userid: me.id, addressid: {}, goods: [{ id: 1008, attrs: {}, num: 1 }], remarks: '' },
            true,
          );
          // Kept local and not in state, because the order is settled within this row.
          const tradeSn = (submitted.body.data as Data).trade_sn;
          const pay = await post(
            '/api/order/paymobile',
            { userid: me.id, trade_sn: tradeSn, return_url: '', method: 'alipaymobile' },
            true,
          );
          assert.deepEqual(pay.body, { code: '0003', error: '0元订单不能发起支付' });
          // Settling brings the token in the body, where the two requests before it used the
          // cookie.
          return post('/api/order/payfree', { trade_sn: tradeSn, accessToken: me.token });
        },
        // The order number differs from run to run, so it is blanked on both sides and the rest
        // compared exactly. The code -1 is part of data, not the reply's own code, which the loop
        // expects to be "0000".
        check: (r) =>
          assert.deepEqual(
            { ...(r.body.data as Data), trade_sn: undefined },
            { code: -1, msg: '支付成功！', trade_sn: undefined },
          ),
      },
      {
        name: 'paid orders',
        // Each listed order must be paid, so the unpaid one submitted earlier would fail this
        // check if the filter let it through.
        send: () => get(`/api/order/list?${q}&pagesize=10&page=1&status=success`),
        check: (r) => assertPaged(r, (order) => assert.equal(order.status, 'success')),
      },
      {
        name: 'share record',
        // Calls directly, because the get helper sends no cookie and this request has no token.
        send: () =>
          call(app, 'GET', `/api/organ/user?userid=${me.id}`, undefined, { cookie: me.cookie }),
        check: (r) => assert.equal((r.body.data as Data).shareurl, `/share/${me.id}`),
      },
      {
        name: 'a like answers the new count',
        // The question id is sent as text, so the endpoint has to accept "1" as well as a number.
        send: () =>
          post('/api/agree/create', {
            params: { commentid: '1', touserid: 2, created_at: null, userid: me.id },
            accesstoken: me.token,
          }),
        check: (r, s) => {
          assert.equal(typeof r.body.data, 'number');
          // Kept so that the next row can show that a repeat leaves the count alone.
          s.agree = r.body.data;
        },
      },
      {
        name: 'a second like answers "0001" with msg',
        // Sends the same body again; it has to follow the first like directly, or another like
        // could move the count.
        send: () =>
          post('/api/agree/create', {
            params: { commentid: '1', touserid: 2, created_at: null, userid: me.id },
            accesstoken: me.token,
          }),
        // The whole body is compared: the message stands in msg and not in error, and data is the
        // count from the row above.
        check: (r, s) =>
          assert.deepEqual(r.body, { code: '0001', msg: '您已经点过赞了', data: s.agree }),
      },
      {
        name: 'a question (session cookie)',
        // The token is missing from the body and the cookie stands in for it.
        send: () =>
          post(
            '/api/question/create',
            {
              params: {
                qsign: 2,
                question: '第三节的例题能再讲一遍吗？',
                content: '',
                userid: me.id,
                username: '小栎同学',
              },
            },
            true,
          ),
        // The reply names the new question by its id, and nothing else is asked of it.
        check: (r) => assert.equal(typeof (r.body.data as Data).id, 'number'),
      },
      {
        name: 'profile update',
        // The changed fields sit in a nested Member object, apart from the id and token.
        send: () =>
          post('/api/member/update', {
            id: me.id,
            Member: { nickname: '小栎', email: 'a@b.cn', address: '上海', postcode: '200000' },
            accessToken: me.token,
          }),
        // The reply must already show the new nickname, not the one held before.
        check: (r) => assert.equal((r.body.data as Data).nickname, '小栎'),
      },
      {
        name: 'avatar upload sets headimg to a full address',
        send: () =>
          post('/api/member/headimg', { id: me.id, headimg: jpegAddress(), accessToken: me.token }),
        // The file name must be digits, a hyphen and sixteen hex digits, after a full address with
        // a host.
        check: (r) =>
          assert.match(
            String((r.body.data as Data).headimg),
            /^http:\/\/[^/]+\/uploads\/avatars\/\d+-[0-9a-f]{16}\.jpg$/,
          ),
      },
      {
        name: 'logout',
        // Last in the table because it ends the session that the rows above depend on.
        send: () => post('/api/member/logout', { accessToken: me.token }),
        check: (r) => assert.equal(r.body.code, '0000'),
      },
    ];

    // One row at a time, each awaited before the next is sent, since rows read what earlier ones
    // left in state and in the database.
    for (const row of rows) {
      const reply = await row.send(me, state);
      // The status must be 200 for every row, including the second like with its "0001".
      assert.equal(reply.status, 200, `${row.name}: ${reply.text}`);
      // Leaves out replies that have a status instead of a code, and the three codes that tell of
      // an expected special outcome. Rows that lead to such a reply compare it themselves.
      if (
        !('status' in reply.body) &&
        !['0001', '0002', '0003'].includes(String(reply.body.code))
      ) {
        assert.equal(reply.body.code, '0000', `${row.name}: ${reply.text}`);
      }
      // Runs after the general checks, so a refused request is reported under the row's name and
      // not as a missing field.
      row.check(reply, state);
    }
    await app.close();
  });
});
