import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import React from 'react';
import { Pressable } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../utils/theme';

interface Props {
  /** What the button does, for screen readers. */
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  size: number;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** A white icon over the video that does one thing. */
export default function IconButton({ label, icon, size, onPress, style, testID }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={8}
      style={style}
      testID={testID}
    >
      <Ionicons name={icon} size={size} color={colors.white} />
    </Pressable>
  );
}
