import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import theme from '../../utils/theme';

/** The main button of a sign-in screen: a white pill with the caption in the brand colour. */
export default function AuthButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      activeOpacity={0.8}
    >
      <Text style={styles.text}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  text: { color: theme.brand_primary, fontSize: 18 },
});
