import type { ReactNode } from 'react';
import React from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

import { colors } from '../../utils/theme';
import { columnWidth } from './width';

/** Narrows the window record itself, so every later reader and listener sees the column. */
const narrow = ({ window }: { window: ScaledSize }) => {
  (window as { width: number }).width = columnWidth(window.width);
};

/**
 * Every screen sizes itself from the window (carousels, tab pages, pictures): on a wide browser
 * window the window they are told of is the column, so what they draw keeps a phone's proportions.
 * The first listener of the change, it narrows each new record before anyone else reads it.
 */
export function installColumn(): void {
  narrow({ window: Dimensions.get('window') });
  Dimensions.addEventListener('change', narrow);
}

/** The app in a column of the column's width, in the middle of a quiet ground (the bars' grey). */
export function ColumnFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.fill, styles.ground]}>
      <View style={[styles.fill, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ground: { alignItems: 'center', backgroundColor: colors.barBorder },
});
