/*
 * Renders the message settings signed out and signed in, presses both rows, and compares the
 * navigations made and the requests sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeApi, renderScreen, signedIn } from '../../../test/harness';
import type { FakeApi } from '../../../test/harness';
import MsgSettingScreen from './index';

let api: FakeApi;
// api is unset until a test assigns it, hence the optional call.
afterEach(() => api?.restore());

describe('the message settings', () => {
  it.each([
    ['signed out, both rows lead to Login', {}, [['Login'], ['Login']]],
    ['signed in, the rows do nothing', signedIn(), []],
  ])('%s and nothing is sent', (_name, state, calls) => {
    api = fakeApi();
    const { navigate } = renderScreen(MsgSettingScreen, { state });
    expect(screen.getByText('已开启')).toBeTruthy();
    fireEvent.press(screen.getByText('新消息通知'));
    fireEvent.press(screen.getByText('通知显示消息详情'));
    // The whole call list is compared, so an extra navigation would fail too.
    expect(navigate.mock.calls).toEqual(calls);
    expect(api.sent).toEqual([]);
  });
});
