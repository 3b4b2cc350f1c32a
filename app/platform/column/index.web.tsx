import type { ReactNode } from 'react';
import React from 'react';
import { Dimensions, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

import { colors } from '../../utils/theme';
import { columnWidth } from './width';

type Listener = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;

const narrowed = new WeakMap<ScaledSize, ScaledSize>();

/** The window as the app sees it: the column, the same record for the same window. */
function asColumn(window: ScaledSize): ScaledSize {
  const width = columnWidth(window.width);
  if (width === window.width) return window;
  let column = narrowed.get(window);
  if (!column) {
    column = { ...window, width };
    narrowed.set(window, column);
  }
  return column;
}

let isInstalled = false;

/**
 * Every screen sizes itself from the window (carousels, tab pages, pictures): on a wide browser
 * window the window they are told of is the column, so what they draw keeps a phone's proportions.
 */
export function installColumn(): void {
  if (isInstalled) return;
  isInstalled = true;
  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  const removable = Dimensions as unknown as {
    removeEventListener?: (type: 'change', handler: Listener) => void;
  };
  const removeEventListener = removable.removeEventListener?.bind(Dimensions);
  const wrapped = new WeakMap<Listener, Listener>();
  const wrap = (handler: Listener) => {
    let inColumn = wrapped.get(handler);
    if (!inColumn) {
      inColumn = (dimensions) => handler({ ...dimensions, window: asColumn(dimensions.window) });
      wrapped.set(handler, inColumn);
    }
    return inColumn;
  };
  Dimensions.get = ((dimension: 'window' | 'screen') => {
    const size = get(dimension);
    return dimension === 'window' ? asColumn(size) : size;
  }) as typeof Dimensions.get;
  Dimensions.addEventListener = ((type: 'change', handler: Listener) =>
    addEventListener(type, wrap(handler))) as typeof Dimensions.addEventListener;
  if (removeEventListener) {
    removable.removeEventListener = (type, handler) => removeEventListener(type, wrap(handler));
  }
}

/** The app in a column of the column's width, in the middle of a quiet ground. */
export function ColumnFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.ground}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: colors.columnGround },
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
