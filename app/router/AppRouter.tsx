import * as SplashScreen from 'expo-splash-screen';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootState } from '../models/types';
import { initializeStateListeners } from '../platform/navigation/redux';
import { subscribeBackButton } from '../platform/navigation/views';
import type { Dispatch } from '../platform/navigation';
import { colors } from '../utils/theme';
import { backHandle } from './backHandle';
import { relockPortrait, rememberStartOrientation } from './portraitRelock';
import { laterPart, loadLaterScreens } from './lazyScreen';
import RootNavigator from './RootNavigator';
import { addNavigationListener, NAVIGATION_KEY } from './routerMiddleware';

const AddressSync = laterPart('AddressSync');

// The splash stays up until the router first draws, which is after the saved state is back.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
rememberStartOrientation();

/** Draws the route tree from the `router` model and owns the hardware back button. */
export default function AppRouter() {
  const state = useSelector((root: RootState) => root.router);
  const dispatch: Dispatch = useDispatch();
  const insets = useSafeAreaInsets();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  useEffect(() => subscribeBackButton(() => backHandle(latest.current, dispatch)), [dispatch]);

  useEffect(() => {
    // An address to open (a reload, a link) needs the sync at once; otherwise it comes with the
    // screens' chunk, which the first step away from Home loads.
    // A phone has no location: its links may arrive from the start.
    if (globalThis.location?.pathname !== '/') void loadLaterScreens();
  }, []);

  useEffect(() => {
    initializeStateListeners(NAVIGATION_KEY, latest.current);
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  const previous = useRef<string | null>(null);
  useEffect(() => {
    const text = JSON.stringify(state);
    if (previous.current !== null && previous.current !== text) relockPortrait();
    previous.current = text;
  }, [state]);

  const navigation = useMemo(
    () => ({ state, dispatch, addStateListener: addNavigationListener }),
    [state, dispatch],
  );

  return (
    <View style={[styles.container, { paddingTop: insets.top }]}>
      <RootNavigator navigation={navigation} />
      <AddressSync />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
});
