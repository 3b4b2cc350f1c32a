/*
 * Catches errors thrown while the children render and shows a screen with a reload button instead.
 * React first calls getDerivedStateFromError, whose flag makes render draw that screen;
 * componentDidCatch then notifies startGuard and logs the error's kind and the route. The button
 * clears the flag and raises generation, the key around the children, so they start again with new
 * state.
 */
import React, { Component, Fragment } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import Icon from './Icon';
import { startGuard } from '../platform/persistence/startGuard';
import { throwIfRenderFault } from '../platform/renderFault';
import { hidden } from '../utils/a11y';
import { colors, fonts } from '../utils/theme';

export const ERROR_SCREEN_COLORS = {
  background: colors.white,
  title: colors.text,
  icon: colors.iconMuted,
  button: colors.brandOnWhite,
  buttonText: colors.white,
} as const;

interface Props {
  /** The route shown, for the log: a name, or a reading of the current one. */
  routeName: string | (() => string | null);
  children: ReactNode;
}

interface State {
  hasError: boolean;
  /** Bumped by "重新加载", so the children mount afresh. */
  generation: number;
}

/** What a thrown value is, without its message, which may quote data. */
export function errorKind(error: unknown): string {
  // A TypeError gives "TypeError" and a thrown string "string". An object without a constructor
  // gives "Object"; null skips this line and gives "object".
  if (typeof error === 'object' && error !== null) return error.constructor?.name || 'Object';
  return typeof error;
}

/**
 * A component of its own so that its throw happens below the boundary, which cannot catch errors
 * from its own render.
 */
function Probe({ routeName }: { routeName: string }) {
  throwIfRenderFault(routeName);
  return null;
}

/** Shows "页面出错了" in place of children whose render threw; "重新加载" mounts them again. */
export default class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, generation: 0 };

  /**
   * Runs during rendering, so it must stay free of side effects; those wait for componentDidCatch.
   * The partial state leaves generation as it was.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { hasError: true };
  }

  componentDidCatch(error: unknown) {
    startGuard.noteFault();
    const { routeName } = this.props;
    // A function is called at the moment of the fault, so the log names the route current then;
    // null is logged as "unknown route".
    const name = typeof routeName === 'function' ? routeName() : routeName;
    console.warn('Render error', errorKind(error), 'on', name ?? 'unknown route');
  }

  /**
   * An arrow property keeps `this` bound when onPress calls it. If the cause persists, the
   * children throw again and the error screen returns.
   */
  private reload = () => {
    this.setState(({ generation }) => ({ hasError: false, generation: generation + 1 }));
  };

  render() {
    const { routeName, children } = this.props;
    if (this.state.hasError) {
      return (
        <View style={styles.screen} testID="error-screen">
          <Icon
            name="alert-circle-outline"
            size={56}
            color={ERROR_SCREEN_COLORS.icon}
            {...hidden}
          />
          <Text style={styles.title}>页面出错了</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={this.reload}
            testID="error-reload"
          >
            <Text style={styles.buttonText}>重新加载</Text>
          </Pressable>
        </View>
      );
    }
    // The probe is drawn only for a fixed route name; AppRoot passes a function and so gets none.
    return (
      <Fragment key={this.state.generation}>
        {typeof routeName === 'string' ? <Probe routeName={routeName} /> : null}
        {children}
      </Fragment>
    );
  }
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  title: TextStyle;
  button: ViewStyle;
  buttonText: TextStyle;
}>({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: ERROR_SCREEN_COLORS.background,
  },
  title: { marginTop: 12, fontSize: fonts.submit, color: ERROR_SCREEN_COLORS.title },
  button: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: ERROR_SCREEN_COLORS.button,
  },
  buttonText: { fontSize: fonts.field, color: ERROR_SCREEN_COLORS.buttonText },
});
