import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { useInert } from '../platform/keyboard';
import { colors, fonts, sizes } from '../utils/theme';

export interface TabbedPagerHandle {
  /** Shows page `index`; reports the change like a swipe or a tap would. */
  goToPage(index: number): void;
}

export interface TabbedPagerProps {
  tabs: string[];
  /** Called whenever the shown page changes: by a swipe, a tap on a label or `goToPage`. */
  onChangeTab: (index: number) => void;
  renderPage: (index: number, width: number) => React.ReactNode;
}

/**
 * Swipeable pages under a plain tab bar. A page is drawn once it has been shown and then kept,
 * so its list (and its scroll position) survives moving between pages.
 */
const TabbedPager = forwardRef<TabbedPagerHandle, TabbedPagerProps>(function TabbedPager(
  { tabs, onChangeTab, renderPage },
  ref,
) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Pages get the pager's height: a horizontal scroller does not bound its children's height on
  // the web, and a page's list needs a bounded height to scroll and to draw only what is seen.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const [shown, setShown] = useState<Set<number>>(() => new Set([0]));
  const scroller = useRef<ScrollView>(null);
  const currentRef = useRef(0);
  const onChangeRef = useRef(onChangeTab);
  useEffect(() => {
    onChangeRef.current = onChangeTab;
  }, [onChangeTab]);

  const select = useCallback((index: number) => {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    setShown((before) => (before.has(index) ? before : new Set(before).add(index)));
    onChangeRef.current(index);
  }, []);

  const goToPage = useCallback(
    (index: number) => {
      select(index);
      scroller.current?.scrollTo({ x: index * width, animated: false });
    },
    [select, width],
  );

  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  // Pages may arrive after a move to them, and the width may change: keep the offset right.
  useEffect(() => {
    if (current < tabs.length) scroller.current?.scrollTo({ x: current * width, animated: false });
  }, [current, width, tabs.length]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    // Only a resting page counts, not the pages a swipe passes.
    if (width > 0 && Math.abs(x - index * width) < 1 && index < tabs.length) select(index);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  const onPagesLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next > 0 && next !== height) setHeight(next);
  };

  return (
    <View style={styles.container} onLayout={onLayout}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        style={styles.bar}
        contentContainerStyle={styles.barContent}
      >
        {tabs.map((label, index) => (
          <Pressable
            key={`${index}-${label}`}
            role="tab"
            aria-label={label}
            aria-selected={index === current}
            onPress={() => goToPage(index)}
            style={[styles.tab, { minWidth: width / Math.min(Math.max(tabs.length, 1), 5) }]}
          >
            <Text style={[styles.label, index === current ? styles.active : styles.inactive]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={settle}
        onMomentumScrollEnd={settle}
        style={styles.pages}
        onLayout={onPagesLayout}
        testID="tabbed-pages"
      >
        {tabs.map((label, index) => (
          <TabPanel
            key={`${index}-${label}`}
            label={label}
            isShown={index === current}
            style={{ width, height }}
          >
            {shown.has(index) || index === current ? renderPage(index, width) : null}
          </TabPanel>
        ))}
      </ScrollView>
    </View>
  );
});

export default TabbedPager;

interface TabPanelProps {
  label: string;
  isShown: boolean;
  style: ViewStyle;
  children: React.ReactNode;
}

/** A page; the pages beside the shown one are out of sight, and so out of reach of Tab and screen readers. */
export function TabPanel({ label, isShown, style, children }: TabPanelProps) {
  const ref = useRef<View>(null);
  const inert = useInert(ref, !isShown);
  return (
    <View
      ref={ref}
      style={style}
      role="tabpanel"
      aria-label={label}
      aria-hidden={!isShown}
      {...inert}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create<{
  container: ViewStyle;
  bar: ViewStyle;
  barContent: ViewStyle;
  tab: ViewStyle;
  label: TextStyle;
  active: TextStyle;
  inactive: TextStyle;
  pages: ViewStyle;
}>({
  container: { flex: 1 },
  bar: {
    flexGrow: 0,
    height: sizes.barHeight,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.barBorder,
  },
  barContent: { flexGrow: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  label: { fontSize: fonts.body },
  active: { color: colors.brand },
  inactive: { color: colors.text },
  pages: { flex: 1 },
});
