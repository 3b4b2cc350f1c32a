import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { fakeApi, renderScreen, settle, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import { Toast, subscribeToast } from '../../platform/feedback';
import type { ToastState } from '../../platform/feedback';
import ShareScreen, { shareLink } from './index';

// Resolves to true as a successful write would, so the screen goes on to its confirmation toast.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
const setString = jest.mocked(Clipboard.setStringAsync);

jest.setTimeout(30_000);

let api: FakeApi;
let toasts: (ToastState | null)[];
let unsubscribe: () => void;
beforeEach(() => {
  toasts = [];
  unsubscribe = subscribeToast((toast) => toasts.push(toast));
  // The mock lives as long as the module, so its calls are cleared to keep one test's copy out of
  // the next one's count.
  setString.mockClear();
});
afterEach(() => {
  // The toast's own closing timer must not outlive the test.
  Toast.hide();
  unsubscribe();
  api?.restore();
});

describe('the share link', () => {
  // The second row pins plain concatenation: a path without its slash runs straight into the host
  // name, and no slash is inserted.
  it.each([
    ['a path with a leading "/"', '/share/7', 'http://api.test/share/7'],
    ['a path without it, joined as it is', 'share/7', 'http://api.testshare/7'],
    ['no path', '', ''],
    ['no text', undefined, ''],
  ])('%s', (_name, shareurl, link) => {
    api = fakeApi();
    expect(shareLink(shareurl)).toBe(link);
  });
});

describe('the share screen', () => {
  // Puts a share record into the store before rendering, so a test can tell the stored link from
  // the fetched one.
  const withShare = (shareurl: string, user: Record<string, unknown> = {}) => {
    const state = signedIn(user);
    return { ...state, user: { ...state.user, shareInfo: { shareurl } } };
  };

  it('fetches the share record, shows the agent number, the link and its QR code, and copies it', async () => {
    api = fakeApi({
      '/api/organ/user': () => ({ code: '0000', data: { shareurl: '/share/7?new' } }),
    });
    renderScreen(ShareScreen, { state: withShare('/share/7') });
    // Checked before anything settles, so this link can only come from the preset record; the
    // reply adds "?new".
    expect(screen.getByTestId('share-link').props.children).toBe('http://api.test/share/7');
    await act(settle);
    expect(api.to('/api/organ/user')[0].url).toBe('/api/organ/user?userid=7');
    expect(screen.getByTestId('share-agent').props.children).toBe('7');
    expect(screen.getByTestId('share-link').props.children).toBe('http://api.test/share/7?new');
    expect(screen.getByLabelText('二维码')).toBeTruthy();

    fireEvent.press(screen.getByText('复制'));
    await act(settle);
    expect(setString.mock.calls).toEqual([['http://api.test/share/7?new']]);
    expect(toasts.at(-1)).toMatchObject({ kind: 'info', text: '已复制' });
  });

  it('without a link copies nothing (never "test"), says so, and draws no QR code', async () => {
    api = fakeApi({ '/api/organ/user': () => ({ code: '0001', error: '不是代理' }) });
    renderScreen(ShareScreen, { state: withShare('', { id: undefined }) });
    await act(settle);
    // Without an agent id there is nothing to ask for: never "userid=undefined".
    expect(api.sent).toEqual([]);
    expect(screen.getByTestId('share-agent').props.children).toBe('');
    expect(screen.getByTestId('share-link').props.children).toBe('');
    expect(screen.queryByLabelText('二维码')).toBeNull();
    fireEvent.press(screen.getByText('复制'));
    await act(settle);
    expect(setString).not.toHaveBeenCalled();
    expect(toasts.at(-1)).toMatchObject({ kind: 'fail', text: '暂无可复制的链接' });
  });
});
