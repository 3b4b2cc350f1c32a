import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RefreshControlProps, ViewStyle } from 'react-native';

import { colors } from '../utils/theme';
import Spinner from './Spinner';

// How far a drag must pull down from the top before it counts as a refresh.
const PULL_DISTANCE = 64;
// A mouse press that moves further than this is a drag, not a tap.
const TAP_SLOP = 10;

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  return Boolean(element?.closest?.('input, textarea, select, [contenteditable="true"]'));
}

/**
 * The web has no pull-to-refresh of its own: react-native-web wraps the scroll view in this
 * element, which watches for a downward drag (touch or mouse) that starts at the top.
 */
export default function RefreshControl({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps) {
  const ref = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let gesture: { startY: number; done: boolean } | null = null;
    const atTop = () => (node.firstElementChild?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      gesture = atTop() ? { startY: y, done: false } : null;
    };
    const move = (y: number) => {
      if (!gesture || gesture.done || y - gesture.startY < PULL_DISTANCE) return;
      gesture.done = true;
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };
    const end = () => {
      gesture = null;
    };
    let press: { x: number; y: number; moved: boolean } | null = null;
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      press = { x: event.clientX, y: event.clientY, moved: false };
      // A mouse drag over a picture would start the browser's own image drag, and over text a
      // selection (whose later drags move the selected text); either swallows the moves, so the
      // pull is lost. Presses still reach their targets; only form fields keep their default.
      if (!isEditable(event.target)) event.preventDefault();
      start(event.clientY);
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();
    const onMouseMove = (event: MouseEvent) => {
      if (event.buttons !== 1) return;
      if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP) {
        press.moved = true;
      }
      move(event.clientY);
    };
    // A pull that ends on the card it started on must not open it too.
    const onClick = (event: MouseEvent) => {
      if (press?.moved) {
        event.stopPropagation();
        event.preventDefault();
      }
      press = null;
    };
    const onTouchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('click', onClick, true);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
    };
  }, []);

  return (
    <View ref={ref} style={[styles.wrap, style]}>
      {children}
      {refreshing ? (
        <View pointerEvents="none" style={styles.spinner} testID="refresh-indicator">
          <Spinner color={colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create<{ wrap: ViewStyle; spinner: ViewStyle }>({
  wrap: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
