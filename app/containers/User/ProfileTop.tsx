import React, { useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';

const defaultAvatar = require('./assets/default_avatar.png');

interface Props {
  name: string;
  headimg?: string;
  isMale: boolean;
}

/** The brand-coloured top of the personal centre: avatar, name and gender mark. */
export default function ProfileTop({ name, headimg, isMale }: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = Boolean(headimg) && failed !== headimg;
  return (
    <View style={styles.top}>
      <View style={styles.avatar} accessible role="img" aria-label="头像">
        <Image source={defaultAvatar} style={styles.picture} />
        {showPicture ? (
          <Image
            testID="avatar-picture"
            source={{ uri: headimg }}
            style={[styles.picture, styles.over]}
            resizeMode="cover"
            onError={() => setFailed(headimg)}
          />
        ) : null}
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Ionicons
          name={isMale ? 'male' : 'female'}
          size={16}
          color={colors.genderMark}
          style={styles.mark}
          testID={isMale ? 'mark-male' : 'mark-female'}
          accessibilityRole="image"
          accessibilityLabel={isMale ? '男' : '女'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    height: 180,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 74, height: 74, borderRadius: 37, overflow: 'hidden' },
  picture: { width: 74, height: 74, borderRadius: 37 },
  over: { position: 'absolute', top: 0, left: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, maxWidth: '80%' },
  name: { color: colors.white, fontSize: fonts.label },
  mark: { marginLeft: 6 },
});
