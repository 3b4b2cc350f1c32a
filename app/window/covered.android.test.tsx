/*
 * Mounts the whole window over a fake API and a stubbed router, raises dialogs, the checkout sheet
 * and the start-up pages above it, and asks after each step which texts a screen reader still
 * reaches. Each test starts with drawWindow, which also sets the shared api that the hook after
 * each test restores. The tests then act on the window from outside, through showDialog and
 * openCheckout, and read the result back through reaches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, settle, testStore } from '../../test/harness';
import type { FakeApi } from '../../test/harness';
import banner from '../models/banner';
import { showDialog } from '../platform/feedback';
import { openCheckout } from '../platform/payment/checkout';
import Window from './Window';

// TalkBack ignores `accessibilityViewIsModal`: what a dialog or sheet covers must hide itself.

jest.mock('../router/AppRouter', () => {
  // Jest lifts this mock above the imports, so the factory fetches its own copy of react-native.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => (
      <Pressable accessibilityRole="button">
        <Text>the app</Text>
      </Pressable>
    ),
  };
});

// A phone has every part in its one bundle: draw the hosts at once.
jest.mock('../router/lazyScreen', () => ({
  laterPart: (name: string) => {
    const Part = () => {
      // The screens are required when Part renders, so calling laterPart while modules load does
      // not pull them in.
      const { parts } = jest.requireActual('../router/screens');
      const Host = parts[name];
      return <Host />;
    };
    return Part;
  },
}));

let api: FakeApi;

async function drawWindow(advBannerList = banner.state.advBannerList) {
  api = fakeApi(() => ({ code: '0000', data: { content: [] } }));
  const { store } = testStore({ banner: { ...banner.state, advShow: false, advBannerList } });
  render(
    <Provider store={store}>
      <Window />
    </Provider>,
  );
  await act(settle);
}

/** Whether a screen reader reaches a text (RNTL leaves out what accessibility hides). */
const reaches = (text: string) => {
  // A missing text fails here, so a false result means the text is drawn but hidden, not absent.
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  return screen.queryByText(text) !== null;
};

// These three stay real so that queued asynchronous work can still run while timeouts stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  api.restore();
});

describe('covered layers on Android', () => {
  it('hides the app under a dialog, marks the dialog modal, and gives the app back', async () => {
    await drawWindow();
    expect(reaches('the app')).toBe(true);
    act(() => showDialog('提示', '确定删除吗？'));
    expect(reaches('the app')).toBe(false);
    expect(screen.getByTestId('dialog').props.accessibilityViewIsModal).toBe(true);
    expect(reaches('确定删除吗？')).toBe(true);
    fireEvent.press(screen.getByText('确定'));
    expect(reaches('the app')).toBe(true);
  });

  it('hides the checkout sheet under a dialog raised over it, and the app under both', async () => {
    await drawWindow();
    act(() => {
      openCheckout('alipay', () => Promise.resolve());
    });
    const sheet = screen.getByTestId('sandbox-checkout');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    expect(reaches('the app')).toBe(false);
    expect(reaches('确认支付')).toBe(true);

    act(() => showDialog('支付结果', '支付失败'));
    expect(reaches('确认支付')).toBe(false);
    expect(reaches('支付失败')).toBe(true);
    // Closing the top dialog uncovers one layer only: the sheet is reachable again, the app stays
    // hidden beneath it.
    fireEvent.press(screen.getByText('确定'));
    expect(reaches('确认支付')).toBe(true);
    expect(reaches('the app')).toBe(false);

    fireEvent.press(screen.getByText('取消支付'));
    await act(settle);
    expect(screen.queryByTestId('sandbox-checkout')).toBeNull();
    expect(reaches('the app')).toBe(true);
  });

  it('hides the app under the start-up pages', async () => {
    await drawWindow([{ content: 'start-1.png' }]);
    expect(screen.getByTestId('adv-pages').props.accessibilityViewIsModal).toBe(true);
    expect(reaches('the app')).toBe(false);
  });
});
