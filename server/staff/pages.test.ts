/*
 * Tests the staff console from the outside: staff sign in, send forms with their cookie and form
 * token, and the effect is then read back through the public API, the rendered HTML or the
 * database. The tests start their own shop and close it in a finally block, while the upload
 * folder is shared and removed once at the end. Successful form posts answer with a 303 redirect,
 * so that status stands for "accepted" throughout.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buy, call, shop } from '../testing';
import { jpegAddress } from '../testing-jpeg';
import { postForm, postMultipart, staffSignIn } from './testing';

/**
 * Made while the module loads, because the tests pass it to shop() as their upload folder.
 */
const uploads = mkdtempSync(join(tmpdir(), 'quilloran-staff-pages-'));
after(() => rmSync(uploads, { recursive: true, force: true }));

/**
 * The helper returns a data URL; the part after the comma is the base64 image, decoded here to the
 * raw bytes a browser would upload.
 */
const JPEG = Buffer.from(jpegAddress(20, 20).split(',')[1], 'base64');

describe('the console pages', () => {
  it('adds an article whose body shows as safe paragraphs, edits it and withdraws it', async () => {
    const { app } = await shop({ uploadDir: uploads });
    try {
      const admin = await staffSignIn(app);
      // The body mixes markup, an ampersand, quotes, a CRLF and a run of three newlines, so one
      // article covers both escaping and paragraph splitting.
      const fields = {
        _csrf: admin.csrf,
        title: '期末安排',
        description: '考试时间',
        author: '教务处',
        body: '第一段 <script>alert(1)</script> & "引号"\r\n第二行\n\n\n第二段',
      };
      // The file name says .png while the type and the bytes are JPEG. The stored picture must end
      // in .jpg, so its extension cannot be taken from the name.
      const made = await postMultipart(
        app,
        '/staff/news',
        fields,
        {
          field: 'picture',
          filename: 'n.png',
          type: 'image/jpeg',
          data: JPEG,
        },
        admin.cookie,
      );
      assert.equal(made.statusCode, 303, made.body);
      // The redirect leads to the new article's page, and the last segment of its path is the id.
      const articleId = Number(String(made.headers.location).split('/').pop());
      const view = await call(app, 'GET', `/api/content/view?id=${articleId}`);
      const article = view.body.data as { content: string; title: string; goods_thumb: string };
      // A single line break becomes <br> and the run of three newlines one paragraph break, with
      // no empty paragraph between. The script tag survives only as escaped text.
      assert.equal(
        article.content,
        '<p>第一段 &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;<br>第二行</p><p>第二段</p>',
      );
      assert.match(article.goods_thumb, /\/uploads\/pictures\/[0-9a-f]{24}\.jpg$/);
      const list = await call(app, 'POST', '/api/content/list', { page: 1, pageSize: 50 });
      assert.ok(
        (list.body.data as { data: { id: number }[] }).data.some((row) => row.id === articleId),
      );

      // The edit form shows the text as written, and saves it again unchanged.
      const page = await app.inject({
        method: 'GET',
        url: `/staff/news/${articleId}`,
        headers: { cookie: admin.cookie },
      });
      // The text comes back with the CRLF as a plain newline and the three newlines as two. It is
      // escaped once for the page; a second escaping would show &amp;lt; here, and saving the form
      // would then alter the article.
      assert.ok(
        page.body.includes(
          '第一段 &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;\n第二行\n\n第二段',
        ),
        page.body,
      );
      // No file is sent this time, which must keep the current picture: the thumbnail is compared
      // with the earlier one below.
      const edited = await postMultipart(
        app,
        `/staff/news/${articleId}`,
        { ...fields, title: '期末安排（更新）', body: '第一段\n\n第二段' },
        undefined,
        admin.cookie,
      );
      assert.equal(edited.statusCode, 303);
      const again = (await call(app, 'GET', `/api/content/view?id=${articleId}`)).body.data as {
        title: string;
        content: string;
        goods_thumb: string;
      };
      assert.deepEqual(
        [again.title, again.content, again.goods_thumb],
        ['期末安排（更新）', '<p>第一段</p><p>第二段</p>', article.goods_thumb],
      );

      const withdrawn = await postForm(
        app,
        `/staff/news/${articleId}/withdraw`,
        { _csrf: admin.csrf },
        admin.cookie,
      );
      assert.equal(withdrawn.statusCode, 303);
      assert.equal(
        (await call(app, 'GET', `/api/content/view?id=${articleId}`)).body.error,
        '文章不存在',
      );
      // The public API serves the about page by id just like an article, yet the console must
      // answer 404 when asked to withdraw it.
      const about = await call(app, 'GET', '/api/content/view?id=1');
      assert.equal(about.body.code, '0000', 'the about page is no article to withdraw');
      assert.equal(
        (await postForm(app, '/staff/news/1/withdraw', { _csrf: admin.csrf }, admin.cookie))
          .statusCode,
        404,
      );
    } finally {
      await app.close();
    }
  });

  it('finds an order by its number and by the mobile, with its lines and payment', async () => {
    const { app, me } = await shop({ uploadDir: uploads });
    try {
      const tradeSn = await buy(app, me, [1001]);
      const admin = await staffSignIn(app);
      for (const wanted of [tradeSn, '13800138000']) {
        const found = await app.inject({
          method: 'GET',
          url: `/staff/orders?q=${wanted}`,
          headers: { cookie: admin.cookie },
        });
        assert.ok(found.body.includes(tradeSn), wanted);
      }
      // An order exists by now, so a query pasted into the SQL as it stands would list it. Finding
      // nothing shows that the text is compared as a plain value.
      const none = await app.inject({
        method: 'GET',
        url: `/staff/orders?q=${encodeURIComponent("' OR 1=1 --")}`,
        headers: { cookie: admin.cookie },
      });
      assert.match(none.body, /没有找到订单/);
      // The detail page is addressed by the row id, not by the trade number that buy() returns, so
      // the id is looked up first.
      const order = await app.shop.db
        .selectFrom('orders')
        .select('id')
        .where('trade_sn', '=', tradeSn)
        .executeTakeFirstOrThrow();
      const detail = await app.inject({
        method: 'GET',
        url: `/staff/orders/${order.id}`,
        headers: { cookie: admin.cookie },
      });
      assert.match(detail.body, /已支付/);
      assert.match(detail.body, /中考数学：二次函数压轴题突破/);
      assert.match(detail.body, /weixinmobile/);
      // Two different ways to a 404: a valid route whose order does not exist, and a path that
      // matches no route.
      for (const url of [`/staff/orders/${order.id + 1000}`, '/staff/no-such-page'])
        assert.equal(
          (await app.inject({ method: 'GET', url, headers: { cookie: admin.cookie } })).statusCode,
          404,
          url,
        );
    } finally {
      await app.close();
    }
  });

  it('adds a teacher, gives them a course, and the teacher sees only its questions', async () => {
    const { app } = await shop({ uploadDir: uploads });
    try {
      const admin = await staffSignIn(app);
      const added = await postForm(
        app,
        '/staff/people',
        {
          _csrf: admin.csrf,
          username: 'zhou',
          name: '周老师',
          role: 'teacher',
          password: 'zhou-pass-9',
        },
        admin.cookie,
      );
      assert.equal(added.statusCode, 303, added.body);
      // Name and role differ from the first request, so the username alone causes the 409. The
      // unique column decides this in addStaff, which returns false instead of throwing.
      const again = await postForm(
        app,
        '/staff/people',
        {
          _csrf: admin.csrf,
          username: 'zhou',
          name: '另一位',
          role: 'admin',
          password: 'zhou-pass-9',
        },
        admin.cookie,
      );
      assert.equal(again.statusCode, 409);
      // The username and password satisfy the rules in addStaff, which leaves the unknown role as
      // the reason for the 400.
      const refused = await postForm(
        app,
        '/staff/people',
        { _csrf: admin.csrf, username: 'wu', name: '吴', role: 'owner', password: 'wu-pass-99' },
        admin.cookie,
      );
      assert.equal(refused.statusCode, 400);
      const zhou = await app.shop.db
        .selectFrom('staff')
        .select('id')
        .where('username', '=', 'zhou')
        .executeTakeFirstOrThrow();
      // The list mixes a full-width and an ASCII comma, a space and a repeated id. It must be
      // reduced to courses 2 and 79, as the audit row below records.
      const given = await postForm(
        app,
        `/staff/people/${zhou.id}/courses`,
        { _csrf: admin.csrf, courses: '2，2, 79' },
        admin.cookie,
      );
      assert.equal(given.statusCode, 303, given.body);
      const teacher = await staffSignIn(app, { username: 'zhou', password: 'zhou-pass-9' });
      const open = await app.inject({
        method: 'GET',
        url: '/staff/questions',
        headers: { cookie: teacher.cookie },
      });
      // The question ids are taken from the links in the page, so the check covers what the
      // teacher is actually shown.
      const listed = [...open.body.matchAll(/href="\/staff\/questions\/(\d+)"/g)].map((m) =>
        Number(m[1]),
      );
      // The expected list is worked out straight from the tables: questions of the two courses
      // that have no answer yet.
      const theirs = await app.shop.db
        .selectFrom('questions')
        .select(['id', 'course_id'])
        .where('course_id', 'in', [2, 79])
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('answers').select('id').whereRef('question_id', '=', 'questions.id'),
            ),
          ),
        )
        .execute();
      // sort() without a comparer orders numbers as text, 10 before 9. That does no harm here, as
      // both sides are ordered the same way and only need to line up.
      assert.deepEqual(listed.sort(), theirs.map((row) => row.id).sort());
      // Without this, two empty lists would pass as equal.
      assert.ok(listed.length > 0);

      const audit = await app.shop.db.selectFrom('staff_audit').selectAll().execute();
      // Exactly two rows: the 409 and the 400 above changed nothing and left no entry, and neither
      // did signing in.
      assert.deepEqual(
        audit.map((row) => [row.action, row.detail]),
        [
          ['staff.create', 'zhou teacher'],
          ['staff.courses', '2,79'],
        ],
      );
      // Whole rows are searched, so the password may not turn up in any column, not just in the
      // detail.
      assert.ok(!JSON.stringify(audit).includes('zhou-pass-9'));
    } finally {
      await app.close();
    }
  });
});
