/*
 * Checks where the settings rows lead and how signing out behaves, with a fake server behind the
 * screen. Navigation calls, dispatched actions and the store show the effect of each press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import SettingScreen from './index';

jest.setTimeout(30_000);

let api: FakeApi;
// The `?.` covers a test that failed before it assigned `api`.
afterEach(() => api?.restore());

describe('settings', () => {
  it('rows lead on without a login check, and "引导页" only asks for the advertisement', () => {
    api = fakeApi();
    const { navigate, actions } = renderScreen(SettingScreen);
    fireEvent.press(screen.getByText('个人资料'));
    fireEvent.press(screen.getByText('修改密码'));
    fireEvent.press(screen.getByText('消息提醒'));
    fireEvent.press(screen.getByText('关于'));
    expect(navigate.mock.calls).toEqual([['UserInfo'], ['ChangePwd'], ['MsgSetting'], ['AboutMe']]);
    // Counting the actions so far leaves those from rendering and the earlier presses out of the
    // comparison.
    const before = actions.length;
    fireEvent.press(screen.getByText('引导页'));
    expect(actions.slice(before).map((action) => action.type)).toEqual(['banner/showAdv']);
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('a signed-out user never sees "退出登录"', () => {
    api = fakeApi();
    renderScreen(SettingScreen);
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  // The order of the assertions matters: the store is signed out and the screen has gone back
  // before `settle` lets the request finish. The request still carries the access token, although
  // the local sign-out came first.
  it('"退出登录" signs out at once, goes back and tells the server', async () => {
    api = fakeApi({ '/api/member/logout': () => ({ code: '0000' }) });
    const { store, goBack } = renderScreen(SettingScreen, { state: signedIn() });
    fireEvent.press(screen.getByText('退出登录'));
    expect(store.getState().auth.isLogin).toBe(false);
    expect(goBack).toHaveBeenCalledTimes(1);
    await act(settle);
    expect(api.to('/api/member/logout')[0].body).toEqual({ accessToken: 'tok-7' });
    expect(screen.queryByText('退出登录')).toBeNull();
  });
});
