import React, { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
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
          {Platform.OS === 'web' ? (
            <DeskRow actions={actions} onRun={run}>
              {children}
            </DeskRow>
          ) : (
            children
          )}
        </View>
      </Swipeable>
    </GestureHandlerRootView>
  );
}

/**
 * With a mouse or a keyboard no drag is needed: the row's delete button shows while the pointer is
 * over the row or the button has the keyboard's focus.
 */
function DeskRow({
  actions,
  onRun,
  children,
}: {
  actions: SwipeAction[];
  onRun: (action: SwipeAction) => void;
  children: ReactNode;
}) {
  const [isHovered, setHovered] = useState(false);
  const [isFocused, setFocused] = useState(false);
  const action = actions.find((item) => item.label === '删除') ?? actions[actions.length - 1];
  return (
    // react-native-web's views take the browser's mouse events.
    <View
      {...({
        onMouseEnter: () => setHovered(true),
        onMouseLeave: () => setHovered(false),
      } as object)}
    >
      {children}
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => onRun(action)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.desk,
            { backgroundColor: action.color },
            !(isHovered || isFocused) && styles.deskHidden,
          ]}
          testID="row-delete"
        >
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create<{
  desk: ViewStyle;
  deskHidden: ViewStyle;
  root: ViewStyle;
  actions: ViewStyle;
  action: ViewStyle;
  label: TextStyle;
}>({
  desk: {
    position: 'absolute',
    right: 10,
    top: '50%',
    marginTop: -16,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Still there for the keyboard to reach; seen once reached.
  deskHidden: { opacity: 0 },
  // Not the root's full-screen default.
  root: { alignSelf: 'stretch' },
  actions: { flexDirection: 'row' },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: fonts.label },
});
