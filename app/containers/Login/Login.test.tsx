/*
 * Drives the login screen as a user would, over a faked server, and checks the alerts, the
 * requests sent and the navigation. The cases follow the order of the screen's own checks: missing
 * fields, then refused or unanswered logins, then success. Helpers fill the fields and press the
 * button, waiting for replies to settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, UNREACHABLE } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import LoginScreen from './index';

// The first render loads the icon fonts and the whole screen tree.
jest.setTimeout(30_000);

let api: FakeApi;
// The optional call covers a test that fails before its fake server is made.
afterEach(() => api?.restore());

/**
 * An empty value leaves its field untouched, so the empty cases test the screen's initial state.
 */
function fill(phone: string, password: string) {
  if (phone) fireEvent.changeText(screen.getByPlaceholderText('手机号'), phone);
  if (password) fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
}

const login = async () => {
  // The caption is matched with its inner spaces, so it must stay the same as the button's title.
  fireEvent.press(screen.getByText('登   录'));
  await act(settle);
};

describe('Login screen', () => {
  it.each([
    ['both empty', '', '', '请正确填写手机号'],
    ['password empty', '13800138000', '', '请正确密码是否正确'],
    ['phone empty', '', 'pw', '请正确填写手机号'],
  ])(
    'with %s shows only its first complaint and sends nothing',
    async (_name, phone, password, message) => {
      api = fakeApi();
      const { alerts } = renderScreen(LoginScreen);
      fill(phone, password);
      await login();
      // Comparing the whole list also proves that no second complaint followed: with both fields
      // empty only the phone is named.
      expect(alerts).toEqual([{ kind: 'error', title: '登录失败', message }]);
      expect(api.sent).toEqual([]);
    },
  );

  // A refusal with a text, plain or inside a record, gives two alerts in order, the server's text
  // and then the general one. Without a text only the general one shows, and an unreachable server
  // gives the network text alone.
  it.each([
    [
      'an error text',
      () => ({ code: '1001', error: '密码不正确' }),
      ['密码不正确', '用户名或密码错误'],
    ],
    [
      'a password error record',
      () => ({ code: '1001', error: { password: '密码错了' } }),
      ['密码错了', '用户名或密码错误'],
    ],
    ['no reachable server', () => UNREACHABLE, ['网络连接失败，请稍后重试']],
    ['a refusal without a text', () => ({ code: '1001' }), ['用户名或密码错误']],
  ])(
    'a failed login with %s shows its alerts and keeps the fields',
    async (_name, answer, messages) => {
      api = fakeApi({ '/api/member/login': answer });
      const { alerts, goBack } = renderScreen(LoginScreen);
      fill('13800138000', 'wrong');
      await login();
      expect(alerts).toEqual(
        messages.map((message) => ({ kind: 'error', title: '登录失败', message })),
      );
      expect(goBack).not.toHaveBeenCalled();
      // The typed values must survive a failure so that the user can correct them.
      expect(screen.getByPlaceholderText('手机号').props.value).toBe('13800138000');
      expect(screen.getByPlaceholderText('密码').props.value).toBe('wrong');
    },
  );

  it('signs in from the password field’s submit key and goes back to where the user came from', async () => {
    api = fakeApi({
      '/api/member/login': () => ({
        code: '0000',
        data: { accessToken: 't', userinfo: { id: 1, nickname: '小周' } },
      }),
    });
    const { store, goBack, alerts } = renderScreen(LoginScreen);
    fill('13800138000', 'quilloran123');
    expect(screen.getByPlaceholderText('密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('手机号').props.keyboardType).toBe('phone-pad');
    // Fires the keyboard's submit event without touching the button, so it covers the field's own
    // way into login.
    fireEvent(screen.getByPlaceholderText('密码'), 'submitEditing');
    await act(settle);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    expect(store.getState().auth.isLogin).toBe(true);
  });

  it.each([
    ['注册', 'Register'],
    ['忘记密码？', 'ForgetPwd'],
  ])('"%s" opens %s', (label, route) => {
    api = fakeApi();
    const { navigate } = renderScreen(LoginScreen);
    fireEvent.press(screen.getByText(label));
    // The route name is the only argument expected; an added params object would fail this.
    expect(navigate).toHaveBeenCalledWith(route);
  });
});
