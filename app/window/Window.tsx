import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DROPDOWN } from '../platform/feedback/dropdown';
import type { DropdownHandle } from '../platform/feedback/types';
import { useInert, useUnderDialog } from '../platform/keyboard';
import AppRouter from '../router/AppRouter';
import { laterPart } from '../router/lazyScreen';
import AdvertLayer, { useStartAdvert } from './AdvertLayer';
import DropdownAlert from './DropdownAlert';

// Only the screens off the first page open dialogs and toasts and take payments; a host drawn
// later shows what is already open.
const DialogHost = laterPart('DialogHost');
const PaymentHost = laterPart('PaymentHost');
const ToastHost = laterPart('ToastHost');

// Where the platform knows no insets before the first draw (a browser measures its own after it,
// the server never), the window starts from none, which pages have but on notched phones.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const keepDropdown = (handle: DropdownHandle | null) => {
  DROPDOWN.current = handle;
};

/**
 * The window, in layers from the bottom: the app's navigators, the start-up advertisement over
 * them for 4 s, the payment sheet, the dialog, the toast, and the drop-down alert above all.
 */
export default function Window() {
  const advert = useStartAdvert();
  const navigators = useRef<View>(null);
  // What the advertisement or a dialog covers is out of reach of the keyboard and screen readers.
  const isCovered = useUnderDialog();
  const inert = useInert(navigators, advert.isShowing || isCovered);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={NO_INSETS}>
      <View style={styles.window}>
        <View ref={navigators} style={styles.window} {...inert}>
          <AppRouter />
        </View>
        {advert.isShowing ? <AdvertLayer {...advert} /> : null}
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
