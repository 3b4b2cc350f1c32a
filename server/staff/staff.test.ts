/*
 * Drives the staff console with injected HTTP requests against test servers and their databases:
 * who is let in, signing in, answering questions, refunds, uploads and catalogue changes. Each
 * test builds its own servers and closes them at the end, while the upload folder is shared by the
 * whole run, so a check on files compares the folder before and after. Signing in gives a cookie
 * and a form token, and a console post needs both. Outcomes are read back through the student API,
 * the console's pages and the tables, the audit rows among them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { DEFAULT_MEDIA_DIR } from '../settings';
import { call, shop, signIn, testDatabase, testServer } from '../testing';
import { jpegAddress } from '../testing-jpeg';
import { addStaff } from './accounts';
import { STAFF_LOGINS_PER_WINDOW } from './pages/login';
import type { FilePart } from './testing';
import { csrfIn, postForm, postMultipart, staffSignIn } from './testing';

/**
 * A new folder for each run, so the uploads never mix with the media that comes with the program;
 * the hook below removes it once all tests are over.
 */
const uploads = mkdtempSync(join(tmpdir(), 'quilloran-staff-'));
after(() => rmSync(uploads, { recursive: true, force: true }));

/**
 * The helper returns a data address, and the base64 after its comma is the picture itself.
 */
const JPEG = Buffer.from(jpegAddress(40, 30).split(',')[1], 'base64');
const MP4 = readFileSync(join(DEFAULT_MEDIA_DIR, 'media', 'lesson.mp4'));
/**
 * The declared type is sent apart from the bytes, so a case can call plain text image/jpeg and see
 * whether the server looks at the content.
 */
const picture = (data: Buffer, type = 'image/jpeg'): FilePart => ({
  field: 'picture',
  filename: 'a.jpg',
  type,
  data,
});
const video = (data: Buffer): FilePart => ({
  field: 'video',
  filename: 'a.mp4',
  type: 'video/mp4',
  data,
});

/** Every file in the upload folder, temporary ones too. */
const kept = () =>
  readdirSync(uploads, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();

/**
 * Makes a teacher straight through addStaff and the table, not through the people page, so no
 * audit row comes from the setup and tests can compare the whole log. The username is fixed, so
 * call it once for each database.
 */
async function teacher(app: FastifyInstance, courses: number[]) {
  const { db, settings, now } = app.shop;
  const staffId = await addStaff(
    db,
    { username: 'chen', name: '陈老师', role: 'teacher', password: 'chen-pass-1' },
    settings.passwordCost,
    now(),
  );
  // addStaff can give false in place of an id; the assertion stops the test there and also narrows
  // the type for the insert below.
  assert.ok(staffId);
  if (courses.length > 0)
    await db
      .insertInto('staff_courses')
      .values(courses.map((course_id) => ({ staff_id: staffId, course_id })))
      .execute();
  return staffSignIn(app, { username: 'chen', password: 'chen-pass-1' });
}

/**
 * Ordered by id, so the rows can be compared as a list in the order they were written.
 */
const auditRows = (app: FastifyInstance) =>
  app.shop.db.selectFrom('staff_audit').selectAll().orderBy('id').execute();

describe('the staff console', () => {
  it("refuses a student's token or cookie on every route, and changes nothing", async () => {
    const { app, me } = await shop({ uploadDir: uploads });
    try {
      // Every console route as registered, but the login form everyone may see.
      const routes = app.staffRoutes
        .filter((route) => !route.endsWith('/staff/login'))
        .map((route) => route.split(' ') as ['GET' | 'POST', string]);
      // Makes sure the list holds real routes in the expected "METHOD /path" form; with an empty
      // list the loop below would pass without testing anything.
      assert.ok(routes.some(([method, url]) => method === 'POST' && url === '/staff/refunds/:id'));
      const studentSecret = me.cookie.split('=')[1];
      const answersBefore = await app.shop.db.selectFrom('answers').selectAll().execute();
      for (const [method, route] of routes) {
        // Any id will do, as the refusal has to come before the record is looked at:
        // /staff/refunds/:id is asked for as /staff/refunds/1.
        const url = route.replace(/:id/g, '1');
        // The student's credentials are tried in every place at once: query, bearer header and
        // cookie. The second round puts the student's secret under the staff cookie's name, so it
        // reaches the staff session lookup and must match no row there.
        for (const cookie of [me.cookie, `quilloran_staff=${studentSecret}`]) {
          const reply = await app.inject({
            method,
            url: `${url}?accesstoken=${encodeURIComponent(me.token)}&userid=${me.id}`,
            headers: {
              cookie,
              authorization: `Bearer ${me.token}`,
              'content-type': 'application/x-www-form-urlencoded',
            },
            payload: method === 'POST' ? 'content=x&name=x&_csrf=x' : undefined,
          });
          // A page sends the visitor to the login form, while a post is refused outright and not
          // redirected.
          if (method === 'GET') {
            assert.equal(reply.statusCode, 303, `${url} ${reply.body}`);
            assert.equal(reply.headers.location, '/staff/login');
          } else assert.equal(reply.statusCode, 403, `${url} ${reply.body}`);
        }
      }
      assert.deepEqual(
        await app.shop.db.selectFrom('answers').selectAll().execute(),
        answersBefore,
      );
      assert.deepEqual(await auditRows(app), []);
    } finally {
      await app.close();
    }
  });

  it('signs in with the form token, refuses wrong passwords, then locks the account', async () => {
    const app = await testServer({ uploadDir: uploads });
    try {
      const page = await app.inject({ method: 'GET', url: '/staff/login' });
      // Keeps only the name=value part before the first semicolon, which is what a browser sends
      // back. The token in the page belongs with this cookie, so every login below sends the two
      // together.
      const loginCookie = String(page.headers['set-cookie']).split(';')[0];
      const login = (fields: Record<string, string>) =>
        postForm(app, '/staff/login', fields, loginCookie);
      const token = csrfIn(page.body);
      // The missing form token alone decides here: the answer is 403, not the 401 of a wrong
      // password.
      const noToken = await login({ username: 'staff', password: 'quilloran-staff' });
      assert.equal(noToken.statusCode, 403);
      for (let i = 0; i < 5; i += 1) {
        const wrong = await login({ _csrf: token, username: 'staff', password: 'guess' });
        assert.equal(wrong.statusCode, 401);
        assert.match(wrong.body, /用户名或密码错误/);
      }
      // Five failures have locked the account, so the sixth try gets 429 whatever password it
      // brings.
      const locked = await login({ _csrf: token, username: 'staff', password: 'quilloran-staff' });
      assert.equal(locked.statusCode, 429);
      assert.match(locked.body, /登录失败次数过多/);
      const cookie = String(locked.headers['set-cookie'] ?? '');
      // The equals sign matters: the login form's own cookie is named quilloran_staff_login and
      // would match the shorter text without it.
      assert.ok(!cookie.includes('quilloran_staff='), cookie);

      // A name of no one answers as a wrong password does; one address's tries are limited.
      const nobody = await login({ _csrf: token, username: 'nobody', password: 'guess' });
      assert.deepEqual([nobody.statusCode, /用户名或密码错误/.test(nobody.body)], [401, true]);
      // Seven tries with a token came before: five wrong ones, the locked one and the one for
      // nobody. The loop uses up the rest of the window, with a new name each time so that no
      // account lock comes in, and the next try is over the limit.
      for (let i = 0; i < STAFF_LOGINS_PER_WINDOW - 7; i += 1)
        await login({ _csrf: token, username: `name${i}`, password: 'guess' });
      const limited = await login({ _csrf: token, username: 'other', password: 'guess' });
      assert.equal(limited.statusCode, 429);
      assert.match(limited.body, /登录过于频繁/);
    } finally {
      await app.close();
    }
  });

  it('answers a question; the student sees it with the teacher; roles and form tokens hold', async () => {
    const { app, me, q } = await shop({ uploadDir: uploads });
    try {
      const asked = await call(
        app,
        'POST',
        '/api/question/create',
        { params: { userid: me.id, qsign: 2, question: '第三题怎么做？' } },
        { cookie: me.cookie },
      );
      const questionId = (asked.body.data as { id: number }).id;
      // The question above was asked with qsign 2, so a teacher given course 2 must find it in the
      // list, and only questions of that course.
      const chen = await teacher(app, [2]);

      const open = await app.inject({
        method: 'GET',
        url: '/staff/questions',
        headers: { cookie: chen.cookie },
      });
      assert.match(open.body, /第三题怎么做？/);
      assert.ok(!open.body.includes('二次函数顶点式'), 'another course’s question is not listed');

      const answer = (fields: Record<string, string>, who = chen) =>
        postForm(app, `/staff/questions/${questionId}/answers`, fields, who.cookie);
      assert.equal((await answer({ content: '先画图' })).statusCode, 403, 'no form token');
      // 43 characters is the length of a real token, a 32-byte HMAC in base64url without padding,
      // so this one passes the length test in sameToken and is refused by the comparison of bytes.
      assert.equal((await answer({ content: '先画图', _csrf: 'x'.repeat(43) })).statusCode, 403);
      // Sends the payload untouched, which lets a case pick its content type, repeat a field or
      // include an encoded zero character; postForm takes a record, which can't hold the same
      // field twice.
      const raw = (type: string, payload: string) =>
        app.inject({
          method: 'POST',
          url: `/staff/questions/${questionId}/answers`,
          headers: { cookie: chen.cookie, 'content-type': type },
          payload,
        });
      const form = 'application/x-www-form-urlencoded';
      // Each body carries the valid token, so the status can only come from the body itself. 2001
      // characters is one more than the limit.
      const bodies: [label: string, status: number, type: string, payload: string][] = [
        [
          'JSON with the token',
          415,
          'application/json',
          JSON.stringify({ content: 'a', _csrf: chen.csrf }),
        ],
        ['the answer twice', 400, form, `content=a&content=b&_csrf=${chen.csrf}`],
        ['a U+0000', 400, form, `content=a%00b&_csrf=${chen.csrf}`],
        ['only spaces', 400, form, `content=%20%20&_csrf=${chen.csrf}`],
        ['over 2000 characters', 400, form, `content=${'题'.repeat(2001)}&_csrf=${chen.csrf}`],
      ];
      for (const [label, status, type, payload] of bodies)
        assert.equal((await raw(type, payload)).statusCode, status, label);
      // Markup is accepted and stored as typed. The student API below returns it unchanged, and
      // the console page has to escape it when it shows it.
      assert.equal((await answer({ content: '<b>先画图</b>', _csrf: chen.csrf })).statusCode, 303);

      const answered = await call(
        app,
        'GET',
        `/api/question/list?params=${encodeURIComponent(JSON.stringify({ userid: me.id, status: 1 }))}&${q}`,
      );
      const rows = (answered.body.data as { data: { id: number }[] }).data;
      assert.ok(
        rows.some((row) => row.id === questionId),
        answered.text,
      );
      const view = await call(app, 'GET', `/api/answer/view?id=${questionId}&${q}`);
      // The student sees the teacher's display name, not the username chen.
      assert.deepEqual(
        [
          (view.body.data as { author: string }).author,
          (view.body.data as { content: string }).content,
        ],
        ['陈老师', '<b>先画图</b>'],
      );
      const page = await app.inject({
        method: 'GET',
        url: `/staff/questions/${questionId}`,
        headers: { cookie: chen.cookie },
      });
      assert.ok(
        page.body.includes('&lt;b&gt;先画图&lt;/b&gt;'),
        'the console escapes what it shows',
      );

      // A course not given to the teacher, and the admin's pages.
      const other = await app.shop.db
        .selectFrom('questions')
        .select('id')
        .where('course_id', '=', 1)
        .executeTakeFirstOrThrow();
      // The form token is valid and the question exists, so the 403 comes from the course: chen
      // was given course 2 and this question belongs to course 1.
      const refused = await postForm(
        app,
        `/staff/questions/${other.id}/answers`,
        { content: '越权', _csrf: chen.csrf },
        chen.cookie,
      );
      assert.equal(refused.statusCode, 403);
      for (const url of ['/staff/courses', '/staff/refunds', '/staff/audit'])
        assert.equal(
          (await app.inject({ method: 'GET', url, headers: { cookie: chen.cookie } })).statusCode,
          403,
          url,
        );
      const course = await postMultipart(
        app,
        '/staff/courses',
        { _csrf: chen.csrf, name: '越权课程', type: '1', price: '1.00' },
        undefined,
        chen.cookie,
      );
      assert.equal(course.statusCode, 403);

      const answerId = (
        await app.shop.db
          .selectFrom('answers')
          .select('id')
          .where('question_id', '=', questionId)
          .executeTakeFirstOrThrow()
      ).id;
      const edited = await postForm(
        app,
        `/staff/answers/${answerId}`,
        { content: '先画辅助线', _csrf: chen.csrf },
        chen.cookie,
      );
      assert.equal(edited.statusCode, 303);
      const seen = await call(app, 'GET', `/api/answer/view?id=${questionId}&${q}`);
      assert.equal((seen.body.data as { content: string }).content, '先画辅助线');
      // The reply isn't checked here; the student's view on the next line shows whether the
      // withdrawal took effect.
      await postForm(app, `/staff/answers/${answerId}/withdraw`, { _csrf: chen.csrf }, chen.cookie);
      const gone = await call(app, 'GET', `/api/answer/view?id=${questionId}&${q}`);
      assert.equal(gone.body.error, '该问题暂无回答');

      const audit = await auditRows(app);
      // The list is compared whole, so it also proves that the refused posts above left no audit
      // row.
      assert.deepEqual(
        audit.map((row) => [row.action, row.target]),
        [
          ['answer.create', `question:${questionId}`],
          ['answer.edit', `answer:${answerId}`],
          ['answer.withdraw', `answer:${answerId}`],
        ],
      );
      // The whole log is searched as one string, so the password, the cookie's secret and the form
      // token are looked for in every column, the detail included.
      const logged = JSON.stringify(audit);
      for (const secret of ['chen-pass-1', chen.cookie.split('=')[1], chen.csrf])
        assert.ok(!logged.includes(secret));
    } finally {
      await app.close();
    }
  });

  it('marks a refund due as refunded once, with its note', async () => {
    const app = await testServer({ uploadDir: uploads });
    try {
      const { db } = app.shop;
      // The refund is inserted directly, as a payment that matches no order: order_id is null and
      // the amount is 19900 cents, or 199.00.
      const { id } = await db
        .insertInto('refunds')
        .values({
          trade_sn: 'T20250601000001',
          order_id: null,
          method: 'alipaymobile',
          provider_trade_no: '2025060122001',
          amount_cents: 19900,
          reason: 'order_unknown',
          created_at: app.shop.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const admin = await staffSignIn(app);
      const due = await app.inject({
        method: 'GET',
        url: '/staff/refunds',
        headers: { cookie: admin.cookie },
      });
      assert.match(due.body, /T20250601000001/);
      const mark = () =>
        postForm(
          app,
          `/staff/refunds/${id}`,
          { note: '退款单号 R1', _csrf: admin.csrf },
          admin.cookie,
        );
      // Both posts are sent at once, so they compete for the same row. Either may win, which is
      // why the statuses are sorted before they are compared.
      const [first, second] = await Promise.all([mark(), mark()]);
      assert.deepEqual([first.statusCode, second.statusCode].sort(), [303, 409]);
      const row = await db
        .selectFrom('refunds')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      assert.equal(row.note, '退款单号 R1');
      assert.ok(row.refunded_at);
      // A single row means that the post answered with 409 wrote nothing to the log.
      assert.deepEqual(
        (await auditRows(app)).map((audit) => [audit.action, audit.target, audit.detail]),
        [['refund.done', `refund:${id}`, '退款单号 R1']],
      );
    } finally {
      await app.close();
    }
  });

  it('takes pictures and MP4 videos only of the right kind and size', async () => {
    const app = await testServer({ uploadDir: uploads, videoMaxMb: 1 });
    try {
      const admin = await staffSignIn(app);
      const course = (file: FilePart | undefined) =>
        postMultipart(
          app,
          '/staff/courses',
          { _csrf: admin.csrf, name: '新课', type: '1', price: '9.90', listed: '1' },
          file,
          admin.cookie,
        );
      // Buffer.from copies, so the change below leaves MP4 intact for the uploads that must
      // succeed.
      const hevc = Buffer.from(MP4);
      // Both codec names are four bytes long, so no size or offset in the file shifts. The last
      // match is taken because the same letters may also stand in the list of brands at the start
      // of an MP4.
      hevc.write('hev1', hevc.lastIndexOf('avc1'), 'latin1');
      // Sends a good picture with every variation, so a refusal can only come from the changed
      // field or the token.
      const fields = (changed: Record<string, string>, token = admin.csrf) =>
        postMultipart(
          app,
          '/staff/courses',
          { _csrf: token, name: '新课', type: '1', price: '9.90', ...changed },
          picture(JPEG),
          admin.cookie,
        );
      // Each case holds a function, not a reply, so nothing is sent until the loop runs, after the
      // courses and files have been counted.
      const cases: [label: string, status: number, send: () => ReturnType<typeof course>][] = [
        ['no form token', 403, () => fields({}, '')],
        ['a price below zero', 400, () => fields({ price: '-1' })],
        ['a price with three decimals', 400, () => fields({ price: '1.005' })],
        ['no name', 400, () => fields({ name: '  ' })],
        ['a type of no one', 400, () => fields({ type: '4242' })],
        [
          'a text as a picture',
          415,
          () => course(picture(Buffer.from('not a picture'), 'image/jpeg')),
        ],
        ['a cut-off JPEG', 415, () => course(picture(JPEG.subarray(0, JPEG.length - 40)))],
        ['a picture over 5 MB', 413, () => course(picture(Buffer.alloc(5 * 1024 * 1024 + 10, 1)))],
      ];
      const goodsBefore = await app.shop.db.selectFrom('courses').select('goods_id').execute();
      const filesBefore = kept();
      for (const [label, status, send] of cases)
        assert.equal((await send()).statusCode, status, label);
      assert.equal(
        (await app.shop.db.selectFrom('courses').select('goods_id').execute()).length,
        goodsBefore.length,
      );
      assert.deepEqual(kept(), filesBefore, 'a refused form leaves no file behind');

      const made = await course(picture(JPEG));
      assert.equal(made.statusCode, 303, made.body);
      // The redirect leads to the new course's page, and its last segment is the goods id:
      // /staff/courses/12 would give 12.
      const goodsId = Number(String(made.headers.location).split('/').pop());
      const created = await app.inject({
        method: 'GET',
        url: made.headers.location as string,
        headers: { cookie: admin.cookie },
      });
      const csrf = csrfIn(created.body);
      await postForm(
        app,
        `/staff/courses/${goodsId}/chapters`,
        { name: '第一章', order: '1', _csrf: csrf },
        admin.cookie,
      );
      // Console addresses use the goods id, while chapters and lessons are stored under the course
      // id, so the one has to be looked up from the other.
      const { course_id: courseId } = await app.shop.db
        .selectFrom('courses')
        .select('course_id')
        .where('goods_id', '=', goodsId)
        .executeTakeFirstOrThrow();
      const chapter = await app.shop.db
        .selectFrom('chapters')
        .select('id')
        .where('course_id', '=', courseId)
        .executeTakeFirstOrThrow();
      const lesson = (file: FilePart) =>
        postMultipart(
          app,
          `/staff/courses/${goodsId}/lessons`,
          { _csrf: admin.csrf, chapter: String(chapter.id), name: '试看', order: '1', free: '1' },
          file,
          admin.cookie,
        );
      // The server was started with videoMaxMb at 1. Adding 1024 * 1024 zero bytes to the sample
      // takes it over that limit however small the sample is.
      const videoCases: [label: string, status: number, file: FilePart][] = [
        ['a JPEG as a video', 415, video(JPEG)],
        ['an MP4 in H.265', 415, video(hevc)],
        ['a cut-off MP4', 415, video(MP4.subarray(0, 3000))],
        ['an MP4 over the setting', 413, video(Buffer.concat([MP4, Buffer.alloc(1024 * 1024)]))],
      ];
      for (const [label, status, file] of videoCases)
        assert.equal((await lesson(file)).statusCode, status, label);
      const added = await lesson(video(MP4));
      assert.equal(added.statusCode, 303, added.body);
      const stored = await app.shop.db
        .selectFrom('lessons')
        .select(['video', 'is_free'])
        .where('course_id', '=', courseId)
        .execute();
      // Exactly one lesson, so none of the refused videos left a row behind.
      assert.equal(stored.length, 1);
      assert.match(stored[0].video, /^\/uploads\/lessons\/[0-9a-f]{24}\.mp4$/);
      // The stored address maps to the upload folder once its /uploads/ prefix is cut off. Unlike
      // a picture, the video is kept byte for byte.
      assert.deepEqual(readFileSync(join(uploads, stored[0].video.slice('/uploads/'.length))), MP4);
      // The uploaded lesson is lesson media: only the play endpoint's signed address serves it.
      const bare = await app.inject({ method: 'GET', url: stored[0].video });
      assert.equal(bare.statusCode, 403);
      const lessonId = (
        await app.shop.db
          .selectFrom('lessons')
          .select('id')
          .where('course_id', '=', courseId)
          .executeTakeFirstOrThrow()
      ).id;
      const play = await call(app, 'GET', `/api/course/?type=play&id=${lessonId}`);
      const media = (
        play.body.data as {
          play: { MediaList: { Media: { PlayList: { Play: { File: { URL: string } }[] } }[] } };
        }
      ).play.MediaList.Media[0];
      const signed = new URL(media.PlayList.Play[0].File.URL);
      // The play endpoint gives an absolute address; only its path and query are injected, and the
      // query has to stay because it carries the signature.
      const served = await app.inject({ method: 'GET', url: `${signed.pathname}${signed.search}` });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, MP4);
      const info = await call(app, 'GET', `/api/goods/view/${goodsId}`);
      assert.equal(
        (info.body.data as { course: { count_knows_num: number } }).course.count_knows_num,
        1,
      );
    } finally {
      await app.close();
    }
  });

  it('shows a catalogue change on a second server of the same database without a restart', async () => {
    const database = await testDatabase(true);
    const first = await testServer({ ...database.options, uploadDir: uploads });
    const second = await testServer({
      ...database.options,
      uploadDir: uploads,
      // The drop is tied to the second server because that one is closed last; by then the first
      // no longer needs the database.
      onClose: () => database.drop(),
    });
    try {
      const list = async () =>
        (await call(second, 'GET', '/api/goods/course?type=list&page=1&pagesize=100&config=1')).body
          .data as { data: { goods_id: number; goods_name: string }[]; total: number };
      const before = await list();
      const edited = before.data[0];
      const detail = async () =>
        (await call(second, 'GET', `/api/goods/view/${edited.goods_id}`)).body.data as {
          goods_name: string;
          money: string;
        };
      // The second server has now served both the list and this course with their old values, so
      // anything it kept in memory would show up as stale after the edit.
      assert.equal((await detail()).goods_name, edited.goods_name);
      const admin = await staffSignIn(first);
      // An empty goods id creates a course and a number edits that one. Without the listed field a
      // course is saved but stays out of the shop's list, and no picture is needed.
      const save = (goodsId: number | '', fields: Record<string, string>) =>
        postMultipart(
          first,
          goodsId === '' ? '/staff/courses' : `/staff/courses/${goodsId}`,
          { _csrf: admin.csrf, type: '1', price: '19.00', ...fields },
          undefined,
          admin.cookie,
        );
      assert.equal(
        (await save(edited.goods_id, { name: '改过的课程名', listed: '1' })).statusCode,
        303,
      );
      // Two courses added at once, through both processes, get ids of their own.
      const other = await staffSignIn(second);
      const made = await Promise.all([
        save('', { name: '刚上架的课程', listed: '1' }),
        postMultipart(
          second,
          '/staff/courses',
          { _csrf: other.csrf, type: '1', price: '19.00', name: '未上架的课程' },
          undefined,
          other.cookie,
        ),
      ]);
      assert.deepEqual(
        made.map((reply) => reply.statusCode),
        [303, 303],
      );
      // The addresses end in the goods id, so different addresses mean that the two servers didn't
      // hand out the same one.
      assert.notEqual(made[0].headers.location, made[1].headers.location);
      const after = await list();
      const names = after.data.map((course) => course.goods_name);
      assert.ok(names.includes('改过的课程名'), names.join());
      const shown = await detail();
      assert.deepEqual([shown.goods_name, shown.money], ['改过的课程名', '19.00']);
      assert.ok(names.includes('刚上架的课程'));
      assert.ok(!names.includes('未上架的课程'));
      // Two courses were added but only one was listed, and the edited one stayed listed, so the
      // total grows by one.
      assert.equal(after.total, before.total + 1);
      // The edit was awaited before the two creations were sent, so it comes first; those two may
      // land in either order, and their actions read the same.
      assert.deepEqual(
        (await auditRows(first)).map((row) => row.action),
        ['course.edit', 'course.create', 'course.create'],
      );
      const me = await signIn(second);
      assert.ok(me.id);
    } finally {
      await first.close();
      await second.close();
    }
  });
});
