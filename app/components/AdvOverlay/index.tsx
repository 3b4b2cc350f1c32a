import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { bannerActions } from '../../models/banner';
import type { RootState } from '../../models/types';
import { DROPDOWN } from '../../platform/feedback/dropdown';
import { useInert } from '../../platform/keyboard';
import { firstMetrics } from '../../platform/safeArea';
import type { DropdownHandle } from '../../platform/feedback/types';
import AppRouter from '../../router/AppRouter';
import { laterPart } from '../../router/lazyScreen';
import DropdownAlert from '../DropdownAlert';
import AdvPages from './AdvPages';

const COUNTDOWN_FROM = 3;
const TICK_MS = 1000;

// Only the screens off the first page open dialogs and toasts and take payments; a host drawn
// later shows what is already open.
const DialogHost = laterPart('DialogHost');
const PaymentHost = laterPart('PaymentHost');
const ToastHost = laterPart('ToastHost');

const keepDropdown = (handle: DropdownHandle | null) => {
  DROPDOWN.current = handle;
};

/**
 * The window: the app's navigators, the start-up advertisement pages over them for 4 s, and
 * above everything the feedback hosts and the drop-down alert.
 */
export default function AdvOverlay() {
  const banner = useSelector((state: RootState) => state.banner);
  const dispatch = useDispatch();
  const [time, setTime] = useState(COUNTDOWN_FROM);
  const firstList = useRef(banner.advBannerList);

  // Before the first paint, so restored pages show at once.
  useLayoutEffect(() => {
    dispatch(bannerActions.showAdv());
  }, [dispatch]);

  // Closing does not stop the countdown: when it runs out it closes (and fetches) once more.
  useEffect(() => {
    const close = () => dispatch(bannerActions.closeAdv());
    if (!firstList.current?.length) {
      close();
      return undefined;
    }
    let left = COUNTDOWN_FROM;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      timer = setTimeout(() => {
        if (left <= 0) {
          close();
          return;
        }
        left -= 1;
        setTime(left);
        tick();
      }, TICK_MS);
    };
    tick();
    return () => clearTimeout(timer);
  }, [dispatch]);

  const list = Array.isArray(banner.advBannerList) ? banner.advBannerList : [];
  const isShowing = banner.advShow && list.length > 0;
  const content = useRef<View>(null);
  useInert(content, isShowing);

  return (
    <SafeAreaProvider initialMetrics={firstMetrics}>
      <View style={styles.window}>
        <View
          ref={content}
          style={styles.window}
          importantForAccessibility={isShowing ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isShowing}
        >
          <AppRouter />
        </View>
        {isShowing ? (
          <AdvPages list={list} time={time} onClose={() => dispatch(bannerActions.closeAdv())} />
        ) : null}
        <PaymentHost />
        <DialogHost />
        <ToastHost />
        <DropdownAlert ref={keepDropdown} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
