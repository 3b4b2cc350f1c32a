/*
 * Queues alerts raised through a ref handle and shows the head of the queue, sliding it down from
 * above the window. One effect, keyed by the head's id and by the dismissed id, owns the animation
 * and the timers; removing the head changes the id, which starts the effect again for the next
 * alert. A second effect sends the text to announce.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/announce';
import { Animated } from '../platform/animated';
import type { AlertKind, DropdownHandle } from '../platform/feedback';
import { colors, fonts, layers, sizes } from '../utils/theme';

interface Alert {
  /**
   * Tells apart two alerts with the same text; the queue and both effects rely on it.
   */
  id: number;
  kind: AlertKind;
  title: string;
  message: string;
}

/**
 * Counted from the start of the slide in, so the alert rests in place for 2750 ms before it
 * leaves.
 */
export const ALERT_SHOW_MS = 3000;
const SLIDE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Kept outside the component, so ids do not start again when it is mounted anew.
 */
let nextId = 1;

/** What a screen reader reads of an alert: its title, then its message. */
export const alertText = ({ title, message }: Pick<Alert, 'title' | 'message'>) =>
  message ? `${title}，${message}` : title;

/**
 * The application's drop-down alert. Alerts raised while one shows wait their turn: each slides
 * in, closes by itself after 3 s (or when tapped), and then the next one comes.
 */
const DropdownAlert = forwardRef<DropdownHandle>(function DropdownAlert(_props, ref) {
  const insets = useSafeAreaInsets();
  const [queue, setQueue] = useState<Alert[]>([]);
  // Holds an id, not a flag: once the next alert is the head it no longer matches, and nothing has
  // to be reset.
  const [dismissed, setDismissed] = useState<number | null>(null);
  const [slide] = useState(() => new Animated.Value(0));
  const current = queue[0];

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(kind, title, message) {
        // The updater form lets several calls in one batch all be queued, and lets the handle be
        // made once with no dependencies.
        setQueue((held) => [...held, { id: nextId++, kind, title, message }]);
      },
    }),
    [],
  );

  const id = current?.id;
  const text = current ? alertText(current) : '';
  useEffect(() => {
    if (text) announce(text);
  }, [id, text]);

  useEffect(() => {
    if (id === undefined) return undefined;
    const slideOut = () =>
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    // Drops the head only if it is still this alert, so a late call cannot remove its successor.
    const next = () => setQueue((held) => (held[0]?.id === id ? held.slice(1) : held));
    // A tap reruns the effect: the cleanup has cleared both timers of the normal run, and the
    // alert leaves after 250 ms instead.
    if (dismissed === id) {
      slideOut();
      const timer = setTimeout(next, SLIDE_MS);
      return () => clearTimeout(timer);
    }
    // The shared value may still be above 0 from the alert before, so it is put back before
    // sliding in.
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
    const closing = setTimeout(slideOut, ALERT_SHOW_MS);
    // Removal waits for the slide out to end: 3000 + 250 = 3250 ms.
    const done = setTimeout(next, ALERT_SHOW_MS + SLIDE_MS);
    return () => {
      clearTimeout(closing);
      clearTimeout(done);
    };
  }, [id, dismissed, slide]);

  if (!current) return null;
  // At 0 the alert sits 200 above its place, at 0.5 it is 100 above, and at 1 it is in place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-200, 0] });
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Animated.View
        testID="dropdown-alert"
        style={[
          styles.alert,
          current.kind === 'error' ? styles.error : styles.success,
          { paddingTop: insets.top + 12, transform: [{ translateY }] },
        ]}
      >
        {/* Read out through announce; pressing it closes it. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => setDismissed(current.id)}
        >
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
});

export default DropdownAlert;

const styles = StyleSheet.create({
  // Clear of the header's side slots, so its back and action buttons stay pressable under it.
  layer: {
    position: 'absolute',
    top: 0,
    left: sizes.headerSlot,
    right: sizes.headerSlot,
    zIndex: layers.dropdown,
    elevation: layers.dropdown,
  },
  alert: { paddingHorizontal: 16, paddingBottom: 12 },
  error: { backgroundColor: colors.alertError },
  success: { backgroundColor: colors.alertSuccess },
  title: { color: colors.white, fontSize: fonts.label, fontWeight: 'bold' },
  message: { color: colors.white, fontSize: fonts.body, marginTop: 4 },
});
