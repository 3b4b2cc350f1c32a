/*
 * Shows one lesson's download in whichever of three forms its entry calls for: a start icon
 * without an entry, a plain label when done, and otherwise a bar or failure text with one button.
 * It holds no state; the entry comes in from outside, and presses go out through the three
 * callbacks. The row changes when the caller passes an updated entry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { hidden } from '../../utils/a11y';
import { FAILURE_TEXT, downloadPercent } from '../../utils/downloads/machine';
import type { DownloadEntry } from '../../utils/downloads/machine';
import { colors, fonts } from '../../utils/theme';

interface Props {
  name: string;
  /**
   * Undefined means that there is no download for this lesson, which is different from one that is
   * queued at 0%.
   */
  entry: DownloadEntry | undefined;
  onDownload: () => void;
  onPause: () => void;
  /**
   * Serves both going on after a pause and trying again after a failure.
   */
  onResume: () => void;
  testID?: string;
}

/** A lesson row's download: the control to start it, its bar and percentage, pause, go on, retry. */
export default function LessonDownload({
  name,
  entry,
  onDownload,
  onPause,
  onResume,
  testID,
}: Props) {
  // Has to come first, since the code below reads the entry's status.
  if (!entry) {
    return (
      <Pressable
        role="button"
        aria-label={`下载 ${name}`}
        onPress={onDownload}
        style={styles.icon}
        hitSlop={8}
        testID={testID}
      >
        <Ionicons name="cloud-download-outline" size={18} color={colors.iconMuted} {...hidden} />
      </Pressable>
    );
  }
  // A finished download offers no control here, so the label replaces both the bar and the button.
  if (entry.status === 'done') {
    return (
      <Text style={styles.done} testID={testID}>
        已下载
      </Text>
    );
  }
  const percent = downloadPercent(entry);
  const isFailed = entry.status === 'failed';
  // A queued download counts as going, so it can be paused before its first byte arrives.
  const isGoing = entry.status === 'running' || entry.status === 'queued';
  // One button covers the remaining states: pause while queued or running, retry after a failure,
  // go on otherwise. The last two run the same callback and differ in label alone.
  const action = isGoing
    ? { label: '暂停', run: onPause }
    : { label: isFailed ? '重试' : '继续', run: onResume };
  // A failed entry shows its reason in place of the bar, and one without a reason uses the text
  // for 'broken'. While queued, the bar still gets its percentage but the words say that it is
  // waiting.
  return (
    <View style={styles.box} testID={testID}>
      {isFailed ? (
        <Text style={styles.failure} numberOfLines={2}>
          {`下载失败：${FAILURE_TEXT[entry.reason ?? 'broken']}`}
        </Text>
      ) : (
        <View style={styles.progress}>
          <View
            style={styles.track}
            role="progressbar"
            aria-label={`${name} 下载进度`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.percent}>{entry.status === 'queued' ? '等待中' : `${percent}%`}</Text>
        </View>
      )}
      <Pressable
        role="button"
        aria-label={`${action.label}下载 ${name}`}
        onPress={action.run}
        style={styles.action}
        hitSlop={6}
      >
        <Text style={styles.actionText} {...hidden}>
          {action.label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The automatic left margin pushes each form to the right end of the lesson's row. The percentage
 * has a minimum width so that the button beside it does not shift when 9% becomes 10%.
 */
const styles = StyleSheet.create<{
  icon: ViewStyle;
  done: TextStyle;
  box: ViewStyle;
  progress: ViewStyle;
  track: ViewStyle;
  bar: ViewStyle;
  percent: TextStyle;
  failure: TextStyle;
  action: ViewStyle;
  actionText: TextStyle;
}>({
  icon: { marginLeft: 'auto', paddingHorizontal: 6 },
  done: { marginLeft: 'auto', fontSize: fonts.tiny, color: colors.brandOnWhite },
  box: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', maxWidth: 180 },
  progress: { flexDirection: 'row', alignItems: 'center' },
  track: { width: 60, height: 4, borderRadius: 2, backgroundColor: colors.progressTrack },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.brand },
  percent: { marginLeft: 4, fontSize: fonts.tiny, color: colors.textMuted, minWidth: 32 },
  failure: { flexShrink: 1, fontSize: fonts.tiny, color: colors.alertError },
  action: { marginLeft: 6, paddingHorizontal: 4 },
  actionText: { fontSize: fonts.caption, color: colors.brandOnWhite },
});
