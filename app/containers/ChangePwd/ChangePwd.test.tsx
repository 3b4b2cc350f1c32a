/*
 * Checks the password form from its inputs to the requests, alerts and navigation that follow.
 * Each test renders the screen for a signed-in user against a fake API, fills the three fields and
 * presses the submit text. The success cases switch to fake timers to examine the delay before
 * Home, so the cleanup after each test restores both the API and the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import ChangePwdScreen from './index';

jest.setTimeout(30_000);

let api: FakeApi;
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

/**
 * Sets the three fields in full, so a second call overwrites what the first one typed.
 */
function fill(oldPassword: string, newPassword: string, again: string) {
  fireEvent.changeText(screen.getByPlaceholderText('当前密码'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('新密码'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('再次输入新密码'), again);
}

const CHECK = { kind: 'error', title: '请检查数据是否填写正确', message: '' };

describe('password change', () => {
  // Each row breaks one condition of the form's check. The corrected attempt afterwards shows that
  // a rejected input does not leave the form blocked.
  it.each([
    ['no current password', '', 'new1', 'new1'],
    ['no new password', 'old1', '', ''],
    ['a repetition that differs', 'old1', 'new1', 'new2'],
  ])(
    'with %s complains, sends nothing, and a corrected input then goes out',
    async (_name, old, next, again) => {
      api = fakeApi({ '/api/member/reset-pwd': () => ({ code: '6001', error: '原密码错误' }) });
      const { alerts } = renderScreen(ChangePwdScreen, { state: signedIn() });
      fill(old, next, again);
      fireEvent.press(screen.getByText('提交'));
      expect(alerts).toEqual([CHECK]);
      expect(api.sent).toEqual([]);
      fill('old1', 'new1', 'new1');
      fireEvent.press(screen.getByText('提交'));
      await act(settle);
      expect(api.to('/api/member/reset-pwd')).toHaveLength(1);
    },
  );

  // After a refusal the session, the typed text and the masking of the field must all survive, so
  // the user can correct and resend.
  it('a double press sends one request; a refusal keeps the user signed in with the inputs filled', async () => {
    api = fakeApi({ '/api/member/reset-pwd': () => ({ code: '6001', error: '原密码错误' }) });
    const { alerts, store } = renderScreen(ChangePwdScreen, { state: signedIn() });
    fill('old1', 'new1', 'new1');
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await act(settle);
    expect(api.to('/api/member/reset-pwd')).toHaveLength(1);
    expect(alerts).toEqual([{ kind: 'error', title: '重置密码失败', message: '原密码错误' }]);
    expect(store.getState().auth.isLogin).toBe(true);
    expect(screen.getByPlaceholderText('当前密码').props.value).toBe('old1');
    expect(screen.getByPlaceholderText('当前密码').props.secureTextEntry).toBe(true);
    // The guard is clear again: the user may try at once.
    fireEvent.press(screen.getByText('提交'));
    expect(api.to('/api/member/reset-pwd')).toHaveLength(2);
  });

  // The last column lists the routes visited: Home for a student who waits, none for one who
  // leaves the screen before the delay is over.
  it.each([
    ['stays', false, ['Home']],
    ['leaves within 3 s', true, []],
  ])(
    'success signs out once, says so, and a student who %s is taken to Home only from here',
    async (_name, leaves, landings) => {
      api = fakeApi({
        '/api/member/reset-pwd': () => ({ code: '0000' }),
        '/api/member/logout': () => ({ code: '0000' }),
      });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { alerts, store, navigate, unmount } = renderScreen(ChangePwdScreen, {
        state: signedIn(),
      });
      fill('old1', 'new1', 'new1');
      fireEvent.press(screen.getByText('提交'));
      await act(async () => {
        // setImmediate is left real, so these five rounds let the chain of replies finish while
        // the 3 s delay has not begun to run down.
        for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
      });
      expect(alerts).toEqual([{ kind: 'success', title: '成功', message: '重置密码成功' }]);
      expect(store.getState().auth.isLogin).toBe(false);
      // 2900 ms is short of the delay, and the further 100 ms below reach exactly 3000. Unmounting
      // between the two must cancel the pending navigation.
      act(() => jest.advanceTimersByTime(2900));
      expect(navigate).not.toHaveBeenCalled();
      if (leaves) unmount();
      act(() => jest.advanceTimersByTime(100));
      await act(settle);
      expect(navigate.mock.calls.map(([route]) => route)).toEqual(landings);
      // Waiting or leaving makes no difference to the sign-out, which is requested once in both
      // cases.
      expect(api.to('/api/member/logout')).toHaveLength(1);
    },
  );

  it('"忘记密码？" opens the recovery screen', () => {
    api = fakeApi();
    const { navigate } = renderScreen(ChangePwdScreen, { state: signedIn() });
    fireEvent.press(screen.getByText('忘记密码？'));
    expect(navigate).toHaveBeenCalledWith('ForgetPwd');
  });
});
