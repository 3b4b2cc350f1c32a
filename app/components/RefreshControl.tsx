/*
 * Wraps React Native's control, setting colors for Android and tintColor for iOS; props spread
 * last, so a caller can override both.
 */
import React from 'react';
import { RefreshControl as PlatformRefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { colors } from '../utils/theme';

/** Pull-to-refresh in the brand colour. */
export default function RefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl colors={[colors.brand]} tintColor={colors.brand} {...props} />;
}
