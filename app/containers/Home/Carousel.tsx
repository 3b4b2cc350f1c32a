/*
 * Shows banner slides as full-width pages that can be swiped round without an end, with a row of
 * dots for the current one. The page list, the scroll offset and the active dot use two
 * numberings: pages count the leading copy, slides do not, and first is the shift between them. An
 * effect sets the starting offset, and the scroll handler turns resting offsets back into a slide
 * index.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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

/**
 * Banner slides that wrap around: a copy of the last slide leads and a copy of the first
 * trails, and coming to rest on a copy jumps to the slide it stands for.
 */
export default function Carousel({ slides, width, placeholder }: CarouselProps) {
  const scroller = useRef<ScrollView>(null);
  const [active, setActive] = useState(0);
  const wraps = slides.length > 1;
  // Three slides a, b, c become the five pages c, a, b, c, a, so the real slides sit at pages 1 to
  // 3. One slide gets no copies and no dots.
  const pages = wraps ? [slides[slides.length - 1], ...slides, slides[0]] : slides;
  const first = wraps ? 1 : 0;

  // Runs again when the width or the number of slides changes, since the old offset would then
  // point between pages or at a copy.
  useEffect(() => {
    scroller.current?.scrollTo({ x: first * width, animated: false });
  }, [first, width, slides.length]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    // Called during the movement too; offsets one unit or more away from a page edge are ignored,
    // so a jump cannot cut a swipe short.
    if (Math.abs(x - index * width) >= 1) return;
    if (wraps && index === 0) {
      // With three slides at width 375, resting at offset 0 moves to 1125, the real last slide,
      // and lights dot 2. The jump is not animated because both pages look alike.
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
  return (
    <View style={{ width, height: HEIGHT }} testID="home-carousel">
      {/* Focusable, so that arrow keys can move through the slides without a pointer. */}
      <ScrollView
        ref={scroller}
        focusable
        role="region"
        aria-label="横幅"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={settle}
        onMomentumScrollEnd={settle}
      >
        {pages.map((slide, index) => (
          <Picture
            key={index}
            path={slide.content}
            placeholder={placeholder}
            // The copies that make the wrap are the same slides again: read each slide once.
            label={wraps && (index === 0 || index === pages.length - 1) ? undefined : slide.title}
            style={{ width, height: HEIGHT }}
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

const styles = StyleSheet.create<{ dots: ViewStyle; dot: ViewStyle; activeDot: ViewStyle }>({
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
