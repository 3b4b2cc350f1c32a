import React, { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import Picture from '../../components/Picture';
import type { AdvRecord } from '../../models/banner';
import { hidden } from '../../utils/a11y';
import { colors } from '../../utils/theme';

export interface CarouselProps {
  slides: AdvRecord[];
  width: number;
  placeholder: number;
}

const HEIGHT = 150;
const COLUMN = { column: 1 };

// On the web the slides are shares of the carousel's width, so the server's drawing fits any
// phone, and they snap by the browser's own scroll snapping: paging there wraps each slide in a
// box of its own, whose width a share cannot give. These two style names are react-native-web's.
const isWeb = Platform.OS === 'web';
const SNAPS = { scrollSnapType: 'x mandatory' } as ViewStyle;
const SNAPS_TO = { scrollSnapAlign: 'start' } as ViewStyle;

const noChange = () => () => undefined;
const isBrowser = () => true;
const isServer = () => false;

interface Page {
  key: string;
  slide: AdvRecord;
  /** A copy that makes the wrap: the same slide again, read once. */
  isCopy: boolean;
}

/**
 * Banner slides that wrap around: a copy of the last slide leads and a copy of the first
 * trails, and coming to rest on a copy jumps to the slide it stands for. The slides' sizes are
 * shares of the carousel's, so the server's drawing fits any phone's width; the leading copy
 * comes once the page is taken over, with the scroll to the first slide before the next paint,
 * so the page opens on the first slide before its script runs.
 */
export default function Carousel({ slides, width, placeholder }: CarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const [active, setActive] = useState(0);
  // False on the server and while the browser takes its drawing over, then true.
  const isMounted = useSyncExternalStore(noChange, isBrowser, isServer);
  const wraps = slides.length > 1;
  const leads = wraps && isMounted;
  const pages: Page[] = slides.map((slide, index) => ({
    key: `slide-${index}`,
    slide,
    isCopy: false,
  }));
  if (wraps) pages.push({ key: 'trail', slide: slides[0], isCopy: true });
  if (leads) pages.unshift({ key: 'lead', slide: slides[slides.length - 1], isCopy: true });
  const first = leads ? 1 : 0;

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ x: first * width, animated: false });
  }, [first, width, slides.length]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) >= 1) return;
    if (wraps && index === 0) {
      scroller.current?.scrollTo({ x: slides.length * width, animated: false });
      setActive(slides.length - 1);
    } else if (wraps && index === slides.length + 1) {
      scroller.current?.scrollTo({ x: width, animated: false });
      setActive(0);
    } else {
      setActive(index - first);
    }
  };

  if (slides.length === 0) return null;
  const slideStyle: ViewStyle[] = isWeb
    ? [{ width: `${100 / pages.length}%`, height: HEIGHT }, SNAPS_TO]
    : [{ width, height: HEIGHT }];
  return (
    <View style={styles.carousel} testID="home-carousel">
      {/* Focusable, so that arrow keys can move through the slides without a pointer. */}
      <ScrollView
        ref={scroller}
        focusable
        role="region"
        aria-label="横幅"
        horizontal
        pagingEnabled={!isWeb}
        style={isWeb ? SNAPS : undefined}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={settle}
        onMomentumScrollEnd={settle}
        contentContainerStyle={isWeb ? { width: `${pages.length * 100}%` } : undefined}
      >
        {pages.map((page) => (
          <Picture
            key={page.key}
            path={page.slide.content}
            placeholder={placeholder}
            label={page.isCopy ? undefined : page.slide.title}
            style={slideStyle}
            drawnWidth={COLUMN}
            isFirstScreen={page.key === 'slide-0'}
          />
        ))}
      </ScrollView>
      {wraps ? (
        <View style={styles.dots} pointerEvents="none" {...hidden}>
          {slides.map((_slide, index) => (
            <View key={index} style={[styles.dot, index === active ? styles.activeDot : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create<{
  carousel: ViewStyle;
  dots: ViewStyle;
  dot: ViewStyle;
  activeDot: ViewStyle;
}>({
  carousel: { width: '100%', height: HEIGHT },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: colors.carouselDot,
  },
  activeDot: { width: 14, backgroundColor: colors.white },
});
