/*
 * Tests how `createApp` registers models and provides its store, then runs the app and msg models
 * inside real apps. Registration is remembered in a module variable, so tests that need a clean
 * start load their own copy of the modules. State is read straight from the store after giving
 * asynchronous effects time to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import type * as AppModelModule from '../models/app';
import type { Model } from '../platform/model';
import createAppInThisRegistry from './createApp';
import type CreateApp from './createApp';

const counter: Model<{ count: number }> = {
  namespace: 'counter',
  state: { count: 1 },
  reducers: {},
};

/**
 * Loads `createApp` in a registry of its own, where its `registered` flag is false again whatever
 * earlier tests did.
 */
function freshCreateApp(): typeof CreateApp {
  let loaded: typeof CreateApp | undefined;
  jest.isolateModules(() => {
    loaded = require('./createApp').default;
  });
  // `isolateModules` runs its callback before returning, so the variable is set by now; the
  // compiler cannot see that.
  return loaded!;
}

describe('createApp', () => {
  it('registers the models once per process; a second app still starts', () => {
    const createApp = freshCreateApp();
    const first = createApp({ models: [counter as Model<never>] });
    expect(first.store.getState()).toEqual({ counter: { count: 1 } });
    const second = createApp({ models: [counter as Model<never>] });
    // The second container got no models because the flag was already set, hence an empty state
    // rather than a counter.
    expect(second.store.getState()).toEqual({});
  });

  it('gives a root component that provides the store to the tree', async () => {
    // Uses the copy imported at the top, whose flag is still false as this is its only call.
    // Another call before it in this registry would leave the counter out.
    const app = createAppInThisRegistry({ models: [counter as Model<never>] });
    function Count() {
      const count = useSelector((state: { counter: { count: number } }) => state.counter.count);
      return <Text>count {count}</Text>;
    }
    const Root = app.start(Count);
    render(<Root />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('app and msg models', () => {
  const installed = {
    appVersion: '2.0.0',
    buildVersion: '20',
    bundleIdentifier: 'com.quilloran.app',
  };

  function boot() {
    let loaded!: typeof AppModelModule & { createApp: typeof CreateApp; msg: Model<never> };
    jest.isolateModules(() => {
      // `doMock` is not hoisted above the code as `mock` is, so it can use `installed`; it must
      // come before the `require` calls below.
      jest.doMock('expo-application', () => ({
        nativeApplicationVersion: installed.appVersion,
        nativeBuildVersion: installed.buildVersion,
        applicationId: installed.bundleIdentifier,
      }));
      loaded = {
        ...require('../models/app'),
        createApp: require('./createApp').default,
        msg: require('../models/msg').default,
      };
    });
    return loaded;
  }

  it('checkVersion stores the installed version once and then changes nothing', async () => {
    const { default: appModel, createApp } = boot();
    const { store } = createApp({ models: [appModel as Model<never>] });
    store.dispatch({ type: 'app/checkVersion' });
    // The dispatch does not wait for the effect, so the test lets pending promise work finish
    // first.
    await new Promise((resolve) => setImmediate(resolve));
    const after = store.getState().app;
    expect(after).toEqual(installed);
    store.dispatch({ type: 'app/checkVersion' });
    await new Promise((resolve) => setImmediate(resolve));
    // `toBe` checks identity: an equal but newly built state object would fail.
    expect(store.getState().app).toBe(after);
  });

  it.each<[string, string | null, unknown]>([
    ['no key login gives false', null, false],
    ['a stored login value is read', 'true', true],
  ])('msg: %s', async (_name, stored, expected) => {
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('login', stored);
    // Storage is filled before this point because the test dispatches nothing: the msg model reads
    // the login value by itself once the app starts.
    const { msg, createApp } = boot();
    const { store } = createApp({ models: [msg] });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.getState().msg).toEqual({ login: expected, loading: false });
  });
});
