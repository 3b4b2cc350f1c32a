import React from 'react';
import { FlatList } from 'react-native';
import type { FlatListProps } from 'react-native';

import { useShortContent } from './hooks/usePaging';

/**
 * A FlatList that also reports its end while its rows do not fill its window: nothing scrolls
 * then, so the list's own end report never comes and the later pages would stay out of reach.
 */
export default function PagedList<T>(props: FlatListProps<T>) {
  const { onEndReached } = props;
  const fill = useShortContent(() => onEndReached?.({ distanceFromEnd: 0 }));
  return (
    <FlatList
      {...props}
      onLayout={(event) => {
        fill.onLayout(event);
        props.onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        fill.onContentSizeChange(width, height);
        props.onContentSizeChange?.(width, height);
      }}
    />
  );
}
