/*
 * Mounts a screen with a real store and a fake navigation prop, and hands back the rendered
 * queries together with records of what the screen did. Navigation calls land in Jest mocks, while
 * alerts are collected through the shared DROPDOWN reference.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React from 'react';
import { Provider } from 'react-redux';

import { DROPDOWN } from '../app/platform/feedback';
import type { AlertKind } from '../app/platform/feedback';
import type { NavigationParams, ScreenNavigation, ScreenProps } from '../app/platform/navigation';
import { accountsStore } from './accountsStore';

export interface RaisedAlert {
  kind: AlertKind;
  title: string;
  message: string;
}

/** A fake navigation prop that records where the screen asked to go. */
export function fakeNavigation(routeName: string, params?: NavigationParams) {
  // Returned beside the navigation object as well, so tests can assert on the typed mock directly.
  const navigate = jest.fn<void, [string, NavigationParams?]>();
  const goBack = jest.fn<void, []>();
  const navigation: ScreenNavigation = {
    state: { routeName, key: `${routeName}-1`, params },
    dispatch: jest.fn(),
    navigate,
    goBack,
    isFocused: () => true,
    addListener: () => ({ remove: () => undefined }),
  };
  return { navigation, navigate, goBack };
}

/** Renders a screen inside a real store of the account models, with the drop-down alert recorded. */
export function renderScreen(
  Screen: ComponentType<ScreenProps>,
  {
    state = {},
    routeName = 'Screen',
  }: { state?: Parameters<typeof accountsStore>[0]; routeName?: string } = {},
) {
  const { store, actions, errors } = accountsStore(state);
  const alerts: RaisedAlert[] = [];
  // Set before rendering so that alerts raised while mounting are caught. The reference is
  // module-wide: a second renderScreen call redirects later alerts to its own array, even those
  // from a screen mounted earlier.
  DROPDOWN.current = {
    alertWithType: (kind, title, message) => alerts.push({ kind, title, message }),
  };
  // No params are passed, so the screen sees state.params as undefined; with the default name its
  // key is "Screen-1".
  const nav = fakeNavigation(routeName);
  const view = render(
    <Provider store={store}>
      <Screen navigation={nav.navigation} />
    </Provider>,
  );
  return { ...view, ...nav, store, actions, errors, alerts };
}
