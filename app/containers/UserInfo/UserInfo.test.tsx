import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import { pickAvatar } from '../../platform/avatarPicker';
import type { AvatarPick } from '../../platform/avatarPicker';
import { pressDialogButton, subscribeDialog } from '../../platform/feedback';
import type { DialogState } from '../../platform/feedback';
import UserInfoScreen from './index';

// Replaces the module that would open the device's camera or library; each test queues the result
// it needs.
jest.mock('../../platform/avatarPicker', () => ({ pickAvatar: jest.fn() }));
const picker = pickAvatar as jest.MockedFunction<typeof pickAvatar>;

jest.setTimeout(30_000);

let api: FakeApi;
let dialogs: DialogState[];
let unsubscribe: () => void;
let log: jest.SpyInstance;

beforeEach(() => {
  dialogs = [];
  // The subscription delivers the whole list of open dialogs, so it is assigned rather than
  // appended to.
  unsubscribe = subscribeDialog((open) => (dialogs = open));
  // A reset also drops queued results, which clearing the calls alone would leave for the next
  // test.
  picker.mockReset();
  // Keeps anything the code under test logs out of the test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Answers dialogs a test left open, since they are held outside the rendered screen. This
  // happens before unsubscribing, while the list is still kept up to date; reassigning the
  // variable meanwhile does not disturb the loop, which walks the old array.
  dialogs.forEach((dialog) => pressDialogButton(dialog.id, { text: '' }));
  unsubscribe();
  log.mockRestore();
  api?.restore();
});

/**
 * Wrapped in act so that state updates caused by settled requests are applied before the next
 * assertion.
 */
const flush = () => act(settle);
const value = (field: string) => screen.getByTestId(`profile-${field}`).props.value;
/**
 * Only the start of a JPEG in base64, which is enough because these tests just compare the string
 * and never decode it.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

/** Presses "头像" and the sheet's button. */
async function pickFrom(button: '拍照' | '图片库', result: AvatarPick) {
  // Queued before the press, because the picker is called as soon as the sheet's button is
  // answered.
  picker.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  // Takes the first open dialog, so this helper expects none to be open beforehand.
  const [sheet] = dialogs;
  expect([sheet.title, sheet.buttons.map((b) => b.text)]).toEqual([
    '选择头像',
    ['拍照', '图片库', '取消'],
  ]);
  // The button object is taken from the sheet itself, so its own handler runs rather than a copy
  // made here.
  act(() =>
    pressDialogButton(
      sheet.id,
      sheet.buttons.find((b) => b.text === button)!,
    ),
  );
  await flush();
}

describe('saving the profile', () => {
  it('sends every field, an absent one as empty text and never the phone; then refetches', async () => {
    api = fakeApi({
      '/api/member/update': () => ({ code: '0000' }),
      // The fetched record lacks an address: its input is emptied.
      '/api/member/view': () => ({
        code: '0000',
        data: {
          7: {
            id: 7,
            nickname: '新名',
            mobile: '13800138000',
            email: 'n@x.cn',
            postcode: '100080',
            headimg: 'http://x/h.jpg',
          },
        },
      }),
    });
    const { alerts, store } = renderScreen(UserInfoScreen, {
      state: signedIn({ nickname: '小林', address: '旧地址', email: undefined }),
    });
    expect(value('mobile')).toBe('13800138000');
    expect(screen.getByTestId('profile-mobile').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('profile-nickname'), '');
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(api.to('/api/member/update')[0].body).toEqual({
      id: 7,
      Member: { nickname: '', email: '', address: '旧地址', postcode: '' },
      accessToken: 'tok-7',
    });
    expect(alerts).toEqual([{ kind: 'success', title: '成功', message: '修改成功' }]);
    expect(api.to('/api/member/view')).toHaveLength(1);
    expect(['nickname', 'email', 'address', 'postcode'].map(value)).toEqual([
      '新名',
      'n@x.cn',
      '',
      '100080',
    ]);
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'http://x/h.jpg' });
    expect(store.getState().user.userInfo.nickname).toBe('新名');
  });

  it('sends the chosen 性别 with the rest, and the fields take no more than the server keeps', async () => {
    api = fakeApi({
      '/api/member/update': () => ({ code: '0000', data: {} }),
      '/api/member/view': () => ({ code: '0000', data: {} }),
    });
    renderScreen(UserInfoScreen, { state: signedIn({ nickname: '小林', sex: 1 }) });
    expect(screen.getByTestId('profile-sex-1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('profile-sex-0'));
    expect(
      ['nickname', 'postcode'].map(
        (field) => screen.getByTestId(`profile-${field}`).props.maxLength,
      ),
    ).toEqual([20, 6]);
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(api.to('/api/member/update')[0].body).toMatchObject({ Member: { sex: 0 } });
  });

  it.each([
    ['unchanged: goes back at once', false],
    ['changed: asks "放弃修改？" first', true],
  ])('leaving the profile %s', async (_name, isChanged) => {
    api = fakeApi();
    const { goBack } = renderScreen(UserInfoScreen, { state: signedIn({ nickname: '小林' }) });
    if (isChanged) fireEvent.changeText(screen.getByTestId('profile-nickname'), '新名');
    fireEvent.press(screen.getByLabelText('返回'));
    if (!isChanged) {
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(dialogs).toEqual([]);
      return;
    }
    expect(goBack).not.toHaveBeenCalled();
    expect(dialogs.map((dialog) => dialog.title)).toEqual(['放弃修改？']);
    act(() => pressDialogButton(dialogs[0].id, dialogs[0].buttons[1]));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a held save shows its busy state, and a second press sends nothing', async () => {
    api = fakeApi({
      '/api/member/update': () => ({ code: '0000', data: {} }),
      '/api/member/view': () => ({ code: '0000', data: {} }),
    });
    api.hold('/api/member/update');
    renderScreen(UserInfoScreen, { state: signedIn({ nickname: '小林' }) });
    fireEvent.press(screen.getByText('保存'));
    await flush();
    expect(screen.getByText('保存中')).toBeTruthy();
    fireEvent.press(screen.getByText('保存中'));
    await flush();
    expect(api.to('/api/member/update')).toHaveLength(1);
    api.release('/api/member/update');
    await flush();
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it.each([
    [
      'a refused save',
      { code: '0001', error: '邮箱格式不正确' },
      { code: '0000' },
      '修改个人信息失败',
      '邮箱格式不正确',
    ],
    [
      'a failed refetch',
      { code: '0000' },
      { code: '0003', error: '登录已失效' },
      '获取最新个人信息失败',
      '登录已失效',
    ],
  ])(
    '%s alerts its title and keeps what was typed',
    async (_name, update, view, title, message) => {
      // Each row fails at a different step: the first refuses the update itself, the second
      // accepts it and fails the fetch that follows.
      api = fakeApi({ '/api/member/update': () => update, '/api/member/view': () => view });
      const { alerts } = renderScreen(UserInfoScreen, { state: signedIn() });
      fireEvent.changeText(screen.getByTestId('profile-email'), 'bad');
      fireEvent.press(screen.getByText('保存'));
      await flush();
      // Only the last alert is compared, since in the second row the accepted save may have raised
      // one of its own before the refetch failed.
      expect(alerts.at(-1)).toEqual({ kind: 'error', title, message });
      expect(value('email')).toBe('bad');
    },
  );

  it('shows a markup-like nickname as plain text', () => {
    api = fakeApi();
    // Text inputs take the string as it is, so tags must come back unchanged, neither stripped nor
    // escaped.
    const markup = '<img src=x onerror="alert(1)">';
    renderScreen(UserInfoScreen, { state: signedIn({ nickname: markup, address: '<b>路</b>' }) });
    expect([value('nickname'), value('address')]).toEqual([markup, '<b>路</b>']);
  });

  it('a signed-out user touching a row goes to Login, and no picker opens', () => {
    api = fakeApi();
    const { navigate } = renderScreen(UserInfoScreen);
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    fireEvent.press(screen.getByText('手机号'));
    // One press is on the avatar row and one on a plain form row, so both kinds are shown to share
    // the same login check.
    expect(navigate.mock.calls).toEqual([['Login'], ['Login']]);
    expect(dialogs).toEqual([]);
  });
});

describe('the avatar', () => {
  it('uploads the picked JPEG data address and shows it at once, before the reply', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    // The reply stays pending until the test calls answer, which opens a window for checking the
    // screen while the upload is under way.
    api = fakeApi({ '/api/member/headimg': () => new Promise((done) => (answer = done)) });
    const { alerts } = renderScreen(UserInfoScreen, { state: signedIn() });
    await pickFrom('拍照', { kind: 'picked', headimg: JPEG });
    expect(picker).toHaveBeenCalledWith('camera');
    expect(api.to('/api/member/headimg')[0].body).toEqual({
      id: 7,
      headimg: JPEG,
      accessToken: 'tok-7',
    });
    // Nothing has been answered yet, so this picture can only come from the local pick.
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: JPEG });
    answer({ code: '0001', error: '头像必须是有效的JPEG图片' });
    await flush();
    expect(alerts).toEqual([
      { kind: 'error', title: '上传头像失败', message: '头像必须是有效的JPEG图片' },
    ]);
    // A refused upload is reported but not rolled back: the picked picture stays on screen.
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: JPEG });
  });

  // Cancelling and a failed picker are both silent; only an unreadable file raises an alert, with
  // the picker's reason as its message.
  it.each<[string, AvatarPick, { title: string; message: string }[]]>([
    ['a cancelled pick', { kind: 'cancelled' }, []],
    ['a picker that failed (no camera)', { kind: 'failed', reason: 'no camera' }, []],
    [
      'a file that is no picture',
      { kind: 'unreadable', reason: '所选文件不是可用的图片' },
      [{ title: '上传头像失败', message: '所选文件不是可用的图片' }],
    ],
  ])('%s sends nothing', async (_name, result, shown) => {
    api = fakeApi();
    const { alerts } = renderScreen(UserInfoScreen, {
      state: signedIn({ headimg: 'http://x/old.jpg' }),
    });
    await pickFrom('图片库', result);
    expect(picker).toHaveBeenCalledWith('library');
    expect(api.sent).toEqual([]);
    expect(alerts.map(({ title, message }) => ({ title, message }))).toEqual(shown);
    // The old picture must remain in all three cases, because the preview changes only for a
    // successful pick.
    expect(screen.getByTestId('avatar-picture').props.source).toEqual({ uri: 'http://x/old.jpg' });
  });
});
