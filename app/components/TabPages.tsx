import React, { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { BrandTabBar } from './DefaultTabBar';

const SLIDE_MS = 200;

export interface TabPagesHandle {
  /** Shows page `index`, as a tap on its tab does. */
  goToPage(index: number): void;
}

/** What the element that holds a page carries: its role, its name, and whether it is shown. */
export interface TabPanelProps {
  role: 'tabpanel';
  'aria-label': string;
  'aria-hidden': boolean;
  style: StyleProp<ViewStyle>;
}

export interface TabPage {
  index: number;
  label: string;
  isShown: boolean;
  /** To spread on the page's outer element. */
  panel: TabPanelProps;
}

export interface TabPagesProps {
  tabs: string[];
  /** Every page stays drawn, the ones not shown hidden, so each keeps its scroll position. */
  renderPage: (page: TabPage) => React.ReactNode;
  /** The underline slides to a chosen tab rather than jumping there. */
  slidesUnderline?: boolean;
}

/** Pages under the shop's tab bar, one shown at a time, chosen by a tap on its tab. */
const TabPages = forwardRef<TabPagesHandle, TabPagesProps>(function TabPages(
  { tabs, renderPage, slidesUnderline = false },
  ref,
) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [active, setActive] = useState(0);
  const [scrollValue] = useState(() => new Animated.Value(0));

  const goToPage = useCallback(
    (index: number) => {
      setActive(index);
      if (!slidesUnderline) scrollValue.setValue(index);
      else {
        Animated.timing(scrollValue, {
          toValue: index,
          duration: SLIDE_MS,
          useNativeDriver: false,
        }).start();
      }
    },
    [scrollValue, slidesUnderline],
  );
  useImperativeHandle(ref, () => ({ goToPage }), [goToPage]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) setWidth(next);
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <BrandTabBar
        tabs={tabs}
        activeTab={active}
        goToPage={goToPage}
        containerWidth={width}
        scrollValue={scrollValue}
      />
      <View style={styles.box}>
        {tabs.map((label, index) => {
          const isShown = index === active;
          const panel: TabPanelProps = {
            role: 'tabpanel',
            'aria-label': label,
            'aria-hidden': !isShown,
            style: isShown ? styles.box : [styles.box, styles.hidden],
          };
          return (
            <React.Fragment key={`${index}-${label}`}>
              {renderPage({ index, label, isShown, panel })}
            </React.Fragment>
          );
        })}
      </View>
    </View>
  );
});

export default TabPages;

const styles = StyleSheet.create<{ box: ViewStyle; hidden: ViewStyle }>({
  box: { flex: 1 },
  hidden: { display: 'none' },
});
