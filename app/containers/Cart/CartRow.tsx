/*
 * Puts one cart record into a swipeable row and turns its presses into callbacks that carry the
 * record. Whether the row is selected is decided by the screen and comes in as a prop, so nothing
 * about the selection is stored here.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import CourseBox from '../../components/CourseBox';
import SelectCircle from '../../components/SelectCircle';
import SwipeRow from '../../components/SwipeRow';
import type { CartRecord } from '../../models/order';
import { colors } from '../../utils/theme';

export interface CartRowProps {
  row: CartRecord;
  isSelected: boolean;
  placeholder: number;
  /**
   * The three callbacks take the row as an argument, so the list can hand the same functions to
   * its different rows.
   */
  onSelect: (row: CartRecord) => void;
  onDelete: (row: CartRecord) => void;
  onOpen: (row: CartRecord) => void;
}

/**
 * 取消 changes nothing in the cart, but the action still needs a handler.
 */
const noop = () => undefined;

/** One cart row: its selection circle and the course; swiped left it shows "取消" and "删除". */
function CartRow({ row, isSelected, placeholder, onSelect, onDelete, onOpen }: CartRowProps) {
  return (
    <SwipeRow
      testID={`cart-row-${String(row.goods_id ?? '')}`}
      actions={[
        { label: '取消', color: colors.swipeCancel, onPress: noop },
        { label: '删除', color: colors.priceTotal, onPress: () => onDelete(row) },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.circle}>
          <SelectCircle label="选择" isChecked={isSelected} onPress={() => onSelect(row)} />
        </View>
        <View style={styles.course}>
          <CourseBox course={row} placeholder={placeholder} onOpen={() => onOpen(row)} />
        </View>
      </View>
    </SwipeRow>
  );
}

/**
 * Skips rendering while the props are the same references, so callbacks passed in should be
 * memoized by the parent.
 */
export default memo(CartRow);

const styles = StyleSheet.create<{ row: ViewStyle; circle: ViewStyle; course: ViewStyle }>({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 10,
    backgroundColor: colors.white,
  },
  circle: { width: 40, alignItems: 'center' },
  course: { flex: 1 },
});
