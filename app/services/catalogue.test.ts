/*
 * Pins down the requests that the course, home and news services put on the wire. Each table row
 * holds a title, a call and the request expected from it; one shared test body makes the call
 * against a fake API and compares what was recorded. The fake is made anew for each row and
 * restored afterwards, so no row sees another's requests.
 */
import { fakeApi } from '../../test/harness';
import type { FakeApi, Sent } from '../../test/harness';
import * as course from './course';
import * as home from './home';
import * as news from './news';

let server: FakeApi;
beforeEach(() => {
  // The same reply answers every path, since the rows check what is sent and never what comes
  // back.
  server = fakeApi(() => ({ code: '0000' }));
});
afterEach(() => server.restore());

describe('catalogue services send exactly this request', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has set up
  // the fake; a bare call here would run too early. URLs are compared as whole strings, so the
  // order of query fields counts: `getCoursePlay` puts the credentials before `id`, while
  // `getHasPay` puts them after `courseid`. Encoding counts too: in the id `../member/1?x` each
  // slash becomes `%2F` and the question mark `%3F`, which keeps it a single path segment.
  it.each<[string, () => Promise<unknown>, Sent]>([
    [
      'course types',
      () => course.getCourseType(),
      { method: 'GET', url: '/api/course-config/list', body: undefined },
    ],
    [
      'a catalogue page, fields in order',
      () => course.getCourse({ type: 'list', page: 2, pagesize: 20, config: 3 }),
      {
        method: 'GET',
        url: '/api/goods/course?type=list&page=2&pagesize=20&config=3',
        body: undefined,
      },
    ],
    [
      'courses with no query',
      () => course.getCourse(),
      { method: 'GET', url: '/api/goods/course', body: undefined },
    ],
    [
      'a search word is encoded',
      () => course.getCourse({ courseName: '高考 &x=1' }),
      {
        method: 'GET',
        url: '/api/goods/course?courseName=%E9%AB%98%E8%80%83%20%26x%3D1',
        body: undefined,
      },
    ],
    [
      'the detail id in the path and the query',
      () => course.getCourseInfo({ id: 57 }),
      { method: 'GET', url: '/api/goods/view/57?id=57', body: undefined },
    ],
    [
      'a detail id cannot add path segments',
      () => course.getCourseInfo({ id: '../member/1?x' }),
      {
        method: 'GET',
        url: '/api/goods/view/..%2Fmember%2F1%3Fx?id=..%2Fmember%2F1%3Fx',
        body: undefined,
      },
    ],
    [
      'the chapter tree carries id twice',
      () => course.getCourseInfo_1({ id: 57 }),
      { method: 'GET', url: '/api/course-info?id=57&id=57', body: undefined },
    ],
    [
      'the play address',
      () => course.getCoursePlay({ id: 9 }, { userid: 7, token: 'tk' }),
      {
        method: 'GET',
        url: '/api/course/?type=play&userid=7&accesstoken=tk&id=9',
        body: undefined,
      },
    ],
    [
      'questions with the JSON params',
      () => course.getQuestionList({ params: '{"qsign":57}', page: 1, pagesize: 1000 }),
      {
        method: 'GET',
        url: '/api/question/list?params=%7B%22qsign%22%3A57%7D&page=1&pagesize=1000',
        body: undefined,
      },
    ],
    [
      'the favourite check is a POST with its fields in the query and no body',
      () => course.getHasLike({ goods_id: 5 }, { userid: 7, token: 'tk' }),
      {
        method: 'POST',
        url: '/api/collect/iscollect?goods_id=5&userid=7&accesstoken=tk',
        body: undefined,
      },
    ],
    [
      'the purchase check adds to the query already in the path',
      () => course.getHasPay({ courseid: 57 }, { userid: 7, token: 'tk' }),
      {
        method: 'GET',
        url: '/api/course/index?type=isbuy&courseid=57&userid=7&accesstoken=tk',
        body: undefined,
      },
    ],
    [
      'a question',
      () =>
        course.postQuestion({
          qsign: 57,
          question: '为什么',
          content: '详情',
          userid: 7,
          username: '小林',
        }),
      {
        method: 'POST',
        url: '/api/question/create',
        body: {
          params: { qsign: 57, question: '为什么', content: '详情', userid: 7, username: '小林' },
        },
      },
    ],
    [
      'a like',
      () =>
        course.postLike(
          { params: { commentid: '3', touserid: 8, created_at: null, userid: 7 } },
          { userid: 7, token: 'tk' },
        ),
      {
        method: 'POST',
        url: '/api/agree/create',
        body: {
          params: { commentid: '3', touserid: 8, created_at: null, userid: 7 },
          accesstoken: 'tk',
        },
      },
    ],
    [
      'home banners',
      () => home.getBanner({ id: 18 }),
      { method: 'GET', url: '/api/advertisement/get?id=18', body: undefined },
    ],
    [
      'home courses',
      () => home.getCourse(),
      { method: 'GET', url: '/api/goods/course', body: undefined },
    ],
    [
      'the content list, members in order',
      () => news.getNews({ page: 1, pageSize: 10, order: { id: 'desc', catid: 'desc' } }),
      {
        method: 'POST',
        url: '/api/content/list',
        body: { page: 1, pageSize: 10, order: { id: 'desc', catid: 'desc' } },
      },
    ],
  ])('%s', async (_name, send, expected) => {
    await send();
    // The one-element array also fails a service that sends nothing or sends twice. `toEqual`
    // treats an undefined `body` like an absent one, so the GET rows pass either way.
    expect(server.sent).toEqual([expected]);
    if (expected.body !== undefined) {
      // `toEqual` ignores the order of an object's keys, but the JSON text does not: `{ id, catid
      // }` sent as `{ catid, id }` would pass the check above and fail here. Rows without a body
      // have no text to compare.
      expect(JSON.stringify(server.sent[0].body)).toBe(JSON.stringify(expected.body));
    }
  });
});
