import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { CoverImage } from '../platform/image';
import type { PictureSource } from '../platform/image';
import { hidden } from '../utils/a11y';
import { serverUrl } from '../utils/config';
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
}

/**
 * A server picture through the image cache, scaled to cover, with the placeholder behind it. The
 * box is one picture to screen readers, named by `label`; the images in it are never read.
 */
export default function Picture({ path, placeholder, label, style, testID }: PictureProps) {
  const described: ViewProps = label
    ? { accessible: true, role: 'img', 'aria-label': label }
    : hidden;
  return (
    <View style={[styles.box, style]} testID={testID} {...described}>
      <CoverImage source={placeholder} style={StyleSheet.absoluteFill} />
      {path ? (
        <CoverImage
          source={{ uri: serverUrl(path) }}
          style={StyleSheet.absoluteFill}
          cached
          recyclingKey={path}
          transition={150}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.pictureBackground },
});
