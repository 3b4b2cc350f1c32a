import React, { useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, TextStyle, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { colors, fonts } from '../utils/theme';

export interface SwipeAction {
  label: string;
  color: string;
  onPress: () => void;
}

export interface SwipeRowProps {
  actions: SwipeAction[];
  children: ReactNode;
  testID?: string;
}

const ACTION_WIDTH = 80;

/**
 * A row that slides left to show its buttons (a touch swipe, or a mouse drag on the web). The row
 * closes again after any button; screen readers get the buttons as the row's actions.
 */
export default function SwipeRow({ actions, children, testID }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const run = (action: SwipeAction) => {
    swipeable.current?.close();
    action.onPress();
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = actions.find((item) => item.label === event.nativeEvent.actionName);
    if (action) run(action);
  };
  const renderRightActions = () => (
    <View style={styles.actions}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          onPress={() => run(action)}
          style={[styles.action, { backgroundColor: action.color }]}
        >
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
  // Each row is its own gesture root (the library's own roots nest), so the library loads with the
  // screens that slide rows and not on the first page.
  return (
    <GestureHandlerRootView testID={testID} style={styles.root}>
      <Swipeable
        ref={swipeable}
        friction={2}
        rightThreshold={40}
        overshootRight={false}
        renderRightActions={renderRightActions}
      >
        <View
          accessibilityActions={actions.map(({ label }) => ({ name: label, label }))}
          onAccessibilityAction={onAccessibilityAction}
        >
          {children}
        </View>
      </Swipeable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create<{
  root: ViewStyle;
  actions: ViewStyle;
  action: ViewStyle;
  label: TextStyle;
}>({
  // Not the root's full-screen default.
  root: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row' },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: fonts.label },
});
