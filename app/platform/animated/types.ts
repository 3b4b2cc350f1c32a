import type { Animated } from 'react-native';

/** The animation pieces the navigators and the drop-down alert use. */
export type AnimatedKit = Pick<typeof Animated, 'Value' | 'View' | 'timing'>;
