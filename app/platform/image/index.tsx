/*
 * Draws the phone's cover picture with expo-image, choosing the address to fetch before rendering.
 * The drawn width becomes points, the points become device pixels, and pickVariant turns those
 * into a variant.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions, PixelRatio } from 'react-native';
import type { StyleProp, ImageStyle } from 'react-native';

import { pickVariant } from './pick';
import type { CoverImageProps, DrawnWidth } from './types';

export type { CoverImageProps, DrawnWidth, PictureSource, PictureVariant } from './types';

const pointsOf = (drawn: DrawnWidth) =>
  typeof drawn === 'number' ? drawn : drawn.column * Dimensions.get('window').width;

/** A picture scaled to cover its box, through the image cache, at the size it is drawn. */
export function CoverImage({
  source,
  style,
  transition,
  cached,
  recyclingKey,
  label,
  variants,
  drawnWidth,
}: CoverImageProps) {
  // Stays undefined without a drawn width or without variants, and the original source is then
  // fetched. Half of a 390-point window at 2× needs 390 pixels, so of 320 and 480 the second is
  // taken.
  const variant =
    drawnWidth === undefined
      ? undefined
      : pickVariant(variants, PixelRatio.getPixelSizeForLayoutSize(pointsOf(drawnWidth)));
  return (
    <Image
      {...(label === undefined
        ? { accessibilityLabel: '', accessible: false }
        : { accessibilityLabel: label })}
      source={variant ? { uri: variant.uri } : source}
      style={style as StyleProp<ImageStyle>}
      contentFit="cover"
      cachePolicy={cached ? 'memory-disk' : undefined}
      recyclingKey={recyclingKey}
      transition={transition}
    />
  );
}
