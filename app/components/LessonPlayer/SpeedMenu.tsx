/*
 * Draws one radio choice per entry of PLAYBACK_RATES in a column over the right edge of the
 * player. It holds no state: the current rate comes in as a prop, and a press only reports the
 * chosen number through onChoose. The highlight moves once the parent passes the new rate back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { PLAYBACK_RATES, rateLabel } from './playback';

interface Props {
  /**
   * Matched with === against the listed rates, so a value outside them, such as 1.1, leaves every
   * choice unchecked.
   */
  rate: number;
  isFull: boolean;
  onChoose: (rate: number) => void;
}

/** The choice of playback speeds, over the right of the player. */
export default function SpeedMenu({ rate, isFull, onChoose }: Props) {
  return (
    <View
      style={[styles.menu, isFull ? styles.aboveRaisedBar : null]}
      role="radiogroup"
      aria-label="倍速"
      testID="player-speed-menu"
    >
      {PLAYBACK_RATES.map((choice) => (
        <Pressable
          key={choice}
          role="radio"
          aria-checked={choice === rate}
          aria-label={rateLabel(choice)}
          onPress={() => onChoose(choice)}
          style={styles.item}
        >
          <Text style={[styles.label, choice === rate ? styles.current : null]}>
            {rateLabel(choice)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create<{
  menu: ViewStyle;
  /**
   * Listed after menu in the style array, so in full screen its bottom of 55 replaces the 30.
   */
  aboveRaisedBar: ViewStyle;
  item: ViewStyle;
  label: TextStyle;
  current: TextStyle;
}>({
  menu: {
    position: 'absolute',
    // Between the top bar and the control bar, which stay usable.
    top: 44,
    right: 0,
    bottom: 30,
    width: 90,
    justifyContent: 'center',
    backgroundColor: colors.playerMenu,
  },
  aboveRaisedBar: { bottom: 55 },
  item: { paddingVertical: 6, alignItems: 'center' },
  label: { color: colors.white, fontSize: fonts.body },
  current: { color: colors.brand, fontWeight: 'bold' },
});
