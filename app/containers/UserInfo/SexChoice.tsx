import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';

const CHOICES: { label: string; value: 0 | 1 }[] = [
  { label: '男', value: 1 },
  { label: '女', value: 0 },
];

/** 男 or 女, one of two buttons; neither while the record names none. */
export default function SexChoice({
  value,
  onChange,
}: {
  value: 0 | 1 | undefined;
  onChange: (value: 0 | 1) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" aria-label="性别">
      {CHOICES.map((choice) => {
        const isChosen = value === choice.value;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            style={[styles.choice, isChosen && styles.chosen]}
            accessibilityRole="radio"
            accessibilityState={{ checked: isChosen }}
            aria-checked={isChosen}
            accessibilityLabel={choice.label}
            testID={`profile-sex-${choice.value}`}
          >
            <Text style={[styles.label, isChosen && styles.chosenLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create<{
  row: ViewStyle;
  choice: ViewStyle;
  chosen: ViewStyle;
  label: TextStyle;
  chosenLabel: TextStyle;
}>({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  choice: {
    marginLeft: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.chevron,
  },
  chosen: { borderColor: colors.brandOnWhite, backgroundColor: colors.brandOnWhite },
  label: { fontSize: fonts.body, color: colors.text },
  chosenLabel: { color: colors.white },
});
