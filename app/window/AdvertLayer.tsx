/*
 * Shows the start-up advertisement over the app and settles when it goes away. useStartAdvert
 * turns it on in the Redux banner state, runs the countdown and returns an object that the window
 * spreads as the props of AdvertLayer. The countdown and the close button both dispatch closeAdv,
 * and the layer goes once advShow falls. AdvertLayer itself holds just the current page number,
 * for the dots.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { bannerActions } from '../models/banner';
import type { AdvRecord } from '../models/banner';
import type { RootState } from '../models/types';
import { CoverImage } from '../platform/image';
import { useDialogFocus, useInert } from '../platform/keyboard';
import { hidden } from '../utils/a11y';
import { getConfig } from '../utils/config';
import { pictureVariants } from '../utils/pictureWidths';
import { colors, fonts, layers, windowLayer } from '../utils/theme';

/**
 * The label shows 3, 2, 1 and then no number, one tick each, so the whole run takes four ticks of
 * 1000 ms.
 */
const COUNTDOWN_FROM = 3;
// The pages fill the column; a portrait picture covering a phone's screen needs about that width.
const WHOLE_COLUMN = { column: 1 };
const TICK_MS = 1000;

/**
 * What the hook gives and the layer takes; both sides must change together.
 */
export interface StartAdvert {
  /**
   * True only while the banner state says so and there is at least one page, so an empty list
   * never draws a blank layer.
   */
  isShowing: boolean;
  list: AdvRecord[];
  /** Seconds left on the close button. */
  time: number;
  onClose: () => void;
}

/**
 * The start-up advertisement: the pages the previous start fetched, shown for 4 s (a countdown
 * from 3) or until closed.
 */
export function useStartAdvert(): StartAdvert {
  const banner = useSelector((state: RootState) => state.banner);
  const dispatch = useDispatch();
  const [time, setTime] = useState(COUNTDOWN_FROM);
  // useRef keeps the list of the first render. A close fetches a new list into the store, and that
  // one must not decide whether this countdown runs.
  const firstList = useRef(banner.advBannerList);

  // Before the first paint, so restored pages show at once.
  useLayoutEffect(() => {
    dispatch(bannerActions.showAdv());
  }, [dispatch]);

  // Closing does not stop the countdown: when it runs out it closes (and fetches) once more.
  useEffect(() => {
    const close = () => dispatch(bannerActions.closeAdv());
    // With no pages there is nothing to count down. The layout effect above has already dispatched
    // showAdv, so this close comes after it and leaves advShow false.
    if (!firstList.current?.length) {
      close();
      return undefined;
    }
    // Counted in a local variable because the effect runs once and its closure would keep seeing
    // the first value of the time state.
    let left = COUNTDOWN_FROM;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      // Each tick arms the next one and overwrites timer, so the cleanup clears whichever timeout
      // is pending.
      timer = setTimeout(() => {
        // Tested before the decrement: left goes 3, 2, 1, 0 during the first three ticks, and the
        // fourth finds 0 and closes at 4 s.
        if (left <= 0) {
          close();
          return;
        }
        left -= 1;
        setTime(left);
        tick();
      }, TICK_MS);
    };
    tick();
    return () => clearTimeout(timer);
  }, [dispatch]);

  // Anything but an array in the store counts as no pages, so the layer can map over the list
  // without a check.
  const list = Array.isArray(banner.advBannerList) ? banner.advBannerList : [];
  return {
    isShowing: banner.advShow && list.length > 0,
    list,
    time,
    onClose: () => dispatch(bannerActions.closeAdv()),
  };
}

/** Full-window advertisement pages side by side; no wrapping; the last one carries the close button. */
export default function AdvertLayer({ list, time, onClose }: StartAdvert) {
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 400 an offset of 250 gives 0.625, so page 1. The guard
    // avoids dividing by a zero width, which would give NaN or Infinity.
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const apiUrl = getConfig().apiUrl;
  const layer = useRef<View>(null);
  // isOpen is constant because the window mounts this component just while the advertisement
  // shows. The result says whether another dialog covers the layer, and then useInert takes it out
  // of reach.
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
              variants={pictureVariants(`${apiUrl}/${item.content ?? ''}`)}
              drawnWidth={WHOLE_COLUMN}
              loading={i === 0 ? 'first' : 'lazy'}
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

/**
 * The close button is placed within its page and scrolls with it, while the dots sit beside the
 * ScrollView and stay put.
 */
const styles = StyleSheet.create({
  layer: {
    ...windowLayer(layers.advert),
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
