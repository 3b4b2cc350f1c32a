import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts, sizes } from '../utils/theme';

export interface EmptyStateProps {
  /** The short line saying what is missing, such as "暂无订单". */
  text: string;
  /** A way on from here, such as to the catalogue. */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** What a list shows in place of its rows once a good load found none. */
export default function EmptyState({ text, action, testID = 'empty-state' }: EmptyStateProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable style={styles.button} onPress={action.onPress} role="button">
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create<{
  box: ViewStyle;
  text: TextStyle;
  button: ViewStyle;
  buttonText: TextStyle;
}>({
  box: { alignItems: 'center', paddingTop: 80, paddingHorizontal: sizes.gutter },
  text: { fontSize: fonts.label, color: colors.textSecondary },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.brandOnWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fonts.body, color: colors.brandOnWhite },
});
