/*
 * Draws a percentage as two stacked circles, a full track and an arc over it, with the number in
 * the middle. Only the outer view speaks to assistive technology; the drawing and the text are
 * hidden so the value isn't read twice. The percent is used as given, so callers pass a whole
 * number from 0 to 100.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { hidden } from '../../utils/a11y';
import { colors, fonts } from '../../utils/theme';

const SIZE = 44;
const STROKE = 4;
/**
 * A stroke is centred on its path, so half of it lies outside: 20 plus 2 is 22, exactly half of
 * SIZE, and nothing is cut off.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * About 125.66. The arc is one dash of this length, pushed back by the unfinished share: at 37
 * percent the offset is about 79.17, which leaves about 46.50 drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A course's share of finished lessons: a ring filled that far, the percentage inside. */
export default function ProgressRing({ percent }: { percent: number }) {
  return (
    <View
      style={styles.ring}
      accessible
      role="progressbar"
      aria-label="课程完成度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="progress-ring"
    >
      <Svg width={SIZE} height={SIZE} {...hidden}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.progressTrack}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.brand}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - percent / 100)}
          // From the top, clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <Text style={styles.label} {...hidden}>{`${percent}%`}</Text>
    </View>
  );
}

/**
 * The label is taken out of the flow, so it lies over the svg while the ring's centring still
 * places it.
 */
const styles = StyleSheet.create<{ ring: ViewStyle; label: TextStyle }>({
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { position: 'absolute', fontSize: fonts.tiny, color: colors.text },
});
