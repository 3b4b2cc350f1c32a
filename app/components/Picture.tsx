import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { CoverImage } from '../platform/image';
import type { DrawnWidth, PictureSource } from '../platform/image';
import { hidden } from '../utils/a11y';
import { serverUrl } from '../utils/config';
import { pictureVariants } from '../utils/pictureWidths';
import { colors } from '../utils/theme';

export interface PictureProps {
  /** Picture path on the server; empty shows the placeholder alone. */
  path?: string | null;
  /** The screen's placeholder, drawn behind the picture while it loads (or fails). */
  placeholder: PictureSource;
  /** What the picture shows, for screen readers (a course picture: the course's name); without it the picture only decorates. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** How wide it is drawn: the server then sends it at that size (at the screen's density). */
  drawnWidth?: DrawnWidth;
  /** The first screen's main picture (the banner): fetched first and shown at once. */
  isFirstScreen?: boolean;
}

/**
 * A server picture through the image cache, scaled to cover, with the placeholder behind it. The
 * box is one picture to screen readers, named by `label`; the images in it are never read.
 */
export default function Picture({
  path,
  placeholder,
  label,
  style,
  testID,
  drawnWidth,
  isFirstScreen = false,
}: PictureProps) {
  const described: ViewProps = label
    ? { accessible: true, role: 'img', 'aria-label': label }
    : hidden;
  const address = path ? serverUrl(path) : '';
  return (
    <View style={[styles.box, style]} testID={testID} {...described}>
      <CoverImage
        source={placeholder}
        style={StyleSheet.absoluteFill}
        loading={isFirstScreen ? undefined : 'lazy'}
      />
      {path ? (
        <CoverImage
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          cached
          recyclingKey={path}
          transition={150}
          variants={drawnWidth === undefined ? undefined : pictureVariants(address)}
          drawnWidth={drawnWidth}
          loading={isFirstScreen ? 'first' : 'lazy'}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.pictureBackground },
});
