import type { ComponentType } from 'react';
import { Animated as ReactNativeAnimated } from 'react-native';

import type { AnimatedKit, AnimatedViewProps } from './types';

export type * from './types';

// Every value and interpolation reaching these was made by `Value` here, so it is React Native's
// own: the narrow types only keep callers to what the web half does too.
export const Animated: AnimatedKit = {
  Value: ReactNativeAnimated.Value,
  timing: (value, config) => ReactNativeAnimated.timing(value as ReactNativeAnimated.Value, config),
  View: ReactNativeAnimated.View as unknown as ComponentType<AnimatedViewProps>,
};
