/*
 * Runs the auth model's effects in a test store against a fake API, and checks three things: the
 * arguments of the completion, the state left behind and the body sent. `run` dispatches an action
 * and yields the completion's arguments as an array, so an empty array means it was called with
 * nothing. Its last argument names the completion property, since login, logout and register use
 * `cb` while the SMS and recovery effects use `callback`. Each test puts its fake in the shared
 * `api`, restored afterwards.
 */
import { fakeApi, run, settle, signedIn, testStore, UNREACHABLE } from '../../test/harness';
import type { FakeApi } from '../../test/harness';

let api: FakeApi;
afterEach(() => api.restore());

describe('auth/login', () => {
  it('stores the token, the user record and the signed-in flag, then completes with nothing', async () => {
    api = fakeApi({
      '/api/member/login': () => ({
        code: '0000',
        data: { accessToken: 'tok-new', userinfo: { id: 9, nickname: '阿明' } },
      }),
    });
    const { store } = testStore();
    // The screen's `phone` travels as `loginname` inside `LoginForm`, as the body checked below
    // shows.
    const args = await run(store, 'auth/login', { phone: '13800138000', password: 'pw' }, 'cb');
    expect(args).toEqual([]);
    expect(store.getState().auth).toEqual({ isLogin: true, token: 'tok-new' });
    expect(store.getState().user.userInfo).toEqual({ id: 9, nickname: '阿明' });
    expect(api.sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/member/login',
        body: { isToken: true, LoginForm: { loginname: '13800138000', password: 'pw' } },
      }),
    ]);
  });

  // A case name, the server's answer, and the check on the value handed to the completion.
  type Row = [string, () => unknown, (value: unknown) => void];
  // The rows follow the order in which a failure value is picked: the error's password text, else
  // the error itself, else the whole reply. The two "0000" rows lacking a token or a user record
  // fail as well, because the login schema marks both as needed; they carry no error, so the reply
  // is handed over.
  const failures: Row[] = [
    [
      'a password error record gives its text',
      () => ({ code: '1001', error: { password: '密码错误' } }),
      (v) => expect(v).toBe('密码错误'),
    ],
    [
      'an error text gives the text',
      () => ({ code: '1001', error: '账号不存在' }),
      (v) => expect(v).toBe('账号不存在'),
    ],
    [
      'an error record without a password text gives the record',
      () => ({ code: '1001', error: { loginname: '格式不对' } }),
      (v) => expect(v).toEqual({ loginname: '格式不对' }),
    ],
    [
      'a failure code without error gives a value that is not a text',
      () => ({ code: '1001' }),
      (v) => expect(typeof v).not.toBe('string'),
    ],
    [
      'a success without a token',
      () => ({ code: '0000', data: { accessToken: null, userinfo: { id: 1 } } }),
      (v) => expect(typeof v).not.toBe('string'),
    ],
    [
      'a success without the user record',
      () => ({ code: '0000', data: { accessToken: 'tk', userinfo: 'x' } }),
      (v) => expect(typeof v).not.toBe('string'),
    ],
    [
      'a success without data',
      () => ({ code: '0000' }),
      (v) => expect(typeof v).not.toBe('string'),
    ],
    [
      'no reachable server gives a value that is not a text',
      () => UNREACHABLE,
      (v) => expect(typeof v).not.toBe('string'),
    ],
  ];
  it.each(failures)('%s and changes nothing', async (_name, answer, check) => {
    api = fakeApi({ '/api/member/login': answer });
    const { store } = testStore();
    const before = store.getState();
    const [failure] = await run(store, 'auth/login', { phone: '1', password: 'x' }, 'cb');
    check(failure);
    // Success completes with no argument, so a failure has to be truthy for a screen to tell the
    // two apart.
    expect(failure).toBeTruthy();
    // `toBe` compares identity: a failed login must not write to these slices at all, not even
    // equal values.
    expect(store.getState().auth).toBe(before.auth);
    expect(store.getState().user).toBe(before.user);
  });
});

describe('auth/logout', () => {
  it('clears auth, user and order before the request, keeps the about article, and sends the held token', async () => {
    const { store } = testStore(signedIn());
    let atRequest: ReturnType<typeof store.getState> | undefined;
    api = fakeApi({
      '/api/member/logout': () => {
        // Captured while the request is being answered, which shows what was already cleared by
        // then.
        atRequest = store.getState();
        return { code: '0000' };
      },
    });
    let completed = false;
    store.dispatch({ type: 'auth/logout', cb: () => (completed = true) });
    // Signed out at once, before any reply.
    expect(store.getState().auth).toEqual({ isLogin: false, token: '' });
    // The completion follows the awaited request, so it is still pending although the state is
    // already signed out.
    expect(completed).toBe(false);
    await settle();
    expect(completed).toBe(true);
    expect(atRequest?.auth).toEqual({ isLogin: false, token: '' });
    expect(atRequest?.order).toEqual({ cartList: [] });
    // The user slice is back to its empty lists and records, with the about article as the one
    // thing kept.
    expect(atRequest?.user).toEqual({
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
    // The token was read before the state was cleared, so it is still sent although the store no
    // longer holds it.
    expect(api.to('/api/member/logout')[0].body).toEqual({ accessToken: 'tok-7' });
  });

  // The token is the payload's, else the held one, else undefined. Signed out, the held token is
  // an empty text and counts as absent, so the body has no `accessToken`.
  it.each([
    ['signed out, the body is the empty JSON record', {}, undefined, {}],
    ['a token in the payload wins', signedIn(), { token: 'given' }, { accessToken: 'given' }],
  ])('%s', async (_name, saved, payload, body) => {
    api = fakeApi({ '/api/member/logout': () => ({ code: '0000' }) });
    const { store } = testStore(saved);
    await run(store, 'auth/logout', payload, 'cb');
    expect(api.to('/api/member/logout')[0].body).toEqual(body);
  });

  it('completes and stays signed out when the server cannot be reached', async () => {
    api = fakeApi({ '/api/member/logout': () => UNREACHABLE });
    const { store, errors } = testStore(signedIn());
    // Logout does not look at the reply, so an unreachable server completes it just as an answer
    // does.
    expect(await run(store, 'auth/logout', undefined, 'cb')).toEqual([]);
    expect(store.getState().auth.isLogin).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('SMS, registration and recovery', () => {
  // Columns are the case, the answer and the expected first argument. Success gives undefined; a
  // failure gives the server's own text or, lacking one, "发送失败".
  it.each([
    ['success', () => ({ code: '0000' }), undefined],
    ['an error text', () => ({ code: '2001', error: '发送太频繁' }), '发送太频繁'],
    ['a failure code without error', () => ({ code: '2001' }), '发送失败'],
    ['no reachable server', () => UNREACHABLE, '发送失败'],
  ])('sendSMS answered with %s', async (_name, answer, failure) => {
    api = fakeApi({ '/api/sms/send': answer });
    const { store } = testStore();
    const args = await run(store, 'auth/sendSMS', { mobile: '13900000000', isReg: 1 });
    expect(args[0]).toBe(failure);
    expect(api.sent[0]).toMatchObject({
      method: 'POST',
      body: { mobile: '13900000000', isReg: 1 },
    });
  });

  it('registration from the screen sends type "mobile" with only password and mobile', async () => {
    api = fakeApi({ '/api/member/reg': () => ({ code: '0000' }) });
    const { store } = testStore();
    expect(
      await run(store, 'auth/register', { phone: '13900000000', password: 'secret1' }, 'cb'),
    ).toEqual([undefined]);
    // The payload names no type, so "mobile" is filled in; the login name and `top_userid` were
    // not given and stay out of the body.
    expect(api.sent[0].body).toEqual({
      type: 'mobile',
      SignupForm: { password: 'secret1', mobile: '13900000000' },
    });
  });

  // The store is signed in here on purpose: `forget` takes a token from its payload alone, so the
  // held one must not appear in the body.
  it('verSMS and forget send their fields, leaving out a token nobody passed', async () => {
    api = fakeApi({
      '/api/sms/yanzheng': () => ({ code: '0000' }),
      '/api/member/forget-pwd': () => ({ code: '0000' }),
    });
    const { store } = testStore(signedIn());
    await run(store, 'auth/verSMS', { phone: '139', mobile_verify: '123456' });
    await run(store, 'auth/forget', { code: '654321', phone: '139', password: 'n' });
    expect(api.sent.map((sent) => sent.body)).toEqual([
      { mobile_verify: '123456', mobile: '139' },
      { mobile_verify: '654321', Member: { mobile: '139', password: 'n' } },
    ]);
  });

  // The completion's name goes with the effect: `register` calls `cb`, the other two `callback`.
  type Effect = ['auth/verSMS' | 'auth/register' | 'auth/forget', string, 'cb' | 'callback'];
  const effects: Effect[] = [
    ['auth/verSMS', '/api/sms/yanzheng', 'callback'],
    ['auth/register', '/api/member/reg', 'cb'],
    ['auth/forget', '/api/member/forget-pwd', 'callback'],
  ];
  it.each(effects)(
    '%s reports every failure as a non-empty text',
    async (type, path, completion) => {
      // An error with a text, a failure code without one, and no server at all. The last two have
      // no text of their own and rely on the effect's fallback, such as "注册失败" for registration.
      const answers = [
        () => ({ code: '3001', error: '验证码不正确' }),
        () => ({ code: '3001' }),
        () => UNREACHABLE,
      ];
      const texts: unknown[] = [];
      for (const answer of answers) {
        api = fakeApi({ [path]: answer });
        const { store } = testStore();
        texts.push(
          (
            await run(
              store,
              type,
              { phone: '139', password: 'p', code: '1', mobile_verify: '1' },
              completion,
            )
          )[0],
        );
        // Restored inside the loop, before the next answer installs its own fake; `afterEach` then
        // restores the last one a second time.
        api.restore();
      }
      expect(texts[0]).toBe('验证码不正确');
      texts.forEach((text) => expect(typeof text === 'string' && text.length > 0).toBe(true));
    },
  );
});
