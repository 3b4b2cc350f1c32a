/*
 * Runs the same checks on both headers, so the two must keep the same slots, test ids and back
 * action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import type { UnknownAction } from 'redux';

import AuthHeader from './AuthHeader';
import NavHeader from './NavHeader';

/**
 * Renders the header under a store whose reducer only records actions. The returned array is live:
 * actions dispatched after the render show up in it too.
 */
function drawn(header: React.ReactElement) {
  const actions: UnknownAction[] = [];
  const store = createStore((state: object = {}, action: UnknownAction) => {
    actions.push(action);
    return state;
  });
  render(<Provider store={store}>{header}</Provider>);
  return actions;
}

describe.each([
  ['NavHeader', NavHeader],
  ['AuthHeader', AuthHeader],
])('%s', (_name, Header) => {
  it('keeps an empty 50-wide left slot without `left`, so the title stays centred', () => {
    drawn(<Header title="资讯" />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Equal widths on both sides are what keep the title centred.
    expect(screen.getByTestId('header-left')).toHaveStyle({ width: 50 });
    expect(screen.getByTestId('header-right')).toHaveStyle({ width: 50 });
    expect(screen.getByText('资讯')).toBeTruthy();
  });

  it('dispatches one back action from its arrow and shows the right view', () => {
    const actions = drawn(<Header title="设置" left right={<Text>保存</Text>} />);
    fireEvent.press(screen.getByTestId('header-back'));
    // Redux dispatches an init action of its own, so only navigation actions are compared; a
    // second back action would fail the match.
    expect(actions.filter((action) => action.type.startsWith('Navigation/'))).toEqual([
      { type: 'Navigation/BACK' },
    ]);
    expect(screen.getByText('保存')).toBeTruthy();
  });
});
