/*
 * Drives the user model through a test store against a fake server that answers by path. Reducers
 * are checked by dispatching a plain action and reading the state back; effects are run to their
 * completion, then judged by the request sent, the arguments the completion got and the state left
 * behind. Most cases start from the signed-in fixture, whose user id 7 and token tok-7 reappear in
 * the expected requests. Work that an effect starts without waiting for is only visible after
 * settle.
 */
import { fakeApi, run, settle, signedIn, testStore, UNREACHABLE } from '../../test/harness';
import type { FakeApi } from '../../test/harness';

let api: FakeApi;
// The reducer tests come first and set up no fake server, so `api` is still undefined after them;
// without `?.` this hook would fail each one.
afterEach(() => api?.restore());

const items = (...ids: number[]) => ids.map((id) => ({ goods_id: id }));
/**
 * Gives back a function because routes answer when called. The rows sit at data.data: the outer
 * data belongs to the reply envelope, the inner one to the page, next to its total.
 */
const page =
  (list: unknown[], total = 0) =>
  () => ({ code: '0000', data: { data: list, total } });

describe('user list reducers', () => {
  // In order: the case name, the ids held before, the action's page fields, the ids that arrive
  // and the ids expected afterwards.
  type Row = [string, number[], { page?: number; total?: number }, number[], number[]];
  const pagedRows: Row[] = [
    ['page 1 replaces', [1, 2], { page: 1, total: 2 }, [3], [3]],
    ['a missing page counts as 1', [1, 2], {}, [3], [3]],
    ['a later page appends', [1, 2], { page: 2, total: 5 }, [3], [1, 2, 3]],
    ['a page already held is not appended again', [1, 2, 3], { page: 2 }, [3], [1, 2, 3]],
    ['of a page partly held only the new rows are added', [1, 2], { page: 2 }, [2, 3], [1, 2, 3]],
    ['a later page that arrives first is held', [], { page: 2 }, [3], [3]],
  ];
  // Each paged list with the action field its reducer reads and the field that tells rows apart.
  const pagedLists = [
    ['user/saveCourseList', 'courseList', 'courseList', 'goods_id'],
    ['user/saveLikeList', 'likeList', 'likeList', 'goods_id'],
    ['user/saveUnPayList', 'unPayList', 'orderList', 'trade_sn'],
    ['user/savePayList', 'payList', 'orderList', 'trade_sn'],
    ['user/saveQuestionList', 'questionList', 'list', 'id'],
    ['user/saveQuestionNotList', 'questionNotList', 'list', 'id'],
  ] as const;
  it.each(pagedRows)('paged rule: %s', (_name, held, fields, rows, expected) => {
    // One row of the table runs against all six lists, so a reducer that strays from the shared
    // paging rule fails here.
    for (const [type, field, key, id] of pagedLists) {
      // Turns plain ids into rows under the list's own identifying field: 3 becomes { goods_id: 3
      // } for courses but { trade_sn: 'T3' } for orders, whose keys are strings.
      const keyed = (ids: number[]) => ids.map((n) => ({ [id]: id === 'trade_sn' ? `T${n}` : n }));
      const { store } = testStore({ user: { ...signedIn().user, [field]: keyed(held) } });
      store.dispatch({ type, [key]: keyed(rows), ...fields });
      // The action type is compared along with the rows only so that a failure names the list it
      // came from; the loop itself would not show it.
      expect([type, store.getState().user[field]]).toEqual([type, keyed(expected)]);
    }
  });

  it('reset empties the user data and the question lists but keeps the about article', () => {
    const { store } = testStore(signedIn());
    store.dispatch({ type: 'user/reset' });
    // The entire user state is compared, so a list that reset left filled fails here. The title is
    // the fixture's article, which must outlive the reset.
    expect(store.getState().user).toEqual({
      userInfo: {},
      shareInfo: {},
      courseList: [],
      likeList: [],
      unPayList: [],
      payList: [],
      about: { title: '关于我们' },
      questionList: [],
      questionNotList: [],
    });
  });
});

describe('user list effects', () => {
  it('asks for the learning list with the user id and token in order and stores the page', async () => {
    api = fakeApi({ '/api/course/index': page(items(4, 5), 12) });
    const { store } = testStore(signedIn());
    expect(await run(store, 'user/getUserCourseList', { page: 1 })).toEqual([undefined]);
    // Compared as one string, which pins the order of the query as well: credentials first, then
    // the page size of 20 that applies when the payload names none, then the page.
    expect(api.sent[0].url).toBe('/api/course/index?userid=7&accesstoken=tok-7&pagesize=20&page=1');
    expect(store.getState().user.courseList).toEqual(items(4, 5));
  });

  it('asks for an order page with the credentials and adds it to the list of its status', async () => {
    api = fakeApi({ '/api/order/list': page([{ trade_sn: 'X2' }]) });
    // The unpaid list is emptied first, so page 2 has nothing to append to and the stored list is
    // exactly the page received. No status is passed, which makes the effect ask for unpay.
    const { store } = testStore({ ...signedIn(), user: { ...signedIn().user, unPayList: [] } });
    await run(store, 'user/getUserOrdereList', { page: 2 });
    expect(api.sent[0].url).toBe(
      '/api/order/list?userid=7&accesstoken=tok-7&pagesize=10&page=2&status=unpay',
    );
    expect(store.getState().user.unPayList).toEqual([{ trade_sn: 'X2' }]);
    // Here the fixture's paid order B1 is kept, so page 2 is appended behind it.
    await run(store, 'user/getUserOrdereList', { status: 'pay', page: 2 });
    expect(store.getState().user.payList).toEqual([{ trade_sn: 'B1' }, { trade_sn: 'X2' }]);
  });

  it.each([
    [0, 'questionNotList'],
    [1, 'questionList'],
  ] as const)(
    'questions of status %i go to %s, asked with the JSON params',
    async (status, field) => {
      const question = { id: 30, question: '函数怎么求导？', content: '' };
      api = fakeApi({ '/api/question/list': () => ({ code: '0000', data: { data: [question] } }) });
      const { store } = testStore(signedIn());
      const [failure, data] = await run(store, 'user/getUserQuestionList', { status });
      expect(failure).toBeUndefined();
      expect(data).toEqual({ data: [question] });
      // An exact text match: the user id is a number and comes before the status inside the JSON.
      expect(api.sent[0].query.get('params')).toBe(`{"userid":7,"status":${status}}`);
      // The page travels beside the JSON and not within it, and is sent even though the payload
      // named none.
      expect([...api.sent[0].query.keys()]).toEqual(['params', 'userid', 'accesstoken', 'page']);
      expect(store.getState().user[field]).toEqual([question]);
    },
  );

  it.each([
    ['an error text', () => ({ code: '4001', error: '登录已过期' }), '登录已过期'],
    ['no error', () => ({ code: '4001' }), expect.any(String)],
    ['no server', () => UNREACHABLE, '网络连接失败，请稍后重试'],
  ])(
    'a failed list request with %s stores nothing and reports a text',
    async (_name, answer, text) => {
      api = fakeApi({ '/api/collect/course': answer });
      const { store } = testStore(signedIn());
      const before = store.getState().user;
      const [failure] = await run(store, 'user/getUserLikeList');
      // toEqual takes both the literal texts and the expect.any(String) of the case without an
      // error text.
      expect(failure).toEqual(text);
      // expect.any(String) would also accept an empty string, which a screen would read as no
      // failure; this rules it out.
      expect(failure).toBeTruthy();
      // Compared by identity: after a failure the user state must be the same object, not an equal
      // copy.
      expect(store.getState().user).toBe(before);
    },
  );
});

describe('user/postUserLike', () => {
  it.each([
    ['"0000": now collected', '0000', [undefined, true]],
    ['"0002": no longer collected', '0002', [undefined, false]],
  ])('%s, and the favourites are fetched again from page 1', async (_name, code, args) => {
    api = fakeApi({
      '/api/collect/create': () => ({ code }),
      '/api/collect/course': page(items(8), 1),
    });
    const { store } = testStore(signedIn());
    // The second argument is the new favourite state, derived from the code: true for 0000, false
    // for 0002.
    expect(await run(store, 'user/postUserLike', { goods_id: 8 })).toEqual(args);
    expect(api.sent[0].url).toBe('/api/collect/create?userid=7&accesstoken=tok-7&goods_id=8');
    // The effect puts the refetch and completes without waiting for it, so the list request and
    // its result have to settle before they are checked.
    await settle();
    expect(api.to('/api/collect/course')[0].query.get('page')).toBe('1');
    // Page 1 replaces the list, so the fixture's favourites are gone and only the row from the
    // reply remains.
    expect(store.getState().user.likeList).toEqual(items(8));
  });

  it.each([
    ['a refusal without error', () => ({ code: '5001' })],
    ['no server', () => UNREACHABLE],
  ])('%s is a failure text, never a made-up favourite state', async (_name, answer) => {
    api = fakeApi({ '/api/collect/create': answer });
    const { store } = testStore(signedIn());
    const args = await run(store, 'user/postUserLike', { goods_id: 8 });
    // Exactly one argument: a second one of false would tell the screen that the course had been
    // removed, although the server confirmed nothing.
    expect(args).toHaveLength(1);
    expect(typeof args[0]).toBe('string');
    expect(api.to('/api/collect/course')).toEqual([]);
  });
});

describe('user record, password and articles', () => {
  it('getUserInfo stores the entry under the user id; a reply without it keeps the held record', async () => {
    api = fakeApi({
      '/api/member/view': () => ({ code: '0000', data: { 7: { id: 7, nickname: '新名字' } } }),
    });
    const { store } = testStore(signedIn());
    expect(await run(store, 'user/getUserInfo')).toEqual([
      undefined,
      { id: 7, nickname: '新名字' },
    ]);
    // This request carries its credentials in the body, with accessToken in camel case, unlike the
    // accesstoken in the query of the list requests.
    expect(api.sent[0].body).toEqual({ id: 7, accessToken: 'tok-7' });
    expect(store.getState().user.userInfo).toEqual({ id: 7, nickname: '新名字' });

    // A successful reply that holds only user 8. The effect looks up key 7, finds nothing,
    // completes with neither failure nor record, and the name stored above must survive.
    api.route('/api/member/view', () => ({ code: '0000', data: { 8: { id: 8 } } }));
    expect(await run(store, 'user/getUserInfo')).toEqual([undefined, undefined]);
    expect(store.getState().user.userInfo).toEqual({ id: 7, nickname: '新名字' });
  });

  it('resetPwd signs out on success and completes with nothing', async () => {
    api = fakeApi({
      '/api/member/reset-pwd': () => ({ code: '0000' }),
      '/api/member/logout': () => ({ code: '0000' }),
    });
    const { store } = testStore(signedIn());
    expect(await run(store, 'user/resetPwd', { oldPassword: 'a', newPassword: 'b' })).toEqual([
      undefined,
    ]);
    expect(api.sent[0].body).toEqual({
      accessToken: 'tok-7',
      id: 7,
      oldPassword: 'a',
      newPassword: 'b',
    });
    // Checked before settle: the user is already signed out when resetPwd completes, without
    // waiting for the logout request.
    expect(store.getState().auth.isLogin).toBe(false);
    await settle();
    // The logout request must still name the token that was valid before the sign-out.
    expect(api.to('/api/member/logout')[0].body).toEqual({ accessToken: 'tok-7' });
  });

  it.each([
    ['with an error', () => ({ code: '6001', error: '原密码错误' }), '原密码错误'],
    ['without an error', () => ({ code: '6001' }), expect.any(String)],
    ['without a server', () => UNREACHABLE, '网络连接失败，请稍后重试'],
  ])(
    'a refused resetPwd %s keeps the user signed in and reports a text',
    async (_name, answer, text) => {
      api = fakeApi({ '/api/member/reset-pwd': answer });
      const { store } = testStore(signedIn());
      const [failure] = await run(store, 'user/resetPwd', { oldPassword: 'a', newPassword: 'b' });
      expect(failure).toEqual(text);
      expect(failure).toBeTruthy();
      // The whole auth state is compared, so a refusal may change neither the login flag nor the
      // token.
      expect(store.getState().auth).toEqual({ isLogin: true, token: 'tok-7' });
    },
  );

  it.each([
    ['user/getAbout', '/api/content/view', 'about', () => ({ code: '0000' }), {}],
    [
      'user/getAbout',
      '/api/content/view',
      'about',
      () => ({ code: '0000', data: { title: '关于' } }),
      { title: '关于' },
    ],
    ['user/getShareInfo', '/api/organ/user', 'shareInfo', () => ({ code: '0000' }), {}],
  ] as const)(
    '%s stores a record (empty when the reply has none)',
    async (type, path, field, answer, stored) => {
      api = fakeApi({ [path]: answer });
      const { store } = testStore(signedIn());
      // These two effects call no completion, so the action is dispatched directly and settle
      // waits for the reply to be stored.
      store.dispatch({ type });
      await settle();
      // For a reply without data the expected value is {}, so getAbout must replace the fixture's
      // article and not merge into it.
      expect(store.getState().user[field]).toEqual(stored);
    },
  );

  it('updataUser sends the member fields and reports a failed exchange as a failure', async () => {
    api = fakeApi({ '/api/member/update': () => UNREACHABLE });
    const { store } = testStore(signedIn());
    const [failure] = await run(store, 'user/updataUser', { nickname: '阿林', email: 'a@b.cn' });
    expect(failure).toBe('网络连接失败，请稍后重试');
    // Only the two given fields are listed; toEqual ignores properties that are undefined, as
    // address, postcode and sex are in the model's member object.
    expect(api.sent[0].body).toEqual({
      id: 7,
      Member: { nickname: '阿林', email: 'a@b.cn' },
      accessToken: 'tok-7',
    });
  });
});
