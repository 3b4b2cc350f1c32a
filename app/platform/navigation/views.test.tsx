/*
 * Runs a tab navigator nested in a stack navigator under a small state-holding host and checks
 * when screens are created, focused, blurred and destroyed. Actions sent through the host's ref go
 * to the stack router, the new state re-renders the navigators, and the fixture screens write what
 * happens to them into one shared log. Transitions run on fake timers, so a test has to advance
 * them before a popped screen is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, {
  createRef,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
} from 'react';
import { Text } from 'react-native';

import { NavigationActions } from './actions';
import { createStackNavigator, createTabNavigator } from './createNavigator';
import { createStackRouter, createTabRouter } from './routers';
import type { RouterAction } from './routers';
import type { NavigationState, ScreenProps } from './types';

/**
 * Entries read "+Name" for creation, "-Name" for destruction, and "focus Name" or "blur Name";
 * tests empty it in place, because the fixture screens hold this same array.
 */
const life: string[] = [];

/** A screen that reports its creation, destruction and focus changes, and shows its params. */
const screenNamed = (name: string) =>
  function FixtureScreen({ navigation }: ScreenProps) {
    // The empty dependency list ties these entries to mounting and unmounting alone, so a
    // re-render with new params adds nothing.
    useEffect(() => {
      life.push(`+${name}`);
      return () => {
        life.push(`-${name}`);
      };
    }, []);
    useEffect(() => {
      const focus = navigation.addListener('didFocus', () => life.push(`focus ${name}`));
      const blur = navigation.addListener('didBlur', () => life.push(`blur ${name}`));
      return () => {
        focus.remove();
        blur.remove();
      };
    }, [navigation]);
    return <Text>{`${name} ${JSON.stringify(navigation.state.params ?? {})}`}</Text>;
  };

const tabsRouter = createTabRouter(['One', 'Two']);
const stackRouter = createStackRouter([['Tabs', tabsRouter], 'Pushed', 'Other']);
const Tabs = createTabNavigator(
  'Tabs',
  tabsRouter,
  {
    One: { label: '一', renderIcon: () => null, screen: screenNamed('One') },
    Two: { label: '二', renderIcon: () => null, screen: screenNamed('Two') },
  },
  { activeTintColor: 'green', inactiveTintColor: 'grey' },
);
const Stack = createStackNavigator('Stack', stackRouter, {
  Tabs,
  Pushed: screenNamed('Pushed'),
  Other: screenNamed('Other'),
});

interface Control {
  send: (action: RouterAction) => void;
}
const Host = forwardRef<Control>(function Host(_props, ref) {
  const [state, setState] = useState<NavigationState>(() => stackRouter.getInitialState());
  // The updater form makes consecutive actions build on each other's result; when the router
  // returns null for an action, the current state stays.
  const dispatch = useCallback(
    (action: { type: string }) =>
      setState(
        (current) => stackRouter.getStateForAction(action as RouterAction, current) ?? current,
      ),
    [],
  );
  useImperativeHandle(ref, () => ({ send: dispatch }), [dispatch]);
  return <Stack navigation={{ state, dispatch }} />;
});

const control = createRef<Control>();
const send = (action: RouterAction) => control.current?.send(action);

const go = (routeName: string, params?: Record<string, unknown>) =>
  act(() => send(NavigationActions.navigate({ routeName, params })));
const back = () => act(() => send(NavigationActions.back()));
const finishTransitions = () =>
  act(() => {
    // One second is well past the 300 ms that the modal and slide transitions are configured to
    // take.
    jest.advanceTimersByTime(1000);
  });

beforeEach(() => {
  jest.useFakeTimers();
  life.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('navigator views', () => {
  it('creates a pushed screen when pushed and destroys it when popped, keeping the covered one alive', async () => {
    render(<Host ref={control} />);
    expect(life).toEqual(['+One', 'focus One']);
    life.length = 0;

    go('Pushed', { id: 7 });
    await finishTransitions();
    expect(screen.getByText('Pushed {"id":7}')).toBeTruthy();
    // Sets leave the order of these entries open. No "-One" may appear, which is what shows that
    // the covered tab stays mounted.
    expect(new Set(life)).toEqual(new Set(['+Pushed', 'focus Pushed', 'blur One']));
    life.length = 0;

    back();
    // Still drawn while it moves out.
    expect(screen.getByText('Pushed {"id":7}')).toBeTruthy();
    await finishTransitions();
    expect(screen.queryByText(/^Pushed/)).toBeNull();
    expect(new Set(life)).toEqual(new Set(['focus One', 'blur Pushed', '-Pushed']));
  });

  it('creates a tab when first selected and keeps it alive after switching away', async () => {
    render(<Host ref={control} />);
    expect(screen.queryByText(/^Two/)).toBeNull();
    fireEvent.press(screen.getByText('二'));
    await finishTransitions();
    expect(screen.getByText('Two {}')).toBeTruthy();
    go('One');
    await finishTransitions();
    go('Two', { tabID: 3 });
    await finishTransitions();
    expect(screen.getByText('Two {"tabID":3}')).toBeTruthy();
    // One "+Two" after two visits means that the params of the second visit reached the existing
    // instance instead of a new one.
    expect(life.filter((entry) => entry.startsWith('+') || entry.startsWith('-'))).toEqual([
      '+One',
      '+Two',
    ]);
    expect(life.filter((entry) => entry.includes('Two'))).toEqual([
      '+Two',
      'focus Two',
      'blur Two',
      'focus Two',
    ]);
  });

  it('pops every screen above a tab that is navigated to', async () => {
    render(<Host ref={control} />);
    go('Pushed');
    go('Other');
    await finishTransitions();
    // Two is a tab inside the stack's bottom route, so reaching it takes the stack from three
    // routes back to one.
    go('Two');
    await finishTransitions();
    expect(screen.queryByText(/^Pushed|^Other/)).toBeNull();
    expect(screen.getByText('Two {}')).toBeTruthy();
    expect(life).toContain('-Pushed');
    expect(life).toContain('-Other');
  });
});
