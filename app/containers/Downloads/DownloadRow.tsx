/*
 * Draws one kept lesson as a row whose text, progress bar and buttons all follow from the entry's
 * status. It holds no state: presses go to the parent's callbacks, and the row changes when a new
 * entry is passed in. The lesson can be played only once it is done; until then the main area is
 * disabled and a progress bar is shown. Removal is offered in every status.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { hidden } from '../../utils/a11y';
import { FAILURE_TEXT, downloadPercent } from '../../utils/downloads/machine';
import type { KeptLesson } from '../../utils/downloads/manager';
import { colors, fonts } from '../../utils/theme';
import { formatBytes } from './formatBytes';

/**
 * The callbacks take no argument, so the parent binds each one to this entry's lesson.
 */
interface Props {
  entry: KeptLesson;
  onPlay: () => void;
  onPause: () => void;
  onResume: () => void;
  onRemove: () => void;
}

/**
 * `percent` is used only while running or paused. The default branch serves the failed status, and
 * a failure without a reason reads as `broken`.
 */
function stateText(entry: KeptLesson, percent: number): string {
  switch (entry.status) {
    case 'done':
      return '已下载';
    case 'queued':
      return '等待下载';
    case 'running':
      return `下载中 ${percent}%`;
    case 'paused':
      return `已暂停 ${percent}%`;
    default:
      return `下载失败：${FAILURE_TEXT[entry.reason ?? 'broken']}`;
  }
}

/** One downloaded lesson: its name, size and state, and what can be done with it. */
export default function DownloadRow({ entry, onPlay, onPause, onResume, onRemove }: Props) {
  // One value feeds the state text, the bar's width and `aria-valuenow`, so the three agree.
  const percent = downloadPercent(entry);
  const isDone = entry.status === 'done';
  // A finished lesson shows its total alone. Otherwise it is received over total, with `--` while
  // the total is still 0: 524288 bytes received of an unknown total reads `512 KB / --`.
  const size = isDone
    ? formatBytes(entry.total)
    : `${formatBytes(entry.received)} / ${entry.total > 0 ? formatBytes(entry.total) : '--'}`;
  // Queued and running lessons can both be paused. A retry after a failure goes through the same
  // `onResume` as a paused lesson, with only the label differing. A done lesson matches no case
  // and gets `undefined`, which leaves the button out.
  const action =
    entry.status === 'running' || entry.status === 'queued'
      ? { label: '暂停', run: onPause }
      : entry.status === 'paused'
        ? { label: '继续', run: onResume }
        : entry.status === 'failed'
          ? { label: '重试', run: onResume }
          : undefined;
  // The buttons' labels carry the lesson's name, so a screen reader can tell the same action on
  // different rows apart. The main area says "播放" only when pressing it would play.
  return (
    <View style={styles.row} testID={`download-row-${entry.lesson}`}>
      <Pressable
        style={styles.main}
        role="button"
        aria-label={isDone ? `播放 ${entry.name}` : entry.name}
        onPress={isDone ? onPlay : undefined}
        disabled={!isDone}
      >
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text
          style={[styles.state, entry.status === 'failed' ? styles.failed : null]}
          numberOfLines={2}
        >
          {`${stateText(entry, percent)} · ${size}`}
        </Text>
        {isDone ? null : (
          <View
            style={styles.track}
            role="progressbar"
            aria-label={`${entry.name} 下载进度`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
        )}
      </Pressable>
      {action ? (
        <Pressable
          role="button"
          aria-label={`${action.label}下载 ${entry.name}`}
          onPress={action.run}
          style={styles.action}
        >
          <Text style={styles.actionText} {...hidden}>
            {action.label}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label={`删除 ${entry.name}`}
        onPress={onRemove}
        style={styles.action}
      >
        <Text style={styles.removeText} {...hidden}>
          删除
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `bar` repeats the height and radius of `track` so that it fills it exactly; its width is set
 * inline from the percentage.
 */
const styles = StyleSheet.create<{
  row: ViewStyle;
  main: ViewStyle;
  name: TextStyle;
  state: TextStyle;
  failed: TextStyle;
  track: ViewStyle;
  bar: ViewStyle;
  action: ViewStyle;
  actionText: TextStyle;
  removeText: TextStyle;
}>({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  main: { flex: 1 },
  name: { fontSize: fonts.body, color: colors.text },
  state: { marginTop: 4, fontSize: fonts.caption, color: colors.textMuted },
  failed: { color: colors.alertError },
  track: {
    marginTop: 6,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.progressTrack,
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.brand },
  action: { marginLeft: 12, paddingVertical: 6 },
  actionText: { fontSize: fonts.note, color: colors.brandOnWhite },
  removeText: { fontSize: fonts.note, color: colors.priceTotal },
});
