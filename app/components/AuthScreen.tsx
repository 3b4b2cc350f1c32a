/*
 * Stacks a decorative full-window picture, a fixed header and a scrolling form. The picture lies
 * outside both the safe area and the keyboard-avoiding view, so neither insets nor the keyboard
 * move it. The header stays outside the scroll view, so long content passes beneath it.
 */
import type { ReactNode } from 'react';
import React from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hidden } from '../utils/a11y';
import AuthHeader from './AuthHeader';

interface Props {
  title: string;
  testID: string;
  background: ImageSourcePropType;
  /**
   * Handed to the header as its right-hand content.
   */
  right?: ReactNode;
  children: ReactNode;
}

/** The frame of the sign-in screens: the picture over the whole window, the header pinned on top. */
export default function AuthScreen({ title, testID, background, right, children }: Props) {
  // An explicit window size makes the picture follow rotation.
  const { width, height } = useWindowDimensions();
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open.
  // The padding behaviour is set on iOS alone.
  return (
    <View style={styles.container} testID={testID}>
      <Image
        source={background}
        style={[styles.background, { width, height }]}
        resizeMode="stretch"
        alt=""
        {...hidden}
      />
      <SafeAreaView style={styles.container} edges={['top', 'bottom']}>
        <AuthHeader title={title} left right={right} />
        <KeyboardAvoidingView
          style={styles.container}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  content: { paddingHorizontal: 30, paddingTop: 40, paddingBottom: 30 },
});
