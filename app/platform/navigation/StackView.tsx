import React, { useContext, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { colors } from '../../utils/theme';
import { useSceneFocus } from '../keyboard';
import { FocusContext } from './context';
import SceneView from './SceneView';
import type { SceneLayout, TransitionConfig } from './transitions';
import type {
  NavigationRoute,
  NavigationState,
  NavigatorComponent,
  NavigatorProps,
  ScreenComponent,
} from './types';

import { Animated } from '../animated';
export interface StackViewProps extends NavigatorProps {
  screens: Readonly<Record<string, ScreenComponent | NavigatorComponent>>;
  transition: TransitionConfig;
}

interface Shown {
  state: NavigationState;
  /** The popped top, drawn above the new top until it has moved out. */
  closing: NavigationRoute | null;
  isMoving: boolean;
  /**
   * Start of the run, in units of scene index: one step from the target, however many routes were
   * popped.
   */
  from: number;
}

function nextShown(previous: NavigationState, state: NavigationState): Shown {
  const before = previous.routes[previous.index];
  const top = state.routes[state.index];
  if (before.key === top.key) return { state, closing: null, isMoving: false, from: state.index };
  // An old top that is missing from the new routes means a pop. Going from [A, B, C] to [A] gives
  // closing C and from 1, so C becomes scene 1, directly above A, while the position runs from 1
  // to 0.
  const isPop = !state.routes.some((route) => route.key === before.key);
  if (isPop) return { state, closing: before, isMoving: true, from: state.index + 1 };
  return { state, closing: null, isMoving: true, from: state.index - 1 };
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The scenes' indexes in the order they are drawn. In the browser the top comes first in the
 * page: a page drawn on the server shows it as soon as its part of the HTML is in, not after all
 * the covered screens' markup (they are hidden anyway); the index as zIndex keeps the stacking.
 * A push or pop only adds or removes a scene at the front, so no scene moves in the page.
 */
function drawingOrder(scenes: readonly unknown[]): number[] {
  const order = scenes.map((_, i) => i);
  return Platform.OS === 'web' ? order.reverse() : order;
}

/**
 * Draws a stack: every route stays mounted (covered screens stay alive, hidden once covered);
 * a pushed screen is created when pushed and destroyed when its pop has moved it out.
 */
export default function StackView({ navigation, screens, transition }: StackViewProps) {
  const state = navigation.state as NavigationState;
  const isParentFocused = useContext(FocusContext);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<SceneLayout | null>(null);
  const layout = measured ?? { width: window.width, height: window.height };
  const [position] = useState(() => new Animated.Value(state.index));
  const [shown, setShown] = useState<Shown>(() => ({
    state,
    closing: null,
    isMoving: false,
    from: state.index,
  }));

  let current = shown;
  if (shown.state !== state) {
    current = nextShown(shown.state, state);
    setShown(current);
  }

  useLayoutEffect(() => {
    if (!current.isMoving) {
      position.setValue(state.index);
      return undefined;
    }
    position.setValue(current.from);
    const animation = Animated.timing(position, {
      toValue: state.index,
      duration: transition.duration,
      easing: transition.easing,
      useNativeDriver,
    });
    const moving = current.state;
    animation.start(({ finished }) => {
      if (!finished) return;
      setShown((now) => (now.state === moving ? { ...now, closing: null, isMoving: false } : now));
    });
    return () => animation.stop();
    // A new transition starts only when the navigator's state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.state]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!measured || measured.width !== width || measured.height !== height)
      setMeasured({ width, height });
  };

  const scenes = current.closing ? [...state.routes, current.closing] : state.routes;
  const { width, height } = layout;
  const sceneStyles = useMemo(
    () =>
      Array.from({ length: scenes.length }, (_, i) =>
        transition.sceneStyle(position, i, { width, height }),
      ),
    [scenes.length, position, transition, width, height],
  );
  const sceneRef = useSceneFocus(state.routes[state.index].key);
  // While a push moves, the scene below the new one still shows.
  const lowestShown = current.isMoving && !current.closing ? state.index - 1 : state.index;

  return (
    <View style={styles.container} onLayout={onLayout}>
      {drawingOrder(scenes).map((i) => {
        const route = scenes[i];
        const isTop = i === state.index && route !== current.closing;
        const component = screens[route.routeName];
        if (!component) return null;
        return (
          <Animated.View
            key={route.key}
            ref={sceneRef(route.key)}
            testID={`scene-${route.routeName}`}
            pointerEvents={isTop ? 'auto' : 'none'}
            style={[styles.scene, sceneStyles[i], { zIndex: i }, i < lowestShown && styles.hidden]}
          >
            <SceneView
              route={route}
              isFocused={isParentFocused && isTop}
              dispatch={navigation.dispatch}
              component={component}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
