/*
 * Renders expo-image's view from the shared cover-picture props, passing most through unchanged
 * and translating `label` into accessibility props and `cached` into a cache policy.
 */
import { Image } from 'expo-image';
import React from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import type { CoverImageProps } from './types';

export type { CoverImageProps, PictureSource } from './types';

/** A picture scaled to cover its box, through the image cache. */
export function CoverImage({
  source,
  style,
  transition,
  cached,
  recyclingKey,
  label,
}: CoverImageProps) {
  // Only an undefined label hides the picture from screen readers; an empty string still counts as
  // a label.
  return (
    <Image
      {...(label === undefined
        ? { accessibilityLabel: '', accessible: false }
        : { accessibilityLabel: label })}
      source={source}
      style={style as StyleProp<ImageStyle>}
      contentFit="cover"
      cachePolicy={cached ? 'memory-disk' : undefined}
      recyclingKey={recyclingKey}
      transition={transition}
    />
  );
}
