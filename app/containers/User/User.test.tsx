import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import UserScreen from './index';

jest.setTimeout(30_000);

let api: FakeApi;
afterEach(() => api?.restore());

const ENTRIES: [string, string][] = [
  ['最近学习', 'Learning'],
  ['我的收藏', 'Collection'],
  ['我的订单', 'MyOrder'],
  ['购物车', 'Cart'],
  ['VIP会员', 'VIP'],
  ['推广分享', 'Share'],
  ['答疑解惑', 'Question'],
  ['设置', 'Setting'],
];

describe('personal centre', () => {
  it('signed out: "未登录", the female mark, the login button, and every entry leads to Login', () => {
    api = fakeApi();
    const { navigate } = renderScreen(UserScreen);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByTestId('mark-female')).toBeTruthy();
    for (const [label] of ENTRIES) fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByText('立 即 登 录'));
    // Six entries plus the login button make seven calls, all to Login.
    expect(navigate.mock.calls).toEqual(Array(ENTRIES.length + 1).fill(['Login']));
    // Mounting signed out must not request a member record, as there is no user to fetch one for.
    expect(api.sent).toEqual([]);
  });

  it('signed in: entries open their screens and the login button is gone', () => {
    api = fakeApi({ '/api/member/view': () => ({ code: '0000', data: {} }) });
    const { navigate } = renderScreen(UserScreen, { state: signedIn() });
    for (const [label] of ENTRIES) fireEvent.press(screen.getByText(label));
    expect(navigate.mock.calls).toEqual(ENTRIES.map(([, route]) => [route]));
    expect(screen.queryByText('立 即 登 录')).toBeNull();
  });

  it('the VIP row shows the end of a running membership, and nothing without one', () => {
    api = fakeApi({ '/api/member/view': () => ({ code: '0000', data: {} }) });
    renderScreen(UserScreen, { state: signedIn({ vip_ends_at: '2028-01-03 10:00:00' }) });
    expect(screen.getByLabelText('VIP会员，2028-01-03到期')).toBeTruthy();
    screen.unmount();
    renderScreen(UserScreen, { state: signedIn() });
    expect(screen.getByLabelText('VIP会员')).toBeTruthy();
    expect(screen.queryByText(/到期/)).toBeNull();
  });

  // Covers the fallback order of nickname, mobile, then a fixed word. The empty nickname in the
  // second row shows that blank text counts as missing, just like undefined.
  it.each([
    ['the nickname', { nickname: '小林', mobile: '13800138000' }, '小林'],
    ['the mobile without a nickname', { nickname: '', mobile: '13800138000' }, '13800138000'],
    ['"未知" without either', { nickname: undefined, mobile: undefined }, '未知'],
  ])('signed in, the name is %s', (_name, record, shown) => {
    api = fakeApi({ '/api/member/view': () => ({ code: '0000', data: {} }) });
    renderScreen(UserScreen, { state: signedIn(record) });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('fetches the latest record once, shows it with its gender, and alerts a failure', async () => {
    // The reply keys the record by user id, here 7, so the name below appears only if the record
    // is unpacked from that map.
    api = fakeApi({
      '/api/member/view': () => ({
        code: '0000',
        data: { 7: { id: 7, nickname: '新昵称', sex: 1, headimg: 'http://x/a.jpg' } },
      }),
    });
    const first = renderScreen(UserScreen, { state: signedIn() });
    await act(settle);
    expect(screen.getByText('新昵称')).toBeTruthy();
    expect(screen.getByTestId('mark-male')).toBeTruthy();
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'http://x/a.jpg' });
    expect(api.to('/api/member/view')).toHaveLength(1);
    // The first screen is removed so that the queries below can match only the second one.
    first.unmount();

    api.route('/api/member/view', () => ({ code: '4001', error: '登录已过期' }));
    const second = renderScreen(UserScreen, { state: signedIn() });
    await act(settle);
    expect(second.alerts).toEqual([
      { kind: 'error', title: '获取最新个人信息失败', message: '登录已过期' },
    ]);
    // A failed fetch raises the alert but leaves the stored nickname on display.
    expect(screen.getByText('小林')).toBeTruthy();
  });

  it('switches to the signed-out form at once on logout', async () => {
    api = fakeApi({
      '/api/member/view': () => ({ code: '0000', data: {} }),
      '/api/member/logout': () => ({ code: '0000' }),
    });
    const { store } = renderScreen(UserScreen, { state: signedIn() });
    // Dispatched straight to the store, as if another screen had signed the user out while this
    // one stayed mounted.
    await act(async () => {
      store.dispatch({ type: 'auth/logout' });
    });
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('立 即 登 录')).toBeTruthy();
  });
});
