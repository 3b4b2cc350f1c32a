import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

interface Props {
  /** The avatar's address, used as it is (a full address or a data address). */
  uri?: string;
  /** The packaged default avatar, shown under the picture and in its place when it fails. */
  placeholder: ImageSourcePropType;
  size: number;
  label?: string;
  testID?: string;
}

/** A round avatar: the default picture with the user's picture laid over it. */
export default function Avatar({
  uri,
  placeholder,
  size,
  label,
  testID = 'avatar-picture',
}: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    // One picture for screen readers, named by `label`, whichever of the two shows.
    <View style={[styles.box, round]} accessible role="img" aria-label={label}>
      <Image source={placeholder} style={round} alt="" />
      {uri && failed !== uri ? (
        <Image
          testID={testID}
          source={{ uri }}
          style={[round, styles.over]}
          resizeMode="cover"
          alt=""
          onError={() => setFailed(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0 },
});
