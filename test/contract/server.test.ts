// The client's own service functions and models against the reference server, over real HTTP.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import * as auth from '../../app/services/auth';
import * as banner from '../../app/services/banner';
import * as course from '../../app/services/course';
import * as home from '../../app/services/home';
import * as news from '../../app/services/news';
import * as order from '../../app/services/order';
import * as user from '../../app/services/user';
import { getConfig } from '../../app/utils/config';
import request from '../../app/utils/request';
import type { Envelope, Reply } from '../../app/utils/request';
import * as s from '../../app/utils/schema';
import type { Infer, Schema } from '../../app/utils/schema';
import { advertisementPage } from '../../app/models/banner';
import {
  coursePage,
  courseRecord,
  courseType,
  playReply,
  questionPage,
} from '../../app/models/course';
import type { CourseRecord } from '../../app/models/course';
import { newsPage } from '../../app/models/news';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { jpegAddress } from '../../server/testing-jpeg';
import { run, testStore } from '../harness';

// The limit holds for hooks as well as tests: beforeAll has to start a server process and wait for
// its address, and a single test can make dozens of real requests.
jest.setTimeout(30_000);

// A second seeded account, used where a test changes a password.
const LIN = { mobile: '13900000001', password: 'lin-pass-2025' };
/**
 * Must be unknown to the server at the start, because the registration test creates the account
 * and then expects a second registration code to be refused.
 */
const NEW_MOBILE = '13612345678';
const SIGNED_OUT = '登录已失效，请重新登录';

type Data = Record<string, unknown>;
/**
 * The part of the chapter tree that lessonsOf walks. Replies are cast to it without a schema, so
 * nothing checks this shape at run time. `is_free` is compared with 1 for a free lesson and 0 for
 * a paid one.
 */
interface Chapter {
  CourseBars: { CourseKnows: { knowsid: number; name: string; is_free: number }[] }[];
}

let server: ChildProcess;
/**
 * The unwrapped fetch. It is put back after the tests, and contentType and smsCode call it
 * directly so that their requests neither send nor change the stored cookies.
 */
let savedFetch: typeof fetch;
/**
 * One store for the whole file, keyed by cookie name alone. Domain and path are not looked at,
 * which is enough while the wrapped fetch talks to a single server.
 */
const cookies = new Map<string, string>();

/** Node's fetch with a cookie store, as the phone's HTTP client keeps the cookies a server sets. */
function fetchWithCookies(inner: typeof fetch): typeof fetch {
  return async (input, init = {}) => {
    // Copying into a new Headers accepts whichever form the caller used and leaves the caller's
    // object unchanged. With an empty store no cookie header is added.
    const headers = new Headers(init.headers);
    if (cookies.size > 0) {
      headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const response = await inner(input, { ...init, headers });
    // getSetCookie gives one string per cookie. Reading the header as one joined text would be
    // ambiguous, since an Expires date contains a comma itself.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      // Only the first "=" separates name from value, so "sid=a=b" is stored as `sid` with the
      // value "a=b".
      const at = pair.indexOf('=');
      const [name, value] = [pair.slice(0, at).trim(), pair.slice(at + 1).trim()];
      // A server removes a cookie by sending it again already expired or with an empty value. Both
      // must delete the entry, or a signed-out session would go on being sent.
      const expired = attributes.some((a) => /^\s*(max-age=0|expires=thu, 01 jan 1970)/i.test(a));
      if (expired || value === '') cookies.delete(name);
      else cookies.set(name, value);
    }
    return response;
  };
}

beforeAll(async () => {
  // stdin is a pipe because serve.ts stops when its input ends, so the server does not outlive a
  // test process that dies before afterAll. stdout carries the address, and stderr is inherited so
  // that start-up errors appear in the test output.
  server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'serve.ts')], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Whichever comes first decides: the line with the address, or an exit, which fails the hook at
  // once instead of letting it run into the timeout. The exit at the end of the tests still calls
  // reject, but a settled promise ignores it.
  const firstLine = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: server.stdout! });
    lines.once('line', resolve);
    server.once('exit', (code) => reject(new Error(`the server stopped (${String(code)})`)));
  });
  // The server listens on port 0, so the system picks the port and the address is known only from
  // this line. The services must not be called before it is set.
  getConfig().apiUrl = (JSON.parse(firstLine) as { url: string }).url;
  savedFetch = globalThis.fetch;
  globalThis.fetch = fetchWithCookies(savedFetch);
});

afterAll(async () => {
  globalThis.fetch = savedFetch;
  // A null exitCode means that the process has not exited by itself. The listener is attached
  // before the signal is sent, so the exit cannot be missed, and waiting for it lets the server
  // drop its database.
  if (server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
});

// Each test begins without a session. The server and its database are not reset, so accounts,
// passwords and orders changed by one test stay changed for the following ones.
beforeEach(() => cookies.clear());

/**
 * The `data` of a "0000" reply, read through the schema a model reads it with: what the model
 * reads must be all the server sent, no row dropped and no field read as absent.
 */
function dataOf(reply: Reply): unknown;
/**
 * With a schema the result has the inferred type; without one it is unknown and the caller casts
 * it. Calls that ignore the result still use dataOf for its check of the code.
 */
function dataOf<S extends Schema>(reply: Reply, schema: S): Infer<S>;
function dataOf(reply: Reply, schema: Schema = s.anything): unknown {
  expect(reply).toMatchObject({ code: '0000' });
  const sent = (reply as Envelope).data;
  // listedPart selects fields by name and does not test the types of plain values. A field or row
  // that the schema failed to read is therefore still present on the expected side, and the
  // comparison fails.
  const read = s.read(schema, sent);
  // Every field the app reads comes as the server sent it; the others are left behind.
  expect(read).toEqual(listedPart(schema, sent));
  return read;
}

/**
 * typeof answers 'object' for null and for arrays too, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a value that a schema lists, whatever their type, through lists and records. */
function listedPart(schema: Schema, value: unknown): unknown {
  // A schema describes its make-up in `parts`: `listed` for a record's fields, `row` for a list's
  // items, `inner` for a wrapped schema and `options` for alternatives. A schema without parts
  // leaves the value whole.
  const { listed, row, inner, options } = schema.parts ?? {};
  if (listed && isRecord(value)) {
    // Keys missing from the value are skipped, not added as undefined. With `a` and `b` listed, {
    // a: 1, c: 2 } becomes { a: 1 }.
    return Object.fromEntries(
      Object.keys(listed)
        .filter((key) => key in value)
        .map((key) => [key, listedPart(listed[key], value[key])]),
    );
  }
  if (row && Array.isArray(value)) return value.map((item) => listedPart(row, item));
  if (inner) return listedPart(inner, value);
  // Among alternatives, the first one that can read the value decides which fields count. If none
  // can, the value is returned whole.
  const fits = options?.find((option) => s.read(option, value) !== undefined);
  return fits ? listedPart(fits, value) : value;
}

/**
 * The error can be a plain text or, as with a failed login, an object keyed by form field, so
 * callers compare it with either.
 */
const errorOf = (reply: Reply) => (reply as Envelope).error;

/** A server path or address fetched as the app's pictures and videos are. */
async function contentType(address: string): Promise<string> {
  // The address must be complete, so callers put apiUrl before a server path. The body is read to
  // its end so that the connection is not left with unread data.
  const response = await savedFetch(address);
  await response.arrayBuffer();
  expect(response.status).toBe(200);
  return response.headers.get('content-type') ?? '';
}

/**
 * Works because serve.ts starts the server with its SMS outbox turned on. It must be called after
 * a code has been sent to the number.
 */
const smsCode = async (mobile: string) => {
  const reply = await savedFetch(`${getConfig().apiUrl}/dev/sms/outbox?mobile=${mobile}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
};

/**
 * Besides returning the token, the login leaves its session cookie in the store, because the
 * service goes through the wrapped fetch. Later service calls in the same test therefore carry
 * both.
 */
async function signIn(mobile = DEFAULT_DEMO_MOBILE, password = DEFAULT_DEMO_PASSWORD) {
  const data = dataOf(
    await auth.login({ isToken: true, LoginForm: { loginname: mobile, password } }),
  ) as { accessToken: string; userinfo: Data };
  return { token: data.accessToken, id: data.userinfo.id as number, userinfo: data.userinfo };
}

function expectCourse(record: CourseRecord): void {
  // Further fields are allowed. The picture path has to start with "/" because it is appended
  // directly to apiUrl.
  expect(record).toEqual(
    expect.objectContaining({
      goods_id: expect.any(Number),
      goods_name: expect.any(String),
      goods_thumb: expect.stringMatching(/^\//),
      keywords: expect.any(String),
      description: expect.any(String),
      course: expect.objectContaining({
        course_id: expect.any(Number),
        learnnumber: expect.any(Number),
        likenumber: expect.any(Number),
        count_knows_num: expect.any(Number),
      }),
    }),
  );
  // The price may arrive as a number or as numeric text. An absent one becomes NaN and fails.
  expect(Number.isFinite(Number(record.money))).toBe(true);
}

/**
 * Flattens chapters and their bars in order, so a find on the result gives the first matching
 * lesson of the course.
 */
const lessonsOf = (chapters: Chapter[]) =>
  chapters.flatMap((chapter) => chapter.CourseBars.flatMap((bar) => bar.CourseKnows));

describe('a visitor’s catalogue, home, news and banners', () => {
  it('pages through every course of a type, in the records the course model keeps', async () => {
    const { apiUrl } = getConfig();
    const types = dataOf(await course.getCourseType(), s.rows(courseType));
    expect(types.length).toBeGreaterThanOrEqual(4);
    types.forEach((type) => expect(typeof type.name).toBe('string'));

    const firstPages = await Promise.all(
      types.map(async (type) => ({
        type,
        page: dataOf(
          await course.getCourse({
            type: 'list',
            page: 1,
            pagesize: 20,
            config: type.course_config_id,
          }),
          coursePage,
        ),
      })),
    );
    // More than 40 courses at 20 a page means at least three pages, so the loop below runs at
    // least twice. With 41 courses the pages hold 20, 20 and 1.
    const big = firstPages.find(({ page }) => (page.total ?? 0) > 40);
    expect(big).toBeDefined();
    const { type, page } = big!;
    const seen = [...(page.data ?? [])];
    // Continues until as many records have been gathered as the first page announced. The check
    // that each page has rows also ends the loop if the server runs out early, where it would
    // otherwise ask for pages forever.
    for (let next = 2; seen.length < page.total!; next += 1) {
      const more = dataOf(
        await course.getCourse({
          type: 'list',
          page: next,
          pagesize: 20,
          config: type.course_config_id,
        }),
        coursePage,
      ).data!;
      expect(more.length).toBeGreaterThan(0);
      seen.push(...more);
    }
    // Counting distinct ids reveals a course repeated on two pages, which the number of gathered
    // rows alone would hide.
    expect(new Set(seen.map((record) => record.goods_id)).size).toBe(page.total);
    seen.forEach(expectCourse);
    expect(await contentType(`${apiUrl}${seen[0].goods_thumb}`)).toMatch(/^image\//);
  });

  it('opens a course: detail, chapter tree, questions and a free lesson’s video', async () => {
    const list = dataOf(await home.getCourse(), coursePage).data!;
    expect(list.length).toBeGreaterThan(0);
    const detail = dataOf(await course.getCourseInfo({ id: list[0].goods_id! }), courseRecord)!;
    expectCourse(detail);
    expect(detail.goods_id).toBe(list[0].goods_id);
    // A course is known by two ids: `goods_id` is used for collecting it, while `course_id` is
    // used for its chapters, questions and purchase check.
    const courseId = detail.course!.course_id!;

    // Some lesson records name the course by its content id; the detail still opens.
    expect(
      dataOf(await course.getCourseInfo({ id: courseId }), courseRecord)!.course!.course_id,
    ).toBe(courseId);

    const lessons = lessonsOf(dataOf(await course.getCourseInfo_1({ id: courseId })) as Chapter[]);
    const free = lessons.find((lesson) => lesson.is_free === 1)!;
    const paid = lessons.find((lesson) => lesson.is_free === 0)!;
    // The steps below need one lesson of each kind; without this check a missing one would only
    // show up as a property read on undefined.
    expect(free && paid).toBeTruthy();

    // Without credentials the free lesson must play and the paid one must be refused.
    const asVisitor = undefined;
    const play = dataOf(
      await course.getCoursePlay({ id: free.knowsid }, asVisitor),
      playReply,
    )!.play!;
    const media = (play.MediaList as { Media: Data[] }).Media[0];
    const file = (media.PlayList as { Play: { File: { URL: string } }[] }).Play[0].File;
    // The video address is fetched as it stands, without apiUrl before it, so the server has to
    // send a full address here, unlike the path in `goods_thumb`.
    expect(await contentType(file.URL)).toBe('video/mp4');
    expect(await contentType(String(media.CoverURL))).toMatch(/^image\//);
    expect(errorOf(await course.getCoursePlay({ id: paid.knowsid }, asVisitor))).toBe(
      '请先购买该课程',
    );

    // The filter travels as JSON text inside one parameter. The large page size asks for the
    // questions in one reply, so the checks below are not limited to a short first page.
    const questions = dataOf(
      await course.getQuestionList({
        params: JSON.stringify({ qsign: courseId }),
        page: 1,
        pagesize: 1000,
      }),
      questionPage,
    )!.data as Data[];
    questions.forEach((question) => {
      expect(question).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          username: expect.any(String),
          question: expect.any(String),
          agree: expect.any(Number),
        }),
      );
      // An anonymous question names no asker.
      expect(typeof question.touserid).toBe(
        question.username === '匿名同学' ? 'undefined' : 'number',
      );
    });
  });

  it('searches by a percent-encoded text, matched literally', async () => {
    // The course name is no field the app reads, so this page reads it on its own.
    const named = s.record({
      data: s.rows(s.record({ goods_name: s.text, course: s.record({ course_name: s.text }) })),
      total: s.number,
    });
    const found = dataOf(
      await course.getCourse({ type: 'list', page: 1, pageSize: 10, courseName: '函数' }),
      named,
    )!;
    expect(found.total).toBeGreaterThan(0);
    found.data!.forEach((record) =>
      expect(`${record.goods_name}${String(record.course?.course_name ?? '')}`).toContain('函数'),
    );
    // "%" and "_" are wildcards in SQL LIKE and would match courses if passed on unescaped. The
    // third text, sent unencoded, would break at "&" into a search for 函数, which was just shown to
    // find courses, and a separate `config` parameter.
    for (const courseName of ['%', '_', '函数&config=1']) {
      expect(dataOf(await course.getCourse({ courseName }), coursePage)!.total).toBe(0);
    }
  });

  it('serves the banners, start-up pages, news and about article', async () => {
    const { apiUrl } = getConfig();
    const homeBanners = dataOf(await home.getBanner({ id: 18 }), advertisementPage)!.content!;
    expect(dataOf(await banner.getBanner({ id: 18 }), advertisementPage)!.content).toEqual(
      homeBanners,
    );
    expect(homeBanners).toHaveLength(3);
    // Banner paths are joined to apiUrl directly, start-up pages with a "/" between.
    expect(await contentType(`${apiUrl}${String(homeBanners[0].content)}`)).toMatch(/^image\//);
    const startPages = dataOf(await banner.getAdvBanner({ id: 25 }), advertisementPage)!.content!;
    expect(startPages).toHaveLength(3);
    for (const page of startPages) {
      expect(await contentType(`${apiUrl}/${String(page.content)}`)).toMatch(/^image\//);
    }

    const order = { id: 'desc', catid: 'desc' } as const;
    // Ten items here and at least one on the next page show that the list really continues past a
    // full page.
    const first = dataOf(await news.getNews({ page: 1, pageSize: 10, order }), newsPage)!.data!;
    const second = dataOf(await news.getNews({ page: 2, pageSize: 10, order }), newsPage)!.data!;
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    [...first, ...second].forEach((item) =>
      expect(item).toEqual(
        expect.objectContaining({
          title: expect.any(String),
          goods_name: expect.any(String),
          goods_thumb: expect.any(String),
          content: expect.stringContaining('<'),
        }),
      ),
    );
    expect(await contentType(`${apiUrl}${first[0].goods_thumb}`)).toMatch(/^image\//);

    const about = dataOf(await user.getAboutInfo()) as Data;
    expect(about).toEqual(
      expect.objectContaining({ title: expect.any(String), content: expect.any(String) }),
    );
  });
});

describe('accounts', () => {
  it('registers with a verified SMS code, then signs in', async () => {
    const password = 'new-pass-2025';
    // `isReg` is 1 for a code to register with and 0 for one to recover a password. dataOf is
    // called for its check that the request succeeded.
    dataOf(await auth.sendSMS({ mobile: NEW_MOBILE, isReg: 1 }));
    const code = await smsCode(NEW_MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    // Moves the last digit on by one and wraps 9 to 0, so 123459 becomes 123450. The result keeps
    // six digits and can never equal the real code.
    const wrongCode = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
    expect(errorOf(await auth.verSMS({ mobile_verify: wrongCode, mobile: NEW_MOBILE }))).toEqual(
      expect.any(String),
    );
    // Has to come before the registration, whose request carries the number and password but no
    // code.
    dataOf(await auth.verSMS({ mobile_verify: code, mobile: NEW_MOBILE }));
    dataOf(await auth.register({ type: 'mobile', SignupForm: { password, mobile: NEW_MOBILE } }));
    expect(errorOf(await auth.sendSMS({ mobile: NEW_MOBILE, isReg: 1 }))).toBe('该手机号已注册');

    const wrong = await auth.login({
      isToken: true,
      LoginForm: { loginname: NEW_MOBILE, password: 'not-it' },
    });
    // The message is the same one an old password gets in the recovery test, and it is filed under
    // the password field so that the form can show it there.
    expect(errorOf(wrong)).toEqual({ password: '手机号或密码错误' });
    const { token, userinfo } = await signIn(NEW_MOBILE, password);
    expect(token).toMatch(/^\S{32,}$/);
    expect(userinfo).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        mobile: NEW_MOBILE,
        nickname: expect.any(String),
      }),
    );
  });

  it('recovers a forgotten password and changes one; old passwords and tokens stop working', async () => {
    // This session is opened before the reset so that its token can be shown to stop working
    // afterwards.
    const before = await signIn(LIN.mobile, LIN.password);
    dataOf(await auth.sendSMS({ mobile: LIN.mobile, isReg: 0 }));
    const code = await smsCode(LIN.mobile);
    // Recovery sends the code together with the new password, so there is no separate verSMS step
    // as there is in registration.
    dataOf(
      await auth.forget(
        { mobile_verify: code, Member: { mobile: LIN.mobile, password: 'lin-new-2025' } },
        undefined,
      ),
    );
    // The cookie store is not cleared in between, so the refusal must hold for the old token
    // together with whatever cookie the store still has.
    expect(
      errorOf(
        await user.getUserInfo({ id: before.id }, { userid: before.id, token: before.token }),
      ),
    ).toBe(SIGNED_OUT);
    expect(
      errorOf(
        await auth.login({
          isToken: true,
          LoginForm: { loginname: LIN.mobile, password: LIN.password },
        }),
      ),
    ).toEqual({ password: '手机号或密码错误' });

    const after = await signIn(LIN.mobile, 'lin-new-2025');
    // A change made while signed in also ends the session that made it: the token used here is the
    // one refused just below.
    dataOf(
      await user.resetPwd(
        { id: after.id, oldPassword: 'lin-new-2025', newPassword: 'lin-third-2025' },
        { userid: after.id, token: after.token },
      ),
    );
    expect(
      errorOf(await user.getUserInfo({ id: after.id }, { userid: after.id, token: after.token })),
    ).toBe(SIGNED_OUT);
    // signIn checks the reply code itself, so returning normally proves that the last password
    // works.
    await signIn(LIN.mobile, 'lin-third-2025');
  });

  it('signs out: the token is revoked', async () => {
    const { token, id } = await signIn();
    dataOf(await auth.logout({ userid: id, token }));
    expect(errorOf(await user.getUserInfo({ id }, { userid: id, token }))).toBe(SIGNED_OUT);
  });
});

describe('a signed-in student', () => {
  it('edits the profile and uploads an avatar the app can show', async () => {
    const { token, id } = await signIn();
    const signedIn = { userid: id, token };
    // The reply is a record keyed by the user's id as text, so id 7 is found under "7". Reading it
    // afresh each time shows what the server has stored.
    const view = async () =>
      (dataOf(await user.getUserInfo({ id }, signedIn)) as Record<string, Data>)[String(id)];
    expect(await view()).toEqual(
      expect.objectContaining({
        id,
        mobile: DEFAULT_DEMO_MOBILE,
        nickname: expect.any(String),
        email: expect.any(String),
        address: expect.any(String),
        postcode: expect.any(String),
        headimg: expect.any(String),
      }),
    );
    const member = {
      nickname: '小栎',
      email: 'xiaoli@example.cn',
      address: '上海市徐汇区',
      postcode: '200030',
    };
    dataOf(await user.updataUser({ id, Member: member }, signedIn));
    expect(await view()).toEqual(expect.objectContaining(member));

    const uploaded = dataOf(await user.uploadAvatar({ id, headimg: jpegAddress() }, signedIn)) as {
      headimg: string;
    };
    // The app uses headimg unchanged, so it must be a full address.
    expect(await contentType(uploaded.headimg)).toBe('image/jpeg');
    // Reading the profile again shows that the new picture was saved and not merely echoed by the
    // upload.
    expect((await view()).headimg).toBe(uploaded.headimg);
  });

  it('plays a bought course, which then leads the learning list', async () => {
    const { token, id } = await signIn();
    const credentials = { userid: id, token };
    const courses = dataOf(
      await course.getCourse({ type: 'list', page: 1, pagesize: 20 }),
      coursePage,
    )!.data!;
    const owned: CourseRecord[] = [];
    const others: CourseRecord[] = [];
    // Sorts the first page into bought and unbought courses by asking the server, so the test does
    // not depend on which courses the seed sold to this account.
    for (const record of courses) {
      const bought = dataOf(
        await course.getHasPay({ courseid: record.course!.course_id! }, credentials),
      );
      expect(typeof bought).toBe('boolean');
      (bought ? owned : others).push(record);
    }
    // Both lists must have an entry, since one course is needed to play and another to be refused.
    expect(owned.length && others.length).toBeTruthy();

    // Picks a paid lesson on purpose: a free one also plays for a visitor and would prove nothing
    // about the purchase.
    const paidLesson = async (record: CourseRecord) =>
      lessonsOf(
        dataOf(await course.getCourseInfo_1({ id: record.course!.course_id! })) as Chapter[],
      ).find((lesson) => lesson.is_free === 0)!;
    const lesson = await paidLesson(owned[0]);
    // This request also has an effect that is checked below: the course played last comes first in
    // the learning list, with this lesson's name as `xueCourseNum`. It must therefore precede the
    // reading of that list.
    const play = dataOf(
      await course.getCoursePlay({ id: lesson.knowsid }, credentials),
      playReply,
    )!.play!;
    expect(JSON.stringify(play)).toContain('/uploads/');
    const other = await paidLesson(others[0]);
    expect(errorOf(await course.getCoursePlay({ id: other.knowsid }, credentials))).toBe(
      '请先购买该课程',
    );

    const learning = dataOf(
      await user.getUserCourseList({ pagesize: 20, page: 1 }, credentials),
    ) as { data: Data[]; total: number };
    expect(learning.data[0]).toEqual(
      expect.objectContaining({
        goods_id: owned[0].goods_id,
        xueCourseNum: lesson.name,
        course: expect.objectContaining({
          thumb: expect.any(String),
          course_name: expect.any(String),
        }),
      }),
    );
  });

  it('collects a course and lets it go again', async () => {
    const { token, id } = await signIn();
    const credentials = { userid: id, token };
    const likes = async () =>
      (
        dataOf(await user.getUserLikeList({ pagesize: 20, page: 1 }, credentials)) as {
          data: Data[];
        }
      ).data;
    // The same request both collects a course and releases it, so the test needs one that is not
    // collected yet; otherwise the first call would remove it.
    const held = new Set((await likes()).map((entry) => entry.goods_id));
    const target = dataOf(
      await course.getCourse({ type: 'list', page: 2, pagesize: 20 }),
      coursePage,
    )!.data!.find((record) => !held.has(record.goods_id))!;
    const goods = { goods_id: target.goods_id! };

    expect(dataOf(await course.getHasLike(goods, credentials))).toBe(false);
    // The code tells which way the switch went: "0000" when the course was added and "0002" when
    // it was taken out again. dataOf accepts just "0000", so the replies are matched directly.
    expect(await user.postUserLike(goods, credentials)).toMatchObject({ code: '0000' });
    expect(dataOf(await course.getHasLike(goods, credentials))).toBe(true);
    expect((await likes()).find((entry) => entry.goods_id === target.goods_id)).toEqual(
      expect.objectContaining({
        items: expect.objectContaining({
          thumb: expect.any(String),
          goods_name: target.goods_name,
          course_name: expect.any(String),
          keywords: target.keywords,
        }),
      }),
    );
    expect(await user.postUserLike(goods, credentials)).toMatchObject({ code: '0002' });
    expect(dataOf(await course.getHasLike(goods, credentials))).toBe(false);
  });

  it('asks a question (by its session cookie), sees answers, and likes another’s question once', async () => {
    const { token, id, userinfo } = await signIn();
    const credentials = { userid: id, token };
    const text = '第二章的例题为什么要先画辅助线？';
    // postQuestion is given no credentials; the session cookie that signIn left in the store is
    // what accompanies the request.
    dataOf(
      await course.postQuestion({
        qsign: 2,
        question: text,
        content: '',
        userid: id,
        username: String(userinfo.nickname),
      }),
    );
    // Status 0 lists the user's questions still without an answer and 1 those with one. The new
    // question is expected first in the former, with empty content.
    const own = async (status: number) =>
      (
        dataOf(
          await user.getUserQuestionList(
            { params: JSON.stringify({ userid: id, status }), page: 1 },
            credentials,
          ),
        ) as { data: Data[] }
      ).data;
    const unanswered = await own(0);
    expect(unanswered[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), question: text, content: '' }),
    );
    const answered = await own(1);
    expect(answered.length).toBeGreaterThan(0);
    const answer = dataOf(
      await user.getUserAnswern({ id: answered[0].id as number }, credentials),
    ) as Data;
    expect(answer.content).toEqual(expect.any(String));

    // Leaves out the user's own questions, including the one just asked, so that the like goes to
    // someone else's.
    const others = (
      dataOf(
        await course.getQuestionList({
          params: JSON.stringify({ qsign: 2 }),
          page: 1,
          pagesize: 1000,
        }),
        questionPage,
      )!.data as Data[]
    ).filter((question) => question.touserid !== id);
    const like = () =>
      course.postLike(
        {
          params: {
            commentid: String(others[0].id),
            touserid: others[0].touserid as number,
            created_at: null,
            userid: id,
          },
        },
        credentials,
      );
    // `agree` was read before the like, so the reply must be exactly one higher, for example 5
    // after 4. The repeat is refused with "0001" and its own message.
    expect(dataOf(await like())).toBe((others[0].agree as number) + 1);
    expect(await like()).toMatchObject({ code: '0001', msg: '您已经点过赞了' });
  });

  it('lists an unpaid order and reads the agent share link', async () => {
    const { token, id } = await signIn();
    const credentials = { userid: id, token };
    // Calls request directly instead of a service function. The session cookie from signIn goes
    // along as it does with the services.
    const submitted = dataOf(
      await request('/api/order/submit', {
        token: 'none',
        method: 'POST',
        mode: 'cors',
        body: { userid: id, addressid: {}, goods: [{ id: 1004, attrs: {}, num: 1 }], remarks: '' },
      }),
    ) as { trade_sn: string };
    const orders = (
      dataOf(await order.getOrder({ pagesize: 10, page: 1, status: 'unpay' }, credentials)) as {
        data: Data[];
      }
    ).data;
    // Looks the order up by its number rather than its position, as the account may have other
    // unpaid orders.
    const placed = orders.find((entry) => entry.trade_sn === submitted.trade_sn)!;
    expect(placed.price).toEqual(expect.any(String));
    expect((placed.goods as { goods_info: CourseRecord }[])[0].goods_info.goods_id).toBe(1004);
    expectCourse((placed.goods as { goods_info: CourseRecord }[])[0].goods_info);

    const share = dataOf(await user.getShareInfo(credentials)) as { shareurl: string };
    expect(share.shareurl).toMatch(/^\//);
    expect(await contentType(`${getConfig().apiUrl}${share.shareurl}`)).toMatch(/^text\/html/);
  });
});

describe('the models read the server’s replies into the store', () => {
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. The closing check
  // turns a condition that never came true into a failure instead of letting the test go on.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 100 && !done(); i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done()).toBe(true);
  };

  it('signs in and fills the user model', async () => {
    const { store } = testStore();
    expect(
      await run(
        store,
        'auth/login',
        { phone: DEFAULT_DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD },
        'cb',
      ),
    ).toEqual([]);
    // The state is read after the login has finished; a copy taken earlier would not show the
    // change.
    const { auth: signedIn, user: person } = store.getState();
    expect(signedIn.isLogin).toBe(true);
    expect(person.userInfo.mobile).toBe(DEFAULT_DEMO_MOBILE);

    expect(await run(store, 'user/getUserInfo')).toEqual([
      undefined,
      expect.objectContaining({ id: person.userInfo.id }),
    ]);
    await run(store, 'user/getUserCourseList');
    expect(store.getState().user.courseList.length).toBeGreaterThan(0);
    await run(store, 'user/getUserLikeList');
    expect(store.getState().user.likeList.length).toBeGreaterThan(0);
  });

  it('fills the course model with the types and a first page', async () => {
    const { store } = testStore();
    // The callback's first argument has to be the id of the first type now in the store, because
    // it is used below to request that type's courses.
    const [firstType] = await run(store, 'course/getCourseType', undefined, 'cb');
    expect(firstType).toBe(store.getState().course.corseType[0].course_config_id);
    // A plain dispatch gives this test nothing to wait on, so the arrival of the list is detected
    // by polling the store.
    store.dispatch({
      type: 'course/getCourseList',
      payload: { type: 'list', page: 1, pagesize: 20, config: firstType },
    });
    // The course model keeps a separate list and total for each type under computed keys: type 3
    // would use `corse_3_list` and `corse_3_total`. The list is undefined until its first page
    // arrives, hence the fallback to 0.
    const key = `corse_${String(firstType)}_list` as const;
    await until(() => (store.getState().course[key]?.length ?? 0) > 0);
    expect(store.getState().course[`corse_${String(firstType)}_total`]).toBeGreaterThan(0);
  });
});
