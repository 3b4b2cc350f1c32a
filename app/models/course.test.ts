/*
 * Checks the course model through a test store and a fake server: lists that are kept in the
 * state, and requests whose outcome goes only to a callback. Each test sets the server's answer,
 * dispatches an action, and then compares the stored lists, the callback's arguments or the
 * request that was sent. The stored lists must survive failed replies, while the detail requests
 * must report a failure to their callback.
 */
import {
  completion,
  courses,
  fakeApi,
  settle,
  signedIn,
  testStore,
  UNREACHABLE,
} from '../../test/harness';
import type { FakeApi, Sent } from '../../test/harness';
import { NETWORK_FAILURE_TEXT } from '../utils/request';

let server: FakeApi;
// Each test gets a new fake, so the requests recorded in sent start from none. Until a test sets
// its own answer, every request gets a "0000" without data.
beforeEach(() => {
  server = fakeApi(() => ({ code: '0000' }));
});
afterEach(() => server.restore());

/**
 * Wrapped in an array because completion resolves to the list of arguments the callback received,
 * here a single result object.
 */
const fail = (text: string) => [{ ok: false, text }];
/**
 * Called without data it expects a success that hands over nothing. toEqual ignores undefined
 * properties, so a result with no data key matches too, but one that passes on the server's data
 * does not.
 */
const done = (data?: unknown) => [{ ok: true, data }];

/**
 * The rows sit in data.data, beside a total that counts the courses of the whole type and not
 * those of this page: page(courses(20), 45) is 20 rows out of 45.
 */
const page = (list: unknown[], total: number): unknown => ({
  code: '0000',
  data: { data: list, total },
});

describe('course types', () => {
  it('prepares a list per type and keeps lists restored from the last run', async () => {
    const { store } = testStore({
      course: { corseType: [], corse_3_list: courses(2), corse_3_total: 2 },
    });
    // One id is a number and the other a text; both must lead to a state key of the same form,
    // corse_3_list and corse_7_list.
    server.answer = () => ({
      code: '0000',
      data: [
        { course_config_id: 3, name: '初中' },
        { course_config_id: '7', name: '高中' },
      ],
    });
    // The callback receives the id of the first type in the reply, here 3.
    expect(await completion(store, 'course/getCourseType', undefined, 'cb')).toEqual([3]);
    const state = store.getState().course;
    // Type 3 keeps its two restored courses, while type 7, new in this reply, starts with an empty
    // list. Resetting every list here would lose what the last run had stored.
    expect(state.corse_3_list).toEqual(courses(2));
    expect(state.corse_7_list).toEqual([]);
    expect(state.corseType.map((t) => t.name)).toEqual(['初中', '高中']);
  });

  // Separates an empty success from a failure. A "0000" without types clears the stored ones and
  // still calls cb, with undefined; a failure keeps the old type and does not call cb at all.
  it.each<[string, unknown, unknown[] | 'not called', unknown[]]>([
    ['an empty list calls cb with nothing', { code: '0000', data: [] }, [undefined], []],
    ['a missing list counts as empty', { code: '0000' }, [undefined], []],
    [
      'another code stores nothing and calls no cb',
      { code: '1001', error: '失败' },
      'not called',
      [{ course_config_id: 1, name: '旧' }],
    ],
    [
      'an unreachable server stores nothing',
      UNREACHABLE,
      'not called',
      [{ course_config_id: 1, name: '旧' }],
    ],
  ])('%s', async (_name, answer, cbArgs, types) => {
    const { store } = testStore({
      course: { corseType: [{ course_config_id: 1, name: '旧' }] },
    });
    server.answer = () => answer;
    expect(await completion(store, 'course/getCourseType', undefined, 'cb')).toEqual(cbArgs);
    expect(store.getState().course.corseType).toEqual(types);
  });
});

describe('course pages of one type', () => {
  // The config value 3 picks the state keys, so the answers to this request land in corse_3_list
  // and corse_3_total.
  const request = (pageNo: number) => ({ type: 'list', page: pageNo, pagesize: 20, config: 3 });

  it('appends later pages and stops changing a complete list', async () => {
    const { store } = testStore();
    // Each step is the page number, the answer and the length expected after it. The second
    // argument of courses is the first id, so the pages hold 1 to 20, 21 to 40 and 41 to 45; the
    // fourth is empty and the length stays 45.
    const steps: [number, unknown, number][] = [
      [1, page(courses(20), 45), 20],
      [2, page(courses(20, 21), 45), 40],
      [3, page(courses(5, 41), 45), 45],
      [4, page([], 45), 45],
    ];
    for (const [pageNo, answer, length] of steps) {
      server.answer = () => answer;
      store.dispatch({ type: 'course/getCourseList', payload: request(pageNo) });
      await settle();
      expect(store.getState().course.corse_3_list).toHaveLength(length);
    }
    // Comparing the ids in order also catches a page that was added twice or in the wrong place,
    // which the length alone could miss.
    expect(store.getState().course.corse_3_list.map((c) => c.goods_id)).toEqual(
      courses(45).map((c) => c.goods_id),
    );
    expect(store.getState().course.corse_3_total).toBe(45);
    // Page 4 is still requested although the list is complete after page 3; it is the empty answer
    // that changes nothing.
    expect(server.sent.map((s) => s.url)).toContain(
      '/api/goods/course?type=list&page=4&pagesize=20&config=3',
    );
  });

  // The total decides what a refresh of page 1 does. The answer holds ids 100 to 119 in both
  // refresh rows: with the total still 45 the held list stays at 1 to 45, and with 46 it is
  // replaced by those 20 rows. The last two columns give the first and last id, then the total,
  // expected afterwards.
  it.each<[string, number, unknown, number[], number | undefined]>([
    ['a refresh with the same total leaves every page', 1, page(courses(20, 100), 45), [1, 45], 45],
    [
      'a refresh after the total changed replaces the list by the first page',
      1,
      page(courses(20, 100), 46),
      [100, 119],
      46,
    ],
    ['a failed page leaves the list', 3, { code: '1001' }, [1, 45], 45],
    ['an unreachable server leaves the list', 3, UNREACHABLE, [1, 45], 45],
  ])('%s', async (_name, pageNo, answer, [first, last], total) => {
    const { store } = testStore({
      course: { corseType: [], corse_3_list: courses(45), corse_3_total: 45 },
    });
    server.answer = () => answer;
    store.dispatch({ type: 'course/getCourseList', payload: request(pageNo) });
    await settle();
    const list = store.getState().course.corse_3_list;
    expect([list[0].goods_id, list[list.length - 1].goods_id]).toEqual([first, last]);
    expect(store.getState().course.corse_3_total).toBe(total);
  });

  it('the partly filled last page asked for again adds only the courses not yet held', async () => {
    const { store } = testStore({
      course: { corseType: [], corse_3_list: courses(45), corse_3_total: 45 },
    });
    // Page 3 held 41 to 45 and now returns 41 to 46. Five of the six rows are already in the list,
    // so only course 46 is added and the total moves to 46.
    server.answer = () => page(courses(6, 41), 46);
    store.dispatch({ type: 'course/getCourseList', payload: request(3) });
    await settle();
    expect(store.getState().course.corse_3_list.map((c) => c.goods_id)).toEqual(
      courses(46).map((c) => c.goods_id),
    );
    expect(store.getState().course.corse_3_total).toBe(46);
  });

  // Rows such as null, 7 or 'x' are dropped one by one, and the good rows around them are kept:
  // the first page gives course 1 and the second course 2. A text in place of the whole list
  // counts as no rows.
  it.each<[string, unknown, unknown, number[]]>([
    [
      'a row that is no record',
      { code: '0000', data: { data: [null, ...courses(1)], total: 2 } },
      { code: '0000', data: { data: [7, ...courses(1, 2), 'x'], total: 3 } },
      [1, 2],
    ],
    [
      'a text where the list belongs',
      { code: '0000', data: { data: 'x' } },
      { code: '0000', data: { data: 'x', total: 'many' } },
      [],
    ],
  ])('a page with %s stores only the good rows', async (_name, first, second, ids) => {
    const { store, errors } = testStore({ course: { corseType: [], corse_3_list: [] } });
    // The spoilt answer is tried as a first page and again as a later one, since page 1 can
    // replace the list while later pages append to it.
    for (const [pageNo, answer] of [
      [1, first],
      [2, second],
    ] as const) {
      server.answer = () => answer;
      store.dispatch({ type: 'course/getCourseList', payload: request(pageNo) });
      await settle();
    }
    // The store must have collected no errors, so a bad row is left out without an effect failing
    // on it.
    expect(errors).toEqual([]);
    expect(store.getState().course.corse_3_list.map((c) => c.goods_id)).toEqual(ids);
  });

  it('never writes a total for a type with no courses', async () => {
    const { store } = testStore({ course: { corseType: [], corse_3_list: [] } });
    server.answer = () => page([], 0);
    store.dispatch({ type: 'course/getCourseList', payload: request(1) });
    await settle();
    // Compares the whole slice, so a corse_3_total of 0 written for the empty page would fail
    // here.
    expect(store.getState().course).toEqual({ corseType: [], corse_3_list: [] });
  });
});

describe('home and search lists', () => {
  it.each<[string, string]>([
    ['course/getHomeNewCourse', 'homeNewCourseList'],
    ['course/getHomeRecCourse', 'homeRecCourseList'],
  ])('%s stores the whole list on "0000" only', async (type, key) => {
    const { store } = testStore();
    // The total of 99 does not matter for these lists: the three rows are stored as they come. The
    // refusal that follows must leave them in place.
    server.answer = () => page(courses(3), 99);
    store.dispatch({ type, payload: { is_new: 1 } });
    await settle();
    // The key is a plain string from the table, so the cast only satisfies the type checker; the
    // same cast serves the homeRecCourseList row.
    expect(store.getState().course[key as 'homeNewCourseList']).toEqual(courses(3));
    server.answer = () => ({ code: '1001' });
    store.dispatch({ type, payload: { is_new: 1 } });
    await settle();
    expect(store.getState().course[key as 'homeNewCourseList']).toEqual(courses(3));
  });

  it('hands search results, or the failure text, to cb and stores nothing', async () => {
    const { store } = testStore();
    server.answer = () => page(courses(2), 2);
    const before = store.getState().course;
    expect(await completion(store, 'course/getSearchCourse', { courseName: '高考' }, 'cb')).toEqual(
      [{ ok: true, data: courses(2) }],
    );
    // toBe compares identity, so even writing an equal copy into the slice would fail. Search
    // results belong to the caller alone.
    expect(store.getState().course).toBe(before);
    server.answer = () => ({ code: '1001', error: '课程名称过长' });
    expect(await completion(store, 'course/getSearchCourse', { courseName: '高考' }, 'cb')).toEqual(
      [{ ok: false, text: '课程名称过长' }],
    );
    expect(store.getState().course).toBe(before);
  });
});

describe('detail requests', () => {
  // The user is signed in for these rows, so the expected failure comes from the unreachable
  // server and not from missing credentials.
  it.each<[string, unknown, unknown[]]>([
    ['course/getCourseInfo', { id: 5 }, fail(NETWORK_FAILURE_TEXT)],
    // A check that got no answer says so: it must not read as "not bought" or "not a favourite".
    ['course/getHasLike', { goods_id: 5 }, fail(NETWORK_FAILURE_TEXT)],
    ['course/getHasPay', { courseid: 57 }, fail(NETWORK_FAILURE_TEXT)],
    // A list that did not come is reported, so the screen keeps the one it shows.
    ['course/getCourseInfo_1', { id: 57 }, fail(NETWORK_FAILURE_TEXT)],
    ['course/getQuestionList', { id: 57 }, fail(NETWORK_FAILURE_TEXT)],
    // What the user asked for and did not get is reported, not shown as done.
    ['course/getCoursePlay', { id: 9 }, fail(NETWORK_FAILURE_TEXT)],
    ['course/postQuestion', { qsign: 57, question: 'q', content: 'c' }, fail(NETWORK_FAILURE_TEXT)],
    ['course/postLike', { commentid: 3, touserid: 8 }, fail(NETWORK_FAILURE_TEXT)],
  ])('%s on a request that got no reply', async (type, payload, expected) => {
    const { store } = testStore(signedIn());
    server.answer = () => UNREACHABLE;
    expect(await completion(store, type, payload)).toEqual(expected);
  });

  // Covers how a reply becomes one result: a refusal hands over its error text, and an error that
  // is a record hands over the text inside it. For the yes-or-no checks the text "false" reads as
  // false and "1" as true, while missing or null data is a failure and never a "no".
  it.each<[string, string, unknown, unknown[]]>([
    [
      'a refused play',
      'course/getCoursePlay',
      { code: '1005', error: '请先购买' },
      fail('请先购买'),
    ],
    [
      'a refusal whose error is a record',
      'course/postQuestion',
      { code: '1001', error: { question: '请填写问题' } },
      fail('请填写问题'),
    ],
    ['an accepted question', 'course/postQuestion', { code: '0000', data: { id: 3 } }, done()],
    [
      'a chapter tree that is a text',
      'course/getCourseInfo_1',
      { code: '0000', data: 'x' },
      fail('请求失败，请稍后重试'),
    ],
    ['a reply that is no envelope', 'course/postLike', {}, fail('请求失败，请稍后重试')],
    ['an empty error', 'course/postQuestion', { code: '0000', error: '' }, done()],
    ['a bought course', 'course/getHasPay', { code: '0000', data: true }, done(true)],
    ['the text "false"', 'course/getHasPay', { code: '0000', data: 'false' }, done(false)],
    ['another text', 'course/getHasLike', { code: '0000', data: '1' }, done(true)],
    // A spoilt check answers nothing: the screen keeps the flag it shows.
    ['a check without data', 'course/getHasPay', { code: '0000' }, fail('请求失败，请稍后重试')],
    [
      'a check with null',
      'course/getHasLike',
      { code: '0000', data: null },
      fail('请求失败，请稍后重试'),
    ],
    ['a check that is no envelope', 'course/getHasPay', '<html>', fail(NETWORK_FAILURE_TEXT)],
    ['a refused check', 'course/getHasPay', { code: '1001' }, fail('请求失败，请稍后重试')],
  ])('%s: what the callback receives', async (_name, type, answer, expected) => {
    const { store } = testStore(signedIn());
    server.answer = () => answer;
    // One payload serves every row: id for the requests about a course, qsign, question and
    // content for posting a question.
    expect(await completion(store, type, { id: 9, qsign: 57, question: 'q', content: '' })).toEqual(
      expected,
    );
  });

  // A key that is absent, empty, undefined or null all count as no id. The callback still gets a
  // failure, so a waiting screen is not left without an answer.
  it.each<[string, unknown]>([
    ['course/getCourseInfo', {}],
    ['course/getCourseInfo_1', { id: '' }],
    ['course/getCoursePlay', { id: undefined }],
    ['course/getQuestionList', { id: null }],
  ])('%s about a course without an id sends nothing', async (type, payload) => {
    const { store } = testStore();
    expect(await completion(store, type, payload)).toEqual([
      { ok: false, text: '请求失败，请稍后重试' },
    ]);
    expect(server.sent).toEqual([]);
  });

  // The two requests treat a refusal with data differently. A refused play hands over only the
  // error, so its data never reaches the screen as playable, while course information hands over
  // the record even under code "1001".
  it('hands only the failure of a refusal that carries data, and the record of any code', async () => {
    const { store } = testStore();
    server.answer = () => ({ code: '1005', error: '请先购买', data: { play: { MediaList: {} } } });
    expect(await completion(store, 'course/getCoursePlay', { id: 9 })).toEqual(fail('请先购买'));
    server.answer = () => ({ code: '1001', error: '下架', data: { goods_id: 5 } });
    expect(await completion(store, 'course/getCourseInfo', { id: 5 })).toEqual(
      done({ goods_id: 5 }),
    );
  });

  // For a visitor both userid and accesstoken are left out of the address, not sent empty. The
  // course id follows them when they are there.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'signed in',
      { auth: { isLogin: true, token: 'tk' }, user: { userInfo: { id: 7 } } },
      '/api/course/?type=play&userid=7&accesstoken=tk&id=9',
    ],
    // A visitor may play the free lessons: the request goes without a user.
    ['signed out', {}, '/api/course/?type=play&id=9'],
  ])('the play request of a user %s', async (_name, state, url) => {
    const { store } = testStore(state);
    await completion(store, 'course/getCoursePlay', { id: 9 });
    expect(server.sent[0].url).toBe(url);
  });

  // The id goes into the JSON text with the type it came with: the number 57 gives {"qsign":57}
  // and the text '57' gives {"qsign":"57"}. The whole JSON is then encoded as one query value.
  it.each<[unknown, string]>([
    [57, '{"qsign":57}'],
    ['57', '{"qsign":"57"}'],
  ])('questions of course %p send params %s, page 1 and pagesize 1000', async (id, params) => {
    const { store } = testStore();
    await completion(store, 'course/getQuestionList', { id });
    expect(server.sent[0].url).toBe(
      `/api/question/list?params=${encodeURIComponent(params)}&page=1&pagesize=1000`,
    );
  });

  // An empty nickname counts as missing, so the name falls through to the mobile, and to "未知" when
  // that is missing too.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the nickname', { id: 7, nickname: '小林', mobile: '138' }, '小林'],
    ['the mobile without a nickname', { id: 7, nickname: '', mobile: '138' }, '138'],
    ['"未知" with neither', { id: 7 }, '未知'],
    ['"未知" with no user record', undefined, '未知'],
  ])('a question is signed with %s', async (_name, userInfo, username) => {
    const { store } = testStore(userInfo ? { user: { userInfo } } : {});
    await completion(store, 'course/postQuestion', { qsign: 57, question: 'q', content: 'c' });
    const body = server.sent[0].body as { params: Record<string, unknown> };
    expect(body.params.username).toBe(username);
    // The signature travels inside params, which is the only top-level key of the body.
    expect(Object.keys(body)).toEqual(['params']);
  });

  // Code "0001" comes with an empty error, so its msg is what the user gets to read. Under other
  // failure codes the error wins and msg is ignored.
  it.each<[string, unknown, unknown[]]>([
    [
      '"0001" hands its msg as the failure',
      { code: '0001', msg: '已经点过赞了', error: '' },
      fail('已经点过赞了'),
    ],
    ['other codes hand the error', { code: '1001', error: '失败', msg: '忽略' }, fail('失败')],
    ['success hands the new count', { code: '0000', data: 4 }, done(4)],
  ])('a like: %s', async (_name, answer, expected) => {
    const { store } = testStore({ auth: { token: 'tk' }, user: { userInfo: { id: 7 } } });
    server.answer = () => answer;
    expect(await completion(store, 'course/postLike', { commentid: 3, touserid: 8 })).toEqual(
      expected,
    );
    // Comparing the JSON text fixes what an object comparison would let pass: the order of the
    // keys. It also shows that commentid is sent as the text "3" while touserid stays the number
    // 8.
    expect(JSON.stringify(server.sent[0].body)).toBe(
      '{"params":{"commentid":"3","touserid":8,"created_at":null,"userid":7},"accesstoken":"tk"}',
    );
  });

  // In all three cases the touserid key is dropped from params; created_at, by contrast, is still
  // sent as null.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['null', null],
  ])('a like of a question whose touserid is %s credits no one', async (_name, touserid) => {
    const { store } = testStore({ auth: { token: 'tk' }, user: { userInfo: { id: 7 } } });
    server.answer = () => ({ code: '0000', data: 1 });
    await completion(store, 'course/postLike', { commentid: 3, touserid });
    expect(JSON.stringify(server.sent[0].body)).toBe(
      '{"params":{"commentid":"3","created_at":null,"userid":7},"accesstoken":"tk"}',
    );
  });

  it('the favourite check sends the payload fields, then the user and token', async () => {
    const { store } = testStore({ auth: { token: 'tk' }, user: { userInfo: { id: 7 } } });
    server.answer = () => ({ code: '0000', data: true });
    expect(await completion(store, 'course/getHasLike', { goods_id: 5 })).toEqual(done(true));
    // Although the method is POST, everything travels in the query and the body stays undefined.
    // The payload's goods_id comes first, then userid and accesstoken from the state.
    expect(server.sent[0]).toEqual<Sent>({
      method: 'POST',
      url: '/api/collect/iscollect?goods_id=5&userid=7&accesstoken=tk',
      body: undefined,
    });
  });
});
