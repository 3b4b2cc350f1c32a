/*
 * Renders one pressable per route, pairing each route with its label and icon by route name. It
 * holds no state: the selected index comes in through the props, and a press hands the route back
 * to the owner, also when that tab is already selected.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../utils/theme';
import type { NavigationRoute } from './types';

export interface TabSpec {
  label: string;
  renderIcon: (props: { isFocused: boolean; color: string; size: number }) => ReactNode;
}

export interface TabBarStyle {
  activeTintColor: string;
  inactiveTintColor: string;
}

interface Props extends TabBarStyle {
  routes: NavigationRoute[];
  index: number;
  /**
   * Keyed by route name, not by route key.
   */
  tabs: Readonly<Record<string, TabSpec>>;
  onPress: (route: NavigationRoute) => void;
}

/** The bottom bar: one button per tab, icon in a 44 × 44 box above a size-12 label. */
export default function TabBar({
  routes,
  index,
  tabs,
  onPress,
  activeTintColor,
  inactiveTintColor,
}: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {routes.map((route, i) => {
        // A route without an entry still gets a working button: its label falls back to the route
        // name and the icon box stays empty.
        const spec = tabs[route.routeName];
        const isFocused = i === index;
        const color = isFocused ? activeTintColor : inactiveTintColor;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={spec?.label ?? route.routeName}
            aria-selected={isFocused}
            testID={`tab-${route.routeName}`}
            onPress={() => onPress(route)}
            style={styles.tab}
          >
            <View style={styles.iconBox}>{spec?.renderIcon({ isFocused, color, size: 24 })}</View>
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {spec?.label ?? route.routeName}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The negative label margin closes part of the gap under the icon: a 24-high icon centred in the
 * 44 box leaves 10 below it, and pulling the label up by 6 leaves 4.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 3 },
  iconBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fonts.caption, marginTop: -6 },
});
