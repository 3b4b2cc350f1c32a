/*
 * Draws advertisement records as a horizontal pager covering its parent, with a row of dots that
 * marks the page in view. Scroll events become a page index, the only state kept here, and that
 * index does nothing but pick the bright dot. The list, the seconds left and the closing belong to
 * the parent: the close button and the dialog focus hook get the same onClose, and the layer goes
 * away once the parent stops drawing it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { AdvRecord } from '../../models/banner';
import { CoverImage } from '../../platform/image';
import { useDialogFocus, useInert } from '../../platform/keyboard';
import { hidden } from '../../utils/a11y';
import { getConfig } from '../../utils/config';
import { colors, fonts } from '../../utils/theme';

interface Props {
  /**
   * Must not be empty: the close button sits on the last page, so with no pages there would be
   * none. AdvOverlay checks the length before it draws this.
   */
  list: AdvRecord[];
  /**
   * Seconds left, counted by the parent. The caption shows them only above 0: 3 gives "关闭 (3)", 0
   * just "关闭".
   */
  time: number;
  onClose: () => void;
}

/** Full-window advertisement pages side by side; no wrapping; the last one carries the close button. */
export default function AdvPages({ list, time, onClose }: Props) {
  // Sizes the pages and divides the offset in onScroll, so one page is one whole step; the two
  // must stay in agreement.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot halfway: at width 400 an offset of 590 gives 1.475, page 1, and
    // 610 gives 1.525, page 2. A zero width would yield NaN or Infinity, which matches no dot.
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const apiUrl = getConfig().apiUrl;
  const layer = useRef<View>(null);
  // isOpen is constant because the parent mounts this component only while the pages show.
  const isCovered = useDialogFocus(layer, { isOpen: true, onClose });
  const inert = useInert(layer, isCovered);
  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="adv-pages"
      role="dialog"
      accessibilityViewIsModal
      aria-modal
      {...inert}
      aria-label="广告"
    >
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="adv-pager"
      >
        {list.map((item, i) => (
          <View
            key={`${item.content ?? ''}-${i}`}
            style={[styles.page, { width, height }]}
            testID="adv-page"
          >
            <CoverImage
              source={{ uri: `${apiUrl}/${item.content ?? ''}` }}
              style={styles.picture}
              label={item.title ?? ''}
            />
            {i === list.length - 1 ? (
              <Pressable
                style={styles.close}
                onPress={onClose}
                accessibilityRole="button"
                testID="adv-close"
              >
                <Text style={styles.closeText}>{`关闭 ${time > 0 ? `(${time})` : ''}`}</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      {list.length > 1 ? (
        <View style={styles.dots} pointerEvents="none" {...hidden}>
          {list.map((item, i) => (
            <View
              key={`${item.content ?? ''}-${i}`}
              style={[styles.dot, i === page && styles.activeDot]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 900,
    elevation: 900,
    backgroundColor: colors.advPage,
  },
  page: { backgroundColor: colors.advPage },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 3,
    backgroundColor: colors.advPage,
  },
  closeText: { fontSize: fonts.caption, color: colors.textDark },
  dots: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: colors.advDot,
  },
  activeDot: { backgroundColor: colors.white },
});
