import type { AnimatedInterpolation, AnimatedValue } from '../animated';

export interface SceneLayout {
  width: number;
  height: number;
}

export type SceneStyle = {
  opacity?: AnimatedInterpolation;
  transform?: ({ translateX: AnimatedInterpolation } | { translateY: AnimatedInterpolation })[];
};

/** How a stack moves its scenes; `position` is the animated index of the top scene. */
export interface TransitionConfig {
  duration: number;
  easing: (t: number) => number;
  sceneStyle(position: AnimatedValue, index: number, layout: SceneLayout): SceneStyle;
}

const easeOutQuart = (t: number) => 1 - (1 - t) ** 4;

/** The root's modal: the entering scene rises from the bottom edge; a covered scene stays put. */
export const modalTransition: TransitionConfig = {
  duration: 300,
  easing: easeOutQuart,
  sceneStyle(position, i, layout) {
    return {
      opacity: position.interpolate({
        inputRange: [i - 1, i - 0.99, i],
        outputRange: [0, 1, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          translateY: position.interpolate({
            inputRange: [i - 1, i, i + 1],
            outputRange: [layout.height, 0, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
  },
};

/** The inner stacks: the entering scene slides in from the right, the covered one drifts left. */
export const slideTransition: TransitionConfig = {
  duration: 300,
  easing: easeOutQuart,
  sceneStyle(position, i, layout) {
    return {
      transform: [
        {
          translateX: position.interpolate({
            inputRange: [i - 1, i, i + 1],
            outputRange: [layout.width, 0, -layout.width * 0.3],
            extrapolate: 'clamp',
          }),
        },
      ],
    };
  },
};
