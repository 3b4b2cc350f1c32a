/*
 * Times cart, session and course lookups as direct calls, then two routes through inject, all in
 * one process, and prints the mean microseconds per call.
 */
import { buildServer } from '../app';
import { cartRows } from '../routes/cart';
import { courseByGoodsId } from '../records/course';
(async () => {
  const app = await buildServer({
    dbFile: '/tmp/speed/new.db',
    smsConsole: false,
    passwordCost: 1024,
  });
  const ctx = app.shop;
  const s = await ctx.sessions.open(1);
  const time = async (name: string, f: () => Promise<unknown>) => {
    // Round 0 is a warm-up whose time is dropped; only round 1 is printed.
    for (let r = 0; r < 2; r++) {
      const n = 10000;
      const t = process.hrtime.bigint();
      for (let i = 0; i < n; i++) await f();
      // Nanoseconds over calls over 1000: a round of 2,000,000,000 ns prints 200.0 µs.
      if (r) console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(1), 'µs');
    }
  };
  await time('cartRows', () => cartRows(ctx, 1));
  await time('session', () => ctx.sessions.byToken(s.token));
  await time('detail', () => courseByGoodsId(ctx.db, 1001));
  await time('stringify cart', async () => JSON.stringify(await cartRows(ctx, 1)));
  const url = `/api/cart/cart?userid=1&accesstoken=${encodeURIComponent(s.token)}`;
  await time('inject cart', () => app.inject({ url }));
  await time('inject detail', () => app.inject({ url: '/api/goods/view/1001' }));
  await app.close();
})();
