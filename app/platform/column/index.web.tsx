import type { ReactNode } from 'react';
import React from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

import { colors } from '../../utils/theme';
import { WIDE_WINDOW, columnWidth } from './width';

let isWide = false;

/** Narrows the window record itself, so every later reader and listener sees the column. */
const narrow = ({ window }: { window: ScaledSize }) => {
  isWide = window.width > WIDE_WINDOW;
  (window as { width: number }).width = columnWidth(window.width);
};

/** Whether the window is wider than a phone's, so that the app is drawn as a column in it. */
export const isWideWindow = () => isWide;

/**
 * Every screen sizes itself from the window (carousels, tab pages, pictures): on a wide browser
 * window the window they are told of is the column, so what they draw keeps a phone's proportions.
 * The first listener of the change, it narrows each new record before anyone else reads it.
 */
export function installColumn(): void {
  narrow({ window: Dimensions.get('window') });
  Dimensions.addEventListener('change', narrow);
}

/**
 * The app in a column of the column's width, in the middle of a quiet ground (the bars' grey). A
 * phone's window is filled whatever its width, so the server's drawing fits any phone.
 */
export function ColumnFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.fill, styles.ground]}>
      <View style={[styles.fill, isWide ? { width } : styles.whole]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  whole: { width: '100%' },
  ground: { alignItems: 'center', backgroundColor: colors.barBorder },
});
