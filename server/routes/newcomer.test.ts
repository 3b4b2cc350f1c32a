/*
 * Runs a student's first steps through the endpoints: cart, orders, course data, form errors,
 * registration and profile. Each test starts its own server and closes it, so what one writes does
 * not reach the next. Refusals are compared by their exact Chinese text in most cases, so a
 * changed wording fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buy, call, expectError, shop, signIn, smsCode, submitOrder, testServer } from '../testing';
import type { Reply } from '../testing';

type Data = Record<string, unknown>;

const NEW_MOBILE = '13712345679';

describe('a newcomer filling the cart and reading the orders', () => {
  it('is told when a course is in the cart already, also of two parallel adds', async () => {
    const { app, q } = await shop();
    const add = (goodsId: number) =>
      call(app, 'POST', `/api/cart/cartin?${q}`, [{ goods_id: goodsId, goods_num: 1 }]);
    // 1003 is neither in the demo cart nor owned.
    const [first, second] = await Promise.all([add(1003), add(1003)]);
    // Which of the two wins is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(
      [first.body, second.body].map((body) => body.status).sort(),
      [0, 1],
      'exactly one of two parallel adds succeeds',
    );
    const again = await add(1003);
    // The expected name is read from the goods endpoint, not written out. nameOf can stand below
    // its use because function declarations are hoisted.
    assert.deepEqual(again.body, { status: 0, msg: '该课程已在购物车中：' + (await nameOf(1003)) });
    const cart = (await call(app, 'GET', `/api/cart/cart?${q}`)).body.data as Data[];
    // The replies alone could hide a second row, so the cart itself is counted.
    assert.equal(cart.filter((row) => row.goods_id === 1003).length, 1);
    await app.close();

    async function nameOf(goodsId: number) {
      const view = await call(app, 'GET', `/api/goods/view/${goodsId}`);
      return (view.body.data as Data).goods_name as string;
    }
  });

  it('lists orders of both statuses with status=all, newest first, paged', async () => {
    const { app, me, q } = await shop();
    // This order is made first and the paid one second, so newest first puts the paid one on top.
    const unpaid = (await submitOrder(app, me, [1003])).body.data as Data;
    const paid = await buy(app, me, [1004]);
    const list = async (status: string, page = 1, size = 10) =>
      (
        await call(
          app,
          'GET',
          `/api/order/list?${q}&pagesize=${size}&page=${page}&status=${status}`,
        )
      ).body.data as { data: Data[]; total: number };
    const [all, unpay, success] = [await list('all'), await list('unpay'), await list('success')];
    // The sum holds only if "all" leaves out neither status and counts no order twice.
    assert.equal(all.total, unpay.total + success.total);
    assert.deepEqual(
      all.data.slice(0, 2).map((order) => [order.trade_sn, order.status]),
      [
        [paid, 'success'],
        [unpaid.trade_sn, 'unpay'],
      ],
    );
    // With one order a page, page 2 is the second newest, the unpaid one. On an empty page the ?.
    // gives undefined, which fails the comparison and does not throw.
    const secondPage = await list('all', 2, 1);
    assert.equal(secondPage.data[0]?.trade_sn, unpaid.trade_sn);
    await app.close();
  });

  it("sends a course's own date and, in the learning list, its type and keywords", async () => {
    const { app, q } = await shop();
    const found = (
      await call(app, 'GET', `/api/goods/course?courseName=${encodeURIComponent('中考')}`)
    ).body.data as { data: Data[] };
    // With a single course the check for different dates below could not pass.
    assert.ok(found.data.length > 1);
    const dates = found.data.map((course) => String(course.created_at));
    for (const date of dates) assert.match(date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // More than one distinct value shows that the dates are not one shared time put on every
    // course.
    assert.ok(new Set(dates).size > 1, 'each course its own date');
    const learning = (await call(app, 'GET', `/api/course/index?${q}`)).body.data as {
      data: Data[];
    };
    // The whole list is compared, so it also says that the demo account has one course in
    // learning.
    assert.deepEqual(
      learning.data.map((row) => {
        const course = row.course as Data;
        return [course.type_name, course.keywords];
      }),
      [['中考冲刺', '初三']],
    );
    await app.close();
  });

  it('names form fields in Chinese when it refuses them', async () => {
    const { app, me } = await shop();
    // Each text is one character over its limit, 21 for 20 and 51 for 50. The requests are wrapped
    // in functions, so each is sent when its turn comes.
    const cases: [string, () => Promise<Reply>, string][] = [
      [
        'a nickname over 20 characters',
        () =>
          call(app, 'POST', '/api/member/update', {
            id: me.id,
            accessToken: me.token,
            Member: { nickname: '名'.repeat(21) },
          }),
        '昵称最多20个字',
      ],
      [
        'a question over 50 characters',
        () =>
          call(
            app,
            'POST',
            '/api/question/create',
            { params: { qsign: 1, question: '问'.repeat(51), content: '', userid: me.id } },
            { cookie: me.cookie },
          ),
        '问题最多50个字',
      ],
    ];
    for (const [name, send, error] of cases) {
      const reply = await send();
      assert.equal(reply.body.error, error, name);
    }
    await app.close();
  });

  it('records the agent a student names when registering, and refuses an unknown one', async () => {
    const app = await testServer();
    const agent = await signIn(app);
    // Registering needs a verified mobile: the code is sent, read back and confirmed before the
    // first attempt.
    await call(app, 'POST', '/api/sms/send', { mobile: NEW_MOBILE, isReg: 1 });
    const code = await smsCode(app, NEW_MOBILE);
    await call(app, 'POST', '/api/sms/yanzheng', { mobile: NEW_MOBILE, mobile_verify: code });
    const register = (top_userid: unknown) =>
      call(app, 'POST', '/api/member/reg', {
        type: 'mobile',
        SignupForm: { password: 'secret-123', mobile: NEW_MOBILE, top_userid },
      });
    // The first value is no integer, the second is one but belongs to no member, so each meets a
    // different check. Neither refusal may use up the verification, as the registration below
    // succeeds without a new code.
    for (const [typed, error] of [
      ['abc', '参数格式错误：SignupForm.top_userid应为整数'],
      ['999999', '推荐人编号不存在'],
    ]) {
      expectError(await register(typed), error);
    }
    const created = await register(String(agent.id));
    assert.equal(created.body.code, '0000', created.text);
    const me = await signIn(app, { mobile: NEW_MOBILE, password: 'secret-123' });
    const view = await call(app, 'POST', '/api/member/view', { id: me.id, accessToken: me.token });
    // Sent as a text and compared strictly with a number, so the agent's id must come back as a
    // number.
    assert.equal((view.body.data as Record<string, Data>)[String(me.id)].top_userid, agent.id);
    await app.close();
  });

  it('saves 性别 with the profile and refuses any other value', async () => {
    const { app, me } = await shop();
    const update = (sex: unknown) =>
      call(app, 'POST', '/api/member/update', {
        id: me.id,
        accessToken: me.token,
        Member: { sex },
      });
    // Zero goes first because it is falsy: a check for a missing value written as !sex would drop
    // it.
    assert.equal(((await update(0)).body.data as Data).sex, 0);
    // Matches the field's name alone and leaves the rest of the message open.
    expectError(await update(2), /Member\.sex/);
    assert.equal(((await update(1)).body.data as Data).sex, 1);
    await app.close();
  });
});
