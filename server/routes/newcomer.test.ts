import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buy, call, shop, submitOrder } from '../testing';

type Data = Record<string, unknown>;

describe('a newcomer filling the cart and reading the orders', () => {
  it('is told when a course is in the cart already, also of two parallel adds', async () => {
    const { app, q } = await shop();
    const add = (goodsId: number) =>
      call(app, 'POST', `/api/cart/cartin?${q}`, [{ goods_id: goodsId, goods_num: 1 }]);
    // 1003 is neither in the demo cart nor owned.
    const [first, second] = await Promise.all([add(1003), add(1003)]);
    assert.deepEqual(
      [first.body, second.body].map((body) => body.status).sort(),
      [0, 1],
      'exactly one of two parallel adds succeeds',
    );
    const again = await add(1003);
    assert.deepEqual(again.body, { status: 0, msg: '该课程已在购物车中：' + (await nameOf(1003)) });
    const cart = (await call(app, 'GET', `/api/cart/cart?${q}`)).body.data as Data[];
    assert.equal(cart.filter((row) => row.goods_id === 1003).length, 1);
    await app.close();

    async function nameOf(goodsId: number) {
      const view = await call(app, 'GET', `/api/goods/view/${goodsId}`);
      return (view.body.data as Data).goods_name as string;
    }
  });

  it('lists orders of both statuses with status=all, newest first, paged', async () => {
    const { app, me, q } = await shop();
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
    assert.equal(all.total, unpay.total + success.total);
    assert.deepEqual(
      all.data.slice(0, 2).map((order) => [order.trade_sn, order.status]),
      [
        [paid, 'success'],
        [unpaid.trade_sn, 'unpay'],
      ],
    );
    const secondPage = await list('all', 2, 1);
    assert.equal(secondPage.data[0]?.trade_sn, unpaid.trade_sn);
    await app.close();
  });

  it("sends a course's own date and, in the learning list, its type and keywords", async () => {
    const { app, q } = await shop();
    const found = (
      await call(app, 'GET', `/api/goods/course?courseName=${encodeURIComponent('中考')}`)
    ).body.data as { data: Data[] };
    assert.ok(found.data.length > 1);
    const dates = found.data.map((course) => String(course.created_at));
    for (const date of dates) assert.match(date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.ok(new Set(dates).size > 1, 'each course its own date');
    const learning = (await call(app, 'GET', `/api/course/index?${q}`)).body.data as {
      data: Data[];
    };
    assert.deepEqual(
      learning.data.map((row) => {
        const course = row.course as Data;
        return [course.type_name, course.keywords];
      }),
      [['中考冲刺', '初三']],
    );
    await app.close();
  });
});
