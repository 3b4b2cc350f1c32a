/*
 * Draws a row across the top edge of the video and passes its presses to the parent, keeping no
 * state of its own. One flag, isFull, decides both what the back arrow is called and whether the
 * "more" button exists.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import IconButton from './IconButton';

interface Props {
  title?: string;
  isFull: boolean;
  /**
   * Called in both layouts; the parent decides whether it leaves full screen or the page.
   */
  onBack: () => void;
  onMore: () => void;
}

/** The back arrow and the title over the video; in full screen also the "more" button. */
export default function TopBar({ title, isFull, onBack, onMore }: Props) {
  // The title takes the space left between the buttons and is drawn even when empty, which keeps
  // "more" at the right edge.
  return (
    <View style={styles.bar} testID="player-top-bar">
      <IconButton
        label={isFull ? '退出全屏' : '返回'}
        icon="chevron-back"
        size={24}
        onPress={onBack}
        style={styles.button}
        testID="player-back"
      />
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      {isFull ? (
        <IconButton
          label="更多"
          icon="ellipsis-horizontal"
          size={22}
          onPress={onMore}
          style={styles.button}
          testID="player-more"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create<{ bar: ViewStyle; button: ViewStyle; title: TextStyle }>({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.transparent,
  },
  button: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: fonts.label },
});
