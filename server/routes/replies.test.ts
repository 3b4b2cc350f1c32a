/*
 * Checks two promises about replies: that their text is byte for byte what JSON.stringify gives,
 * even for awkward characters, and that counts stay right when two servers share a database. The
 * first part starts a server on a temporary copy of the seed with one extra course and compares
 * raw reply texts. The second changes a favourite through one server and reads the like count
 * through the other. Both close their servers before removing the directory or database
 * underneath.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { SeedFile } from '../seed/format';
import { DEFAULT_SEED_FILE } from '../settings';
import { call, SIGNED_OUT, signIn, testDatabase, testServer } from '../testing';

// Texts that JSON escapes, or that a hand-written writer might: quotes, backslashes, control
// characters, the two line separators JavaScript treats apart, a character outside the BMP.
const AWKWARD = 'a"b\\c/d\n\t\u0001\u001f\u007f\u2028\u2029😀</script>课程';
/**
 * A course type for the awkward course, so the list can be asked for it through config and the
 * course is found as its first item.
 */
const TYPE = { id: 77, name: '特殊字符' };
const GOODS_ID = 7001;

/**
 * Adds the type and the course to a parsed copy of the default seed and writes that to dir,
 * leaving the default file as it was. The returned path is what the server is started with.
 */
function awkwardSeed(dir: string): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as SeedFile;
  seed.courseTypes = [...(seed.courseTypes ?? []), TYPE];
  seed.courses = [
    ...(seed.courses ?? []),
    {
      goods_id: GOODS_ID,
      course_id: GOODS_ID,
      type: TYPE.id,
      goods_name: `名${AWKWARD}`,
      course_name: `课${AWKWARD}`,
      thumb: `/uploads/${AWKWARD}.jpg`,
      keywords: AWKWARD,
      money: '0.07',
      description: `说明${AWKWARD}`,
      learnnumber: 3,
      likenumber: 4,
    },
  ];
  const file = join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

describe("replies written from the catalogue's texts", () => {
  it("keep JSON.stringify's bytes for awkward texts, and refusals keep theirs", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilloran-replies-'));
    const app = await testServer({ seedFile: awkwardSeed(dir) });
    try {
      const me = await signIn(app);
      const q = `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;
      // Puts the awkward course in the cart, so the two cart replies below carry its texts too.
      await call(app, 'POST', `/api/cart/cartin?${q}`, [{ goods_id: GOODS_ID, goods_num: 1 }]);
      // The cart is read while it still holds everything, since the deletion below takes its key
      // from this second reply.
      const replies = [
        await call(app, 'GET', `/api/goods/course?type=list&page=1&pagesize=20&config=${TYPE.id}`),
        await call(app, 'GET', `/api/cart/cart?${q}`),
        await call(app, 'GET', `/api/goods/view/${GOODS_ID}`),
      ];
      // The seed's cart holds other courses: one goes, the awkward one stays in the reply.
      const other = (replies[1].body.data as { cartkey: string; goods_id: number }[]).find(
        (item) => item.goods_id !== GOODS_ID,
      );
      replies.push(await call(app, 'POST', `/api/cart/cartdel?${q}`, { cartkey: other?.cartkey }));
      for (const reply of replies) {
        assert.equal(reply.body.code, '0000', reply.text);
        // Parsing and writing again must give the same text. A reply that escaped "/" as "\/"
        // would parse to the same value but fail here, being a character longer for each slash.
        assert.equal(reply.text, JSON.stringify(reply.body));
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        // Makes sure the awkward name really is in the reply; without it, an empty list would pass
        // the comparison above.
        assert.ok(reply.text.includes(JSON.stringify(`名${AWKWARD}`)), reply.text);
      }
      const [listed] = (replies[0].body.data as { data: Record<string, unknown>[] }).data;
      // Title repeats the goods name, and the price keeps its text form "0.07".
      assert.deepEqual(
        [listed.goods_name, listed.title, listed.keywords, listed.money],
        [`名${AWKWARD}`, `名${AWKWARD}`, AWKWARD, '0.07'],
      );

      const refusals: [string, string][] = [
        [`/api/cart/cart?userid=${me.id}&accesstoken=not-a-token`, SIGNED_OUT],
        [`/api/goods/course?config=${TYPE.id}&pagesize=0`, '参数超出范围：pagesize不能小于1'],
        ['/api/goods/view/99999999', '课程不存在'],
      ];
      // A refusal must consist of code and error in just this order, with no further field,
      // because the whole text is compared.
      for (const [url, error] of refusals) {
        const reply = await call(app, 'GET', url);
        assert.equal(reply.text, JSON.stringify({ code: reply.body.code, error }), url);
        assert.equal(reply.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Each server keeps the catalogue's own fields of the courses it has shown; the counts that
// change must still come from the database, whichever server changed them.
describe('counts shown by a second server on the same database', () => {
  it('follow a favourite added and removed through the first', async () => {
    // Both servers are started from the same options, so they work on one database while each has
    // its own memory.
    const shared = await testDatabase(true);
    const [one, two] = [await testServer(shared.options), await testServer(shared.options)];
    try {
      const me = await signIn(one);
      const q = `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`;
      const goodsId = 1005;
      // Reads the count twice through the second server, from the catalogue and from the cart, as
      // these are separate replies. The course is looked up by goods id; if it is missing, the
      // entry is undefined.
      const likes = async () => {
        const list = await call(two, 'GET', '/api/goods/course?type=list&page=1&pagesize=100');
        const cart = await call(two, 'GET', `/api/cart/cart?${q}`);
        const find = (items: unknown) =>
          (items as { goods_id: number; course: { likenumber: number } }[]).find(
            (item) => item.goods_id === goodsId,
          )?.course.likenumber;
        return [find((list.body.data as { data: unknown }).data), find(cart.body.data)];
      };
      // This first read also makes the second server show the course before the count changes, so
      // anything it keeps from then on is put to the test.
      const [before, inCart] = await likes();
      assert.equal(typeof before, 'number');
      assert.equal(inCart, before, 'the seeded cart holds the course');
      // The same request adds the favourite when it is absent and removes it when present. It goes
      // through the first server, so the second is not told of the change.
      const toggle = () => call(one, 'GET', `/api/collect/create?${q}&goods_id=${goodsId}`);
      const added = await toggle();
      assert.equal(added.body.code, '0000', added.text);
      // With a count of 10 before, both places must now show 11, and 10 again after the second
      // toggle.
      assert.deepEqual(await likes(), [before! + 1, before! + 1]);
      await toggle();
      assert.deepEqual(await likes(), [before, before]);
    } finally {
      // The database is dropped once neither server uses it any more.
      await Promise.all([one.close(), two.close()]);
      await shared.drop();
    }
  });
});
