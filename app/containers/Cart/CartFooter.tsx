/*
 * Draws the bar under the cart and holds no state of its own. The count, total and flags come in
 * as props, and the two presses go out through callbacks, so the parent decides what select-all
 * and ordering mean. While an order is being submitted the button is dimmed, disabled and
 * announced as busy.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import SelectCircle from '../../components/SelectCircle';
import { BUSY_OPACITY, colors, fonts } from '../../utils/theme';

export interface CartFooterProps {
  count: number;
  /**
   * Already rounded by the caller. It is printed as a plain number without padding, so 388.00
   * appears as 388 and 488.50 as 488.5.
   */
  total: number;
  /**
   * Controls the circle's mark; pressing it changes nothing until the parent passes a new value.
   */
  isAllSelected: boolean;
  onSelectAll: () => void;
  onOrder: () => void;
  /** The submission is in flight: "下单" is busy and takes no press. */
  isOrdering?: boolean;
}

/** Select-all, the count and total of the selection, and "下单". */
export default function CartFooter({
  count,
  total,
  isAllSelected,
  onSelectAll,
  onOrder,
  isOrdering = false,
}: CartFooterProps) {
  // The total's style takes the free width, which pushes the order button to the right edge.
  return (
    <View style={styles.bar}>
      <View style={styles.circle}>
        <SelectCircle label="全选" isChecked={isAllSelected} onPress={onSelectAll} />
      </View>
      <Text style={styles.count}>已选（{count}）</Text>
      <Text style={styles.total} testID="cart-total">
        ￥{String(total)}
      </Text>
      <Pressable
        style={[styles.order, isOrdering && styles.busy]}
        onPress={onOrder}
        disabled={isOrdering}
        accessibilityRole="button"
        accessibilityState={{ busy: isOrdering, disabled: isOrdering }}
        aria-busy={isOrdering}
        aria-disabled={isOrdering}
      >
        <Text style={styles.orderText}>下单</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create<{
  bar: ViewStyle;
  circle: ViewStyle;
  count: TextStyle;
  total: TextStyle;
  order: ViewStyle;
  busy: ViewStyle;
  orderText: TextStyle;
}>({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.barBorder,
  },
  circle: { width: 40, alignItems: 'center' },
  count: { fontSize: fonts.body, color: colors.text },
  total: { flex: 1, marginLeft: 10, fontSize: fonts.label, color: colors.priceTotal },
  order: {
    height: 48,
    width: 110,
    backgroundColor: colors.price,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: BUSY_OPACITY },
  orderText: { color: colors.white, fontSize: fonts.label },
});
