import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { NavigationActions } from '../platform/navigation/actions';
import { colors, fonts, sizes } from '../utils/theme';
import BackArrow from './BackArrow';

export interface HeaderProps {
  title?: string;
  left?: boolean;
  right?: ReactNode;
  /** In place of going back at once, for a screen that asks first. */
  onBack?: () => void;
}

/** `auth` is drawn over the sign-in screens' background picture; `nav` is the plain white one. */
export type HeaderVariant = 'auth' | 'nav';

const ARROWS: Record<HeaderVariant, { size: number; color: string }> = {
  auth: { size: 25, color: colors.authAccent },
  nav: { size: 30, color: colors.backArrow },
};

/**
 * A screen header: title in the middle, a side slot of the same width on each side so the title
 * stays centred with either empty; `left` puts a back arrow in the left slot.
 */
export default function Header({
  variant,
  title,
  left,
  right,
  onBack,
}: HeaderProps & { variant: HeaderVariant }) {
  const dispatch = useDispatch();
  const arrow = ARROWS[variant];
  return (
    <View style={[styles.row, variant === 'auth' ? styles.authRow : styles.navRow]}>
      <View style={styles.left} testID="header-left">
        {left ? (
          <BackArrow
            size={arrow.size}
            color={arrow.color}
            onPress={onBack ?? (() => dispatch(NavigationActions.back()))}
          />
        ) : null}
      </View>
      <Text
        style={[styles.title, variant === 'auth' ? styles.authTitle : styles.navTitle]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.right} testID="header-right">
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  authRow: { height: sizes.authHeaderHeight },
  navRow: {
    height: sizes.navHeaderHeight,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.barBorder,
  },
  left: { width: sizes.headerSlot, justifyContent: 'center', alignItems: 'flex-start' },
  right: { width: sizes.headerSlot, justifyContent: 'center', alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: fonts.title },
  authTitle: { color: colors.authTitle },
  navTitle: { color: colors.text },
});
