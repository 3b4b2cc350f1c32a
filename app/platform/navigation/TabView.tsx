/*
 * Draws the selected tab's scene above a tab bar and slides between two scenes when the
 * navigator's index changes. A press on the bar only dispatches an action; the new index comes
 * back through `navigation.state`. Rendering compares it with the last index shown and records the
 * tab being left, then a layout effect runs the slide. Until that slide finishes, `leaving` keeps
 * the old scene visible and both scenes offset.
 */
import React, { useContext, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { Animated } from '../animated';
import { colors } from '../../utils/theme';
import { NavigationActions } from './actions';
import { FocusContext } from './context';
import SceneView from './SceneView';
import TabBar from './TabBar';
import type { TabBarStyle, TabSpec } from './TabBar';
import type { NavigationState, NavigatorComponent, NavigatorProps, ScreenComponent } from './types';

export interface TabViewProps extends NavigatorProps {
  screens: Readonly<Record<string, ScreenComponent | NavigatorComponent>>;
  tabs: Readonly<Record<string, TabSpec>>;
  tabBar: TabBarStyle;
}

const SWITCH_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Bottom tabs: a tab's screen is created when the tab is first selected and then stays alive;
 * only the selected one is drawn. A switch slides the two tabs involved; there is no swiping.
 */
export default function TabView({ navigation, screens, tabs, tabBar }: TabViewProps) {
  const state = navigation.state as NavigationState;
  const isParentFocused = useContext(FocusContext);
  // Zero until the first layout, so a slide before then has no distance to cover.
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));
  const [visited, setVisited] = useState<ReadonlySet<string>>(
    () => new Set([state.routes[state.index].key]),
  );
  const [shownIndex, setShownIndex] = useState(state.index);
  const [leaving, setLeaving] = useState<number | null>(null);

  const activeKey = state.routes[state.index].key;
  // Setting state during render makes React render again before it commits, so the new tab's scene
  // is mounted at once; the `has` check keeps this from looping.
  if (!visited.has(activeKey)) setVisited(new Set([...visited, activeKey]));
  if (shownIndex !== state.index) {
    // Going from tab 0 to 2 stores `leaving` 0 and `shownIndex` 2. Moving on to 1 mid-slide makes
    // 2 the leaving tab, and 0 is hidden at once.
    setLeaving(shownIndex);
    setShownIndex(state.index);
  }

  useLayoutEffect(() => {
    if (leaving === null) return undefined;
    // Reset before the browser or device paints; with the old value of 1 the entering tab would
    // flash in its final place.
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SWITCH_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      // A slide stopped by the cleanup reports `finished` as false, so it cannot clear the
      // `leaving` that the next slide needs.
      if (finished) setLeaving(null);
    });
    return () => animation.stop();
  }, [leaving, shownIndex, progress]);

  // From tab 0 to 2 at width 400 this is 1: the entering tab moves from 400 to 0, the leaving one
  // from 0 to -400.
  const direction = leaving === null ? 0 : shownIndex > leaving ? 1 : -1;
  const offset = (isEntering: boolean) => ({
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: isEntering ? [direction * width, 0] : [0, -direction * width],
        }),
      },
    ],
  });

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.container}>
      <View style={styles.pages} onLayout={onLayout}>
        {state.routes.map((route, i) => {
          const component = screens[route.routeName];
          if (!component || !visited.has(route.key)) return null;
          const isActive = i === state.index;
          const isLeaving = i === leaving;
          return (
            <Animated.View
              key={route.key}
              testID={`scene-${route.routeName}`}
              role="tabpanel"
              aria-label={tabs[route.routeName]?.label ?? route.routeName}
              pointerEvents={isActive ? 'auto' : 'none'}
              style={[
                styles.page,
                isActive || isLeaving
                  ? leaving === null
                    ? null
                    : offset(isActive)
                  : styles.hidden,
              ]}
            >
              <SceneView
                route={route}
                isFocused={isParentFocused && isActive}
                dispatch={navigation.dispatch}
                component={component}
              />
            </Animated.View>
          );
        })}
      </View>
      <TabBar
        routes={state.routes}
        index={state.index}
        tabs={tabs}
        activeTintColor={tabBar.activeTintColor}
        inactiveTintColor={tabBar.inactiveTintColor}
        onPress={(route) => {
          navigation.dispatch(NavigationActions.tabPress({ routeName: route.routeName }));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
