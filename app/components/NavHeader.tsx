import React from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { NavigationActions } from '../platform/navigation';
import type { HeaderProps } from './AuthHeader';
import BackArrow from './BackArrow';
import HeaderRow from './HeaderRow';

export type { HeaderProps } from './AuthHeader';

/** The plain header of the stacked and tab screens; its arrow goes back one step. */
export default function NavHeader({ title, left, right }: HeaderProps) {
  const dispatch = useDispatch();
  const arrow = left ? (
    <BackArrow size={30} color="#abacaa" onPress={() => dispatch(NavigationActions.back())} />
  ) : null;
  return (
    <HeaderRow
      title={title}
      left={arrow}
      right={right}
      style={styles.row}
      titleStyle={styles.title}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 50, backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#e4e4e4' },
  title: { fontSize: 20, color: '#333333' },
});
