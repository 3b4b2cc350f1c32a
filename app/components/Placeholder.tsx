import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../utils/theme';
import NavHeader from './NavHeader';
import type { HeaderProps } from './NavHeader';

interface Props {
  title: string;
  /** A header above the stand-in, so a pushed one can be left by its arrow. */
  header?: HeaderProps;
}

/** A titled stand-in for a screen that is not built yet. */
export default function Placeholder({ title, header }: Props) {
  const body = (
    <View style={styles.container}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
  if (!header) return body;
  return (
    <View style={styles.screen}>
      <NavHeader {...header} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { fontSize: fonts.title, color: colors.text },
});
