/*
 * Draws the player's bottom bar from props alone: it keeps no state, and each press or drag goes
 * to the parent through a callback. The bar changes only when the parent passes new values back.
 * Times pass through `formatMediaTime`, and the same formatted position serves as text and as the
 * slider's spoken value.
 */
import Slider from '@react-native-community/slider';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { formatMediaTime } from './formatMediaTime';
import IconButton from './IconButton';
import { rateLabel } from './playback';

interface Props {
  /**
   * True shows the play icon and label: the button tells what a press will do, not the present
   * state.
   */
  paused: boolean;
  /**
   * In seconds, fractions allowed. It feeds the time text and the spoken values, while
   * `slideValue` alone places the thumb.
   */
  currentTime: number;
  slideValue: number;
  /**
   * At 0 the slider's range is 0 to 0.
   */
  duration: number;
  isFull: boolean;
  /**
   * Used only for the speed button's label, so it has no effect when `onSpeed` is absent.
   */
  rate: number;
  onPlay: () => void;
  /**
   * Called repeatedly during a drag; `onSlideEnd` comes once the thumb is let go.
   */
  onSlide: (value: number) => void;
  onSlideEnd: (value: number) => void;
  onFullScreen: () => void;
  /** The portrait bar's speed control; the full-screen bar leaves speed to the "more" button. */
  onSpeed?: () => void;
}

/** Play and pause, the times, the progress slider, speed and the full-screen button. */
export default function ControlBar({
  paused,
  currentTime,
  slideValue,
  duration,
  isFull,
  rate,
  onPlay,
  onSlide,
  onSlideEnd,
  onFullScreen,
  onSpeed,
}: Props) {
  const shown = formatMediaTime(currentTime);
  // `raised` follows `bar` in the array so that its bottom of 25 replaces the 0 in full screen.
  return (
    <View style={[styles.bar, isFull ? styles.raised : null]} testID="player-controls">
      <IconButton
        label={paused ? '播放' : '暂停'}
        icon={paused ? 'play' : 'pause'}
        size={18}
        onPress={onPlay}
        style={styles.button}
        testID="player-play"
      />
      <Text style={styles.time} testID="player-current-time">
        {shown}
      </Text>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        // No limits of its own beyond the range (the browser's slider would take the range's).
        lowerLimit={Number.MIN_SAFE_INTEGER}
        upperLimit={Number.MAX_SAFE_INTEGER}
        step={1}
        value={slideValue}
        minimumTrackTintColor={colors.played}
        maximumTrackTintColor={colors.unplayed}
        thumbTintColor={colors.white}
        onValueChange={onSlide}
        onSlidingComplete={onSlideEnd}
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration)}
        aria-valuenow={Math.floor(currentTime)}
        aria-valuetext={shown}
        testID="player-slider"
      />
      <Text style={styles.time} testID="player-duration">
        {formatMediaTime(duration)}
      </Text>
      {onSpeed ? (
        <Pressable
          role="button"
          aria-label={`倍速 ${rateLabel(rate)}`}
          onPress={onSpeed}
          hitSlop={6}
          style={styles.button}
          testID="player-speed"
        >
          <Text style={styles.speed}>{rateLabel(rate)}</Text>
        </Pressable>
      ) : null}
      <IconButton
        label={isFull ? '退出全屏' : '全屏'}
        icon={isFull ? 'contract' : 'expand'}
        size={18}
        onPress={onFullScreen}
        style={styles.button}
        testID="player-full-screen"
      />
    </View>
  );
}

/**
 * The bar is laid over its container rather than taking room in it. The slider takes the width the
 * other items leave, and the times' minimum width of 40 keeps it from shifting as narrow digits
 * change.
 */
const styles = StyleSheet.create<{
  bar: ViewStyle;
  raised: ViewStyle;
  button: ViewStyle;
  time: TextStyle;
  slider: ViewStyle;
  speed: TextStyle;
}>({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.playerBar,
    paddingHorizontal: 4,
  },
  raised: { bottom: 25 },
  button: { paddingHorizontal: 6, height: 30, justifyContent: 'center' },
  time: { color: colors.white, fontSize: fonts.caption, minWidth: 40, textAlign: 'center' },
  slider: { flex: 1, height: 30, marginHorizontal: 4 },
  speed: { color: colors.white, fontSize: fonts.caption, fontWeight: 'bold' },
});
