/*
 * Draws the header of the personal centre purely from its props, leaving the choice of name and
 * gender to the caller.
 */
import React from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import Avatar from '../../components/Avatar';
import { colors, fonts } from '../../utils/theme';

const defaultAvatar = require('./assets/default_avatar.png');

interface Props {
  name: string;
  /**
   * May be absent, as for a user without a picture; the bundled image is handed to the avatar as
   * its placeholder.
   */
  headimg?: string;
  /**
   * There is no third state: anything the caller does not map to true is drawn and announced as
   * female.
   */
  isMale: boolean;
}

/** The brand-coloured top of the personal centre: avatar, name and gender mark. */
export default function ProfileTop({ name, headimg, isMale }: Props) {
  return (
    <View style={styles.top}>
      <Avatar uri={headimg} placeholder={defaultAvatar} size={74} label="头像" />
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

/**
 * The name row is capped at 80% of the width, which together with the single-line limit keeps a
 * long nickname from spreading across the whole header.
 */
const styles = StyleSheet.create({
  top: {
    height: 180,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, maxWidth: '80%' },
  name: { color: colors.white, fontSize: fonts.label },
  mark: { marginLeft: 6 },
});
