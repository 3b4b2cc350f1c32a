/*
 * Draws a pressable card that reopens one lesson picked from the signed-in student's recent ones.
 * An effect dispatches the request when login, focus or account calls for it, and the reply is
 * stored with the account it was asked for. The render uses that reply only while the same account
 * is current, then turns the lesson's position into the percentage shared by the spoken label and
 * the bar.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import Picture from '../../components/Picture';
import { progressActions } from '../../models/courseProgress';
import type { RecentLesson } from '../../models/courseProgress';
import type { RootState } from '../../models/types';
import { useIsFocused } from '../../platform/navigation/context';
import { navigateTo } from '../../router/routes';
import { hidden } from '../../utils/a11y';
import { chooseContinue, watchedPart } from '../../utils/learningProgress';
import { colors, fonts } from '../../utils/theme';

const placeholder = require('./assets/Default.png') as number;
/**
 * Sets both the laid-out width and drawnWidth, so the two can't drift apart.
 */
const PICTURE_WIDTH = 96;

/**
 * "继续学习": the lesson the signed-in student stopped in, asked for whenever Home shows. It comes
 * with the screens off the first page, so the first page carries only its slot.
 */
export default function ContinueCard() {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const owner = useSelector((state: RootState) => state.user.userInfo?.id);
  const isFocused = useIsFocused();
  // Empty until the first reply, which gives no lesson. The owner is kept beside the lesson
  // because the state outlives a change of account.
  const [found, setFound] = useState<{ owner?: unknown; lesson?: RecentLesson }>({});

  useEffect(() => {
    if (!isLogin || !isFocused) return undefined;
    // Belongs to this run of the effect alone: the cleanup clears it, so a reply that lands after
    // a blur, a logout, a change of account or an unmount is dropped.
    let isLive = true;
    dispatch(
      progressActions.getRecentLessons((result) => {
        // A failed reply leaves the earlier lesson standing, so a refresh that fails doesn't take
        // the card away.
        if (isLive && result.ok) setFound({ owner, lesson: chooseContinue(result.data) });
      }),
    );
    return () => {
      isLive = false;
    };
  }, [dispatch, isFocused, isLogin, owner]);

  // Another account's lesson never shows, not even until this one's reply arrives.
  const lesson = isLogin && found.owner === owner ? found.lesson : undefined;
  // Covers being signed out, no reply yet, and a reply that yielded no lesson to continue.
  if (!lesson) return null;
  const part = watchedPart(lesson.position, lesson.duration);
  // Rounded down, so 100% shows only for a full part: 0.25 gives 25 and 0.999 gives 99.
  const percent = Math.floor(part * 100);
  return (
    <Pressable
      style={styles.card}
      onPress={() =>
        dispatch(
          navigateTo('Detail', {
            course: { goods_id: lesson.goods_id },
            lesson: { knowsid: lesson.knowsid, position: lesson.position ?? 0 },
          }),
        )
      }
      role="button"
      aria-label={`继续学习 ${lesson.name ?? ''}，已看${percent}%`}
      testID="continue-card"
    >
      <Picture
        path={lesson.goods_thumb}
        placeholder={placeholder}
        style={styles.picture}
        drawnWidth={PICTURE_WIDTH}
      />
      <View style={styles.text}>
        <Text style={styles.title} {...hidden}>
          继续学习
        </Text>
        <Text style={styles.lesson} numberOfLines={1} {...hidden}>
          {lesson.name ?? ''}
        </Text>
        <View style={styles.track} {...hidden}>
          <View style={[styles.bar, { width: `${percent}%` }]} testID="continue-bar" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create<{
  card: ViewStyle;
  picture: ViewStyle;
  text: ViewStyle;
  title: TextStyle;
  lesson: TextStyle;
  track: ViewStyle;
  bar: ViewStyle;
}>({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    padding: 10,
    backgroundColor: colors.white,
  },
  picture: { width: PICTURE_WIDTH, height: 58 },
  text: { flex: 1, marginLeft: 10 },
  title: { fontSize: fonts.field, color: colors.text, fontWeight: 'bold' },
  lesson: { marginTop: 4, fontSize: fonts.caption, color: colors.textMuted },
  track: { marginTop: 8, height: 4, borderRadius: 2, backgroundColor: colors.progressTrack },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.brand },
});
