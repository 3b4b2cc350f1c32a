import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { hidden } from '../utils/a11y';
import { serverUrl } from '../utils/config';
import { colors } from '../utils/theme';

export interface PictureProps {
  /** Picture path on the server; empty shows the placeholder alone. */
  path?: string | null;
  /** The screen's placeholder, drawn behind the picture while it loads (or fails). */
  placeholder: number | ImageSource;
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
      <Image
        source={placeholder}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        accessible={false}
      />
      {path ? (
        <Image
          source={{ uri: serverUrl(path) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={path}
          transition={150}
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.pictureBackground },
});
