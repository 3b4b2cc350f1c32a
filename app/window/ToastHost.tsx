/*
 * Mirrors the feedback module's current toast into state, announces its text and draws it. When a
 * toast ends is settled outside this component, which draws nothing once it is given null.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce';
import { subscribeToast } from '../platform/feedback';
import type { ToastState } from '../platform/feedback';
import { colors, fonts, layers, windowLayer } from '../utils/theme';
import Spinner from '../components/Spinner';

/** Draws the current toast in the middle of the window; a loading toast also holds off touches. */
export default function ToastHost() {
  const [toast, setToast] = useState<ToastState | null>(null);
  // The returned value serves as the effect's cleanup, so the subscription ends with the host.
  useEffect(() => subscribeToast(setToast), []);
  const id = toast?.id;
  const text = toast?.text;
  // Depends on the id as well as the text, so a new toast repeating the same words is announced
  // again, while a plain redraw is silent.
  useEffect(() => {
    if (text) announce(text);
  }, [id, text]);
  // Placed after the hooks, whose order must not change between renders.
  if (!toast) return null;
  const isLoading = toast.kind === 'loading';
  return (
    <View style={styles.layer} pointerEvents={isLoading ? 'auto' : 'none'}>
      <View style={styles.box} testID={`toast-${toast.kind}`}>
        {isLoading ? <Spinner color={colors.white} size="large" style={styles.spinner} /> : null}
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...windowLayer(layers.toast),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 100,
    maxWidth: '70%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 7,
    backgroundColor: colors.toast,
    alignItems: 'center',
  },
  spinner: { marginBottom: 8 },
  text: { color: colors.white, fontSize: fonts.field, textAlign: 'center' },
});
