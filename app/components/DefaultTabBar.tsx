/*
 * Draws a row of tabs with an underline that moves with the pager and resizes to fit the current
 * label. Position and width travel separately: scrollValue drives the offset directly, while
 * labels report their laid-out widths and measure animates towards the current one. The refs carry
 * this measuring from render to render without causing new ones. BrandTabBar is the same bar with
 * its colours and label style fixed.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, sizes } from '../utils/theme';

export interface DefaultTabBarProps {
  goToPage: (page: number) => void;
  activeTab: number;
  tabs: string[];
  backgroundColor?: string;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  /**
   * Replaces the default tab entirely. The returned node goes straight into the mapped row, so it
   * needs its own key.
   */
  renderTab?: (
    label: string,
    index: number,
    isCurrent: boolean,
    goToPage: (page: number) => void,
  ) => ReactNode;
  underlineStyle?: StyleProp<ViewStyle>;
  containerWidth: number;
  /** The pager's position: 0 on the first page, fractions while swiping. */
  scrollValue: Animated.Value | Animated.AnimatedInterpolation<number>;
  style?: StyleProp<ViewStyle>;
}

const FIRST_MEASURE_MS = 300;

/** The bar of tabbed pages; the underline follows a swipe and takes the current label's width. */
export default function DefaultTabBar({
  goToPage,
  activeTab,
  tabs,
  backgroundColor,
  activeTextColor = colors.tabDefaultActive,
  inactiveTextColor = colors.black,
  textStyle,
  tabStyle,
  renderTab,
  underlineStyle,
  containerWidth,
  scrollValue,
  style,
}: DefaultTabBarProps) {
  // The lazy initial state keeps one animated value for the bar's whole life; a new one on each
  // render would lose the running animation.
  const [underWidth] = useState(() => new Animated.Value(0));
  // Keyed by position (tab_0, tab_1), so two tabs with the same label do not share a width.
  const labelWidths = useRef<Record<string, number>>({});
  const hasMeasured = useRef(false);
  // The width last animated towards; null until the first measure that finds one.
  const target = useRef<number | null>(null);
  // The timer below keeps the first render's closure, so it reads the active tab from this ref to
  // get the latest one.
  const current = useRef(activeTab);

  const measure = () => {
    const width = labelWidths.current[`tab_${current.current}`];
    // Restarting an animation towards the same width on every redraw would keep it from arriving.
    if (width === undefined || width === target.current) return;
    target.current = width;
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(underWidth, { toValue: width, useNativeDriver: false }).start();
  };

  // The first measure waits 300 ms after the first drawing, however often the bar redraws meanwhile.
  useEffect(() => {
    const timer = setTimeout(() => {
      hasMeasured.current = true;
      measure();
    }, FIRST_MEASURE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Later ones follow each redraw.
  useEffect(() => {
    // Must be set before measure, which looks up the label by this ref. The effect has no
    // dependency list and so runs after every render.
    current.current = activeTab;
    if (hasMeasured.current) measure();
  });

  const onLabelLayout = (index: number) => (event: LayoutChangeEvent) => {
    labelWidths.current[`tab_${index}`] = event.nativeEvent.layout.width;
    // A label turns bold when it becomes current, so its new width may arrive only after the
    // effect above has measured the old one; this picks up the change.
    if (hasMeasured.current && index === current.current) measure();
  };

  // A width of 375 with 3 tabs gives 125. The lower bound of 1 avoids dividing by zero when there
  // are no tabs.
  const tabWidth = containerWidth / Math.max(tabs.length, 1);
  // Interpolation extends past its input range by default, so two points serve any number of tabs:
  // at a tabWidth of 125, a scrollValue of 1.5 gives 187.5.
  const translateX = scrollValue.interpolate({ inputRange: [0, 1], outputRange: [0, tabWidth] });

  const drawTab = (label: string, index: number) => {
    const isCurrent = index === activeTab;
    // Such a tab bypasses onLabelLayout, so no width is recorded for it.
    if (renderTab) return renderTab(label, index, isCurrent, goToPage);
    return (
      <Pressable
        key={label + index}
        accessible
        role="tab"
        aria-label={label}
        aria-selected={isCurrent}
        onPress={() => goToPage(index)}
        style={[styles.tab, tabStyle]}
      >
        <Text
          onLayout={onLabelLayout(index)}
          style={[
            { color: isCurrent ? activeTextColor : inactiveTextColor },
            isCurrent ? styles.bold : styles.normal,
            textStyle,
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  return (
    <View role="tablist" style={[styles.bar, { backgroundColor }, style]}>
      {tabs.map(drawTab)}
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underlineBox,
          { width: tabWidth, transform: [{ translateX }] },
          underlineStyle,
          styles.underlineBoxFixed,
        ]}
      >
        <Animated.View
          testID="tab-underline-bar"
          style={[styles.underline, { width: underWidth }]}
        />
      </Animated.View>
    </View>
  );
}

/** The bar of the shop's own tabbed screens: white, the current tab in the brand colour. */
export function BrandTabBar(
  props: Omit<
    DefaultTabBarProps,
    'backgroundColor' | 'activeTextColor' | 'inactiveTextColor' | 'textStyle'
  >,
) {
  // The fixed values follow the spread, so they win over anything of the same name in props.
  return (
    <DefaultTabBar
      {...props}
      backgroundColor={colors.white}
      activeTextColor={colors.brand}
      inactiveTextColor={colors.text}
      textStyle={styles.brandLabel}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: sizes.barHeight,
    flexDirection: 'row',
    justifyContent: 'space-around',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderColor: colors.barBorder,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  normal: { fontWeight: 'normal' },
  brandLabel: { fontSize: fonts.body },
  underlineBox: { position: 'absolute', bottom: 0, left: 0, height: 4 },
  underlineBoxFixed: {
    backgroundColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  underline: {
    position: 'absolute',
    bottom: 1,
    height: 2,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
});
