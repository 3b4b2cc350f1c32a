import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { NavigationActions } from '../platform/navigation';
import BackArrow from './BackArrow';
import HeaderRow from './HeaderRow';

export interface HeaderProps {
  title?: string;
  left?: boolean;
  right?: ReactNode;
}

/** The header of the sign-in screens, drawn over their background picture. */
export default function AuthHeader({ title, left, right }: HeaderProps) {
  const dispatch = useDispatch();
  const arrow = left ? (
    <BackArrow size={25} color="#76dcc7" onPress={() => dispatch(NavigationActions.back())} />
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
  row: { height: 43 },
  title: { fontSize: 20, color: '#bce0d6' },
});
