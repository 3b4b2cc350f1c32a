/*
 * Drives the toast and dialog hosts through the same calls the app uses, with fake timers in place
 * of waiting. A host is rendered first, then a call from the feedback module changes what it
 * shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showDialog, Toast } from '../platform/feedback';
import DialogHost from './DialogHost';
import ToastHost from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs inside act because hiding the toast can redraw a host, and before the real timers return.
  act(() => Toast.hide());
  jest.useRealTimers();
});

describe('toast host', () => {
  it('keeps a loading toast until it is hidden, and a failure toast for 3 s', () => {
    render(<ToastHost />);
    act(() => Toast.loading('支付中...'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('支付中...')).toBeTruthy();
    act(() => Toast.hide());
    expect(screen.queryByText('支付中...')).toBeNull();

    act(() => Toast.fail('加载失败'));
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // 2900 + 100 ms reaches exactly 3 s, the moment the toast must be gone.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('dialog host', () => {
  it('shows dialogs one at a time and runs the pressed button', () => {
    const onPay = jest.fn();
    render(<DialogHost />);
    act(() => {
      showDialog('选择支付方式', '请选择', [
        { text: '取消', style: 'cancel' },
        { text: '支付宝', onPress: onPay },
      ]);
      // Raised while the first dialog is open, so it has to wait; without buttons of its own it is
      // answered by 确定.
      showDialog('提示');
    });
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByText('提示')).toBeNull();
    fireEvent.press(screen.getByText('支付宝'));
    expect(onPay).toHaveBeenCalled();
    expect(screen.queryByText('选择支付方式')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
