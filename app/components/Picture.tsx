import { Image } from 'expo-image';
import type { ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { serverUrl } from '../utils/config';
import { colors } from '../utils/theme';

export interface PictureProps {
  /** Picture path on the server; empty shows the placeholder alone. */
  path?: string | null;
  /** The screen's placeholder, drawn behind the picture while it loads (or fails). */
  placeholder: number | ImageSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; without it the picture is decoration. */
  label?: string;
}

/** A server picture through the image cache, scaled to cover, with the placeholder behind it. */
export default function Picture({ path, placeholder, style, testID, label }: PictureProps) {
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
    >
      <Image source={placeholder} style={StyleSheet.absoluteFill} contentFit="cover" alt="" />
      {path ? (
        <Image
          alt=""
          source={{ uri: serverUrl(path) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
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
