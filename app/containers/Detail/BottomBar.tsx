/*
 * Draws the bar of the course detail with the price, the favourite heart and one or two buttons.
 * It keeps no state: what it shows follows from money, hasLike and hasPay, and presses go straight
 * to the callbacks it was given. Whether the course is bought decides both the main button's label
 * and whether the cart button is there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';

interface Props {
  /**
   * Typed unknown, so price below turns whatever comes into text.
   */
  money: unknown;
  hasLike: boolean;
  hasPay: boolean;
  /**
   * Called for adding and removing alike. The heart changes when the parent passes a new hasLike.
   */
  onFavourite: () => void;
  /**
   * One callback serves both 立即购买 and 进入学习, so the parent has to tell them apart by its own
   * hasPay.
   */
  onMain: () => void;
  /** "加入购物车" beside the buy button, for a course the student has not bought. */
  onCart: () => void;
}

/**
 * Just a missing or empty amount becomes 0.00. Other values are shown as they are, without
 * rounding or padding: 0 gives "0" and 9.5 gives "9.5".
 */
const price = (money: unknown) =>
  money === undefined || money === null || money === '' ? '0.00' : String(money);

// react-native-web announces a toggle button's state from `aria-pressed`.
const pressed = (isPressed: boolean) => ({ 'aria-pressed': isPressed }) as object;

/** The price, the favourite heart and the buy / start-learning button. */
export default function BottomBar({ money, hasLike, hasPay, onFavourite, onMain, onCart }: Props) {
  return (
    <View style={styles.bar}>
      <Text style={styles.price} testID="detail-price">
        ￥{price(money)}
      </Text>
      <View style={styles.right}>
        <Pressable
          role="button"
          aria-label={hasLike ? '取消收藏' : '收藏'}
          {...pressed(hasLike)}
          onPress={onFavourite}
          style={styles.favourite}
          testID="detail-favourite"
        >
          <Ionicons name="heart" size={24} color={hasLike ? colors.favouriteOn : colors.white} />
        </Pressable>
        {hasPay ? null : (
          <Pressable role="button" onPress={onCart} style={styles.cart} testID="detail-cart">
            <Text style={styles.mainText}>加入购物车</Text>
          </Pressable>
        )}
        <Pressable role="button" onPress={onMain} style={styles.main} testID="detail-main">
          <Text style={styles.mainText}>{hasPay ? '进入学习' : '立即购买'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The buttons are 50 high like the bar, so they fill it from top to bottom. Without the cart
 * button the price gains its 100 of width.
 */
const styles = StyleSheet.create<{
  bar: ViewStyle;
  price: TextStyle;
  right: ViewStyle;
  favourite: ViewStyle;
  cart: ViewStyle;
  main: ViewStyle;
  mainText: TextStyle;
}>({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  price: { fontSize: fonts.button, color: colors.priceTotal },
  right: { flexDirection: 'row', height: 50 },
  favourite: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.favouriteButton,
  },
  cart: {
    width: 100,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandOnWhite,
  },
  main: {
    width: 100,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.price,
  },
  mainText: { fontSize: fonts.label, color: colors.white },
});
