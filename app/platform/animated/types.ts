import type { ComponentType, Ref } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

/*
 * What the navigators and the drop-down alert use of animation, and all the web half implements:
 * values, their interpolation, timed animations and a View whose opacity and transforms follow
 * them. A call outside it (a listener, a spring, a colour range) fails the type check.
 */

/** An angle as a style writes it, for `rotate`. */
export type Angle = `${number}deg` | `${number}rad`;

export interface InterpolationConfig {
  inputRange: number[];
  /** Numbers, or angles of one unit. */
  outputRange: number[] | Angle[];
  extrapolate?: 'extend' | 'clamp' | 'identity';
}

/** A number that follows an animated value; it can only be drawn, or interpolated again. */
export interface AnimatedInterpolation {
  interpolate(config: InterpolationConfig): AnimatedInterpolation;
}

export interface AnimatedValue extends AnimatedInterpolation {
  /** Sets it at once, stopping an animation of it. */
  setValue(value: number): void;
}

export interface TimingConfig {
  toValue: number;
  /** In ms; 500 unless given. */
  duration?: number;
  delay?: number;
  /** React Native's ease in and out unless given. */
  easing?: (t: number) => number;
  useNativeDriver: boolean;
}

export interface Animation {
  /** One animation of a value at a time: a new one stops the one before. */
  start(callback?: (result: { finished: boolean }) => void): void;
  stop(): void;
}

type Animatable = number | AnimatedInterpolation;

export type AnimatedTransform =
  | { translateX: Animatable }
  | { translateY: Animatable }
  | { scale: Animatable }
  | { rotate: Angle | AnimatedInterpolation };

export type AnimatedStyle = Omit<ViewStyle, 'opacity' | 'transform'> & {
  opacity?: Animatable;
  transform?: AnimatedTransform[];
};

export type AnimatedViewProps = Omit<ViewProps, 'style'> & {
  style?: StyleProp<AnimatedStyle>;
  ref?: Ref<View>;
};

export interface AnimatedKit {
  Value: new (value: number) => AnimatedValue;
  timing(value: AnimatedValue, config: TimingConfig): Animation;
  View: ComponentType<AnimatedViewProps>;
}
