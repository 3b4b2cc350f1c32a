/*
 * Hands on React Native's own Animated, narrowed to the AnimatedKit type.
 */
import { Animated as ReactNativeAnimated } from 'react-native';

import type { AnimatedKit } from './types';

export type { AnimatedKit } from './types';

export const Animated: AnimatedKit = ReactNativeAnimated;
