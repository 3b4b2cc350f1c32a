import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import NewsRow from '../NewsRow';

const placeholder = require('./assets/Default.png') as number;

export interface ContentBoxItem {
  goods_thumb?: string;
  goods_name?: string;
  title?: string;
  [field: string]: unknown;
}

export interface ContentBoxProps<T extends ContentBoxItem> {
  item: T;
  onPress: (item: T) => void;
  style?: StyleProp<ViewStyle>;
}

/** A result row: the same face as a news row, with this component's own placeholder picture. */
export default function contentBox<T extends ContentBoxItem>({
  item,
  onPress,
  style,
}: ContentBoxProps<T>) {
  return (
    <NewsRow news={item} placeholder={placeholder} onPress={() => onPress(item)} style={style} />
  );
}
