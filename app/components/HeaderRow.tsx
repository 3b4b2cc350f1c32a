/*
 * Lays out a header as a left slot, a one-line title and a right slot, leaving colours and height
 * to the caller's styles.
 */
import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

interface Props {
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
}

/** The headers' row: a 50-wide slot on each side, so the title stays centred with either empty. */
export default function HeaderRow({ title, left, right, style, titleStyle }: Props) {
  // The caller's styles come last in each array, so they override the ones here.
  return (
    <View style={[styles.row, style]}>
      <View style={styles.left} testID="header-left">
        {left}
      </View>
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right} testID="header-right">
        {right}
      </View>
    </View>
  );
}

/**
 * The slots must stay equally wide: in a 360-wide row without padding the title gets the middle
 * 260.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { width: 50, justifyContent: 'center', alignItems: 'flex-start' },
  right: { width: 50, justifyContent: 'center', alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
