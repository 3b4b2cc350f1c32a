/*
 * Runs the registration and password-reset screens against a fake server and checks the requests
 * they send, the alerts they raise and where they navigate. Each test installs its own `api`
 * before rendering, so the screen meets the fake from its first request. Most then fill the fields
 * by placeholder, press or submit, and await `settle` inside `act` before asserting. The countdown
 * tests swap in fake timers and move the clock by hand instead. The shared `api` and the timers
 * are put back after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import ForgetPwdScreen from '../ForgetPwd';
import RegisterScreen from './index';

jest.setTimeout(30_000);

let api: FakeApi;
// The `?.` covers a test that failed before it assigned `api`. Real timers come back even if an
// assertion threw halfway, so a frozen clock cannot leak into the next test.
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('Register screen', () => {
  // Columns are name, phone, code, password and expected message. The rows follow the order of the
  // screen's checks: phone, then password, then code. The second row leaves both password and code
  // empty, yet only the password complaint appears, because the first failing check ends the
  // attempt.
  it.each([
    ['all fields empty', '', '', '', '请正确填写手机号'],
    ['no password', '13900000001', '', '', '请正填写确密码'],
    ['no code', '13900000001', '', 'secret1', '请正填写验证码'],
  ])(
    'with %s shows only its complaint and sends nothing',
    async (_name, phone, code, password, message) => {
      api = fakeApi();
      const { alerts } = renderScreen(RegisterScreen);
      // An empty cell leaves its field untouched, so the screen's own initial value is what gets
      // checked.
      if (phone) type('手机号', phone);
      if (code) type('验证码', code);
      if (password) type('密码', password);
      fireEvent.press(screen.getByText('注   册'));
      await act(settle);
      expect(alerts).toEqual([{ kind: 'error', title: '信息错误', message }]);
      // Looks at all requests, not just the registration: a local complaint must come before the
      // code check is sent as well.
      expect(api.sent).toEqual([]);
    },
  );

  it('a wrong code shows the server text and sends no registration', async () => {
    api = fakeApi({ '/api/sms/yanzheng': () => ({ code: '3001', error: '验证码错误' }) });
    const { alerts } = renderScreen(RegisterScreen);
    type('手机号', '13900000001');
    type('验证码', '000000');
    type('密码', 'secret1');
    // Submits from the keyboard instead of the button; both lead to the same handler.
    fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing');
    await act(settle);
    expect(alerts).toEqual([{ kind: 'error', title: '信息错误', message: '验证码错误' }]);
    // The code check is the gate: its failure has to end the attempt before the account request
    // goes out.
    expect(api.to('/api/member/reg')).toEqual([]);
  });

  it.each([
    [
      'accepted',
      () => ({ code: '0000' }),
      [{ kind: 'success', title: '注册成功', message: '请登录' }],
    ],
    [
      'refused',
      () => ({ code: '3002', error: '该手机号已注册' }),
      [{ kind: 'error', title: '注册失败', message: '该手机号已注册' }],
    ],
  ])('a checked code then registers; %s', async (outcome, answer, alerts) => {
    // The code check succeeds in both rows, so the outcome depends on the registration answer
    // alone.
    api = fakeApi({ '/api/sms/yanzheng': () => ({ code: '0000' }), '/api/member/reg': answer });
    const view = renderScreen(RegisterScreen);
    type('手机号', '13900000001');
    type('验证码', '123456');
    type('密码', 'secret1');
    fireEvent.press(screen.getByText('注   册'));
    await act(settle);
    // The agent field was left empty, so the form holds just the password and the phone.
    expect(api.to('/api/member/reg')[0].body).toEqual({
      type: 'mobile',
      SignupForm: { password: 'secret1', mobile: '13900000001' },
    });
    expect(view.alerts).toEqual(alerts);
    // A refusal must leave the user on the form, where the entered values can be corrected and
    // sent again.
    expect(view.navigate).toHaveBeenCalledTimes(outcome === 'accepted' ? 1 : 0);
    if (outcome === 'accepted') expect(view.navigate).toHaveBeenCalledWith('Login');
  });

  // The three sources of the agent number. Typed ' 12 ' is trimmed to '12'; '34' from the route
  // params is already in the field at the first render; an empty field leaves the key out, so
  // reading it gives undefined.
  it.each([
    ['typed', undefined, ' 12 ', '12'],
    ['from a share link', { top_userid: '34' }, undefined, '34'],
    ['left empty', undefined, undefined, undefined],
  ])('sends the agent number %s as top_userid', async (_name, params, typed, sent) => {
    api = fakeApi({
      '/api/sms/yanzheng': () => ({ code: '0000' }),
      '/api/member/reg': () => ({ code: '0000' }),
    });
    renderScreen(RegisterScreen, { routeName: 'Register', params });
    // Found by its accessibility label, because the placeholder of this field has a longer text.
    if (params) expect(screen.getByLabelText('推荐人编号').props.value).toBe(params.top_userid);
    type('手机号', '13900000001');
    type('验证码', '123456');
    type('密码', 'secret1');
    // Compared with undefined, so the share-link row keeps the value that came with the route.
    if (typed !== undefined) fireEvent.changeText(screen.getByLabelText('推荐人编号'), typed);
    fireEvent.press(screen.getByText('注   册'));
    await act(settle);
    const { SignupForm } = api.to('/api/member/reg')[0].body as {
      SignupForm: { top_userid?: string };
    };
    expect(SignupForm.top_userid).toBe(sent);
  });

  // Holding the registration reply keeps the attempt open after the code check has answered. Two
  // presses in a row try the guard before any reply, and the keyboard submit tries it again in the
  // middle of the second request. One request to each address shows that all three tries shared a
  // single run.
  it('is busy while its requests are in flight, and a second press sends nothing', async () => {
    api = fakeApi({
      '/api/sms/yanzheng': () => ({ code: '0000' }),
      '/api/member/reg': () => ({ code: '0000' }),
    });
    api.hold('/api/member/reg');
    const view = renderScreen(RegisterScreen);
    type('手机号', '13900000001');
    type('验证码', '123456');
    type('密码', 'secret1');
    // A function rather than a stored element, so each use reads the button's current props.
    const button = () => screen.getByRole('button', { name: '注   册' });
    fireEvent.press(button());
    fireEvent.press(button());
    await act(settle);
    fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing');
    await act(settle);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    expect(api.to('/api/sms/yanzheng')).toHaveLength(1);
    expect(api.to('/api/member/reg')).toHaveLength(1);
    // Letting the held reply through finishes the one run, which navigates once.
    api.release('/api/member/reg');
    await act(settle);
    expect(view.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('send-code countdown', () => {
  // The pattern is anchored at the start alone, so it finds the button both with and without the
  // seconds behind its label.
  const label = () => screen.getByRole('button', { name: /^发送验证码/ });
  // Takes seconds and advances the fake clock in milliseconds. `act` applies the state updates
  // that the timers cause before the next assertion.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  it('does nothing for an empty phone', async () => {
    api = fakeApi({ '/api/sms/send': () => ({ code: '0000' }) });
    // The clock is frozen, but these three stay real, so work queued through them can still run
    // without moving the countdown.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderScreen(RegisterScreen);
    fireEvent.press(screen.getByText('发送验证码'));
    // Two seconds would be enough for a countdown started by mistake to show a number.
    tick(2);
    expect(api.sent).toEqual([]);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  // Traced from the press: at 0 s the label is still plain but presses are already refused, at 1 s
  // it shows 59, at 60 s it shows 0, and at 61 s the plain label returns and a new press sends.
  // The second round shows 59 after 1 s and 53 after 7 s, so it starts afresh.
  it('refuses presses from the press itself, counts 59 to 0, frees after 61 s and restarts from 60', async () => {
    api = fakeApi({ '/api/sms/send': () => ({ code: '0000' }) });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderScreen(RegisterScreen);
    type('手机号', '13900000001');
    fireEvent.press(label());
    // This press comes before the first tick, so the refusal cannot depend on a number being
    // shown.
    fireEvent.press(label());
    expect(api.to('/api/sms/send')).toHaveLength(1);
    // `isReg` is 1 from the registration screen; the password-reset screen sends 0 through the
    // same button.
    expect(api.sent[0].body).toEqual({ mobile: '13900000001', isReg: 1 });
    expect(label()).toHaveTextContent('发送验证码');
    tick(1);
    expect(label()).toHaveTextContent('发送验证码(59s)');
    fireEvent.press(label());
    tick(59);
    expect(label()).toHaveTextContent('发送验证码(0s)');
    tick(1);
    // Anchored at both ends, so a leftover count such as "(0s)" would fail here.
    expect(label()).toHaveTextContent(/^发送验证码$/);
    expect(api.to('/api/sms/send')).toHaveLength(1);

    fireEvent.press(label());
    expect(api.to('/api/sms/send')).toHaveLength(2);
    tick(1);
    expect(label()).toHaveTextContent('发送验证码(59s)');
    tick(6);
    expect(label()).toHaveTextContent('发送验证码(53s)');
  });

  it('a failed send raises its alert and the countdown goes on', async () => {
    // The reply has a failure code but no `error` text, so the alert's message falls back to the
    // same words as its title.
    api = fakeApi({ '/api/sms/send': () => ({ code: '2001' }) });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { alerts } = renderScreen(ForgetPwdScreen);
    type('手机号', '13900000001');
    fireEvent.press(label());
    await act(async () => {
      // Five turns of the real `setImmediate` give the reply time to arrive while the fake clock
      // stands still. The single second ticked afterwards therefore still shows 59.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(alerts).toEqual([{ kind: 'error', title: '发送失败', message: '发送失败' }]);
    expect(api.sent[0].body).toEqual({ mobile: '13900000001', isReg: 0 });
    tick(1);
    expect(label()).toHaveTextContent('发送验证码(59s)');
  });
});

describe('ForgetPwd screen', () => {
  // Unlike registration, this form has no local check for empty fields: the request goes out with
  // empty strings and the server's answer supplies the complaint.
  it('sends empty fields unchanged and shows the server failure', async () => {
    api = fakeApi({ '/api/member/forget-pwd': () => ({ code: '3003', error: '验证码不能为空' }) });
    const { alerts, navigate } = renderScreen(ForgetPwdScreen);
    fireEvent.press(screen.getByText('提   交'));
    await act(settle);
    expect(api.sent[0].body).toEqual({ mobile_verify: '', Member: { mobile: '', password: '' } });
    expect(alerts).toEqual([{ kind: 'error', title: '设置密码失败', message: '验证码不能为空' }]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a successful reset signs out and shows the login screen', async () => {
    api = fakeApi({
      '/api/member/forget-pwd': () => ({ code: '0000' }),
      '/api/member/logout': () => ({ code: '0000' }),
    });
    // Starts signed in, so that the change of `isLogin` to false below proves something.
    const { store, navigate } = renderScreen(ForgetPwdScreen, { state: signedIn() });
    type('手机号', '13800138000');
    type('验证码', '123456');
    type('填写新密码', 'newpass1');
    fireEvent(screen.getByPlaceholderText('填写新密码'), 'submitEditing');
    await act(settle);
    expect(api.sent[0].body).toEqual({
      mobile_verify: '123456',
      Member: { mobile: '13800138000', password: 'newpass1' },
    });
    expect(store.getState().auth.isLogin).toBe(false);
    expect(navigate).toHaveBeenCalledWith('Login');
  });
});
