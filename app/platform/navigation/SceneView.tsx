import React, { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { ComponentType } from 'react';

import ErrorBoundary from '../../components/ErrorBoundary';
import { NavigationActions } from './actions';
import { FocusContext, NavigationContext } from './context';
import type {
  Dispatch,
  NavigationRoute,
  NavigatorComponent,
  ScreenComponent,
  ScreenNavigation,
} from './types';

type FocusEvent = 'didFocus' | 'didBlur';

interface Props {
  route: NavigationRoute;
  isFocused: boolean;
  dispatch: Dispatch;
  component: ScreenComponent | NavigatorComponent;
}

/**
 * Draws one route's component with its `navigation` prop and tells it when it gains or loses focus.
 * A render error in it shows the error screen in its place; the rest of the app goes on.
 */
export default function SceneView({ route, isFocused, dispatch, component }: Props) {
  // Screens narrow their own params; the route carries whatever they were opened with.
  const Component = component as ComponentType<{ navigation: ScreenNavigation }>;
  const focused = useRef(isFocused);
  useLayoutEffect(() => {
    focused.current = isFocused;
  }, [isFocused]);
  const listeners = useRef<Record<FocusEvent, Set<() => void>>>({
    didFocus: new Set(),
    didBlur: new Set(),
  });

  const navigation = useMemo<ScreenNavigation>(
    () => ({
      state: route,
      dispatch,
      navigate: (routeName, params) => {
        dispatch(NavigationActions.navigate({ routeName, params }));
      },
      goBack: () => {
        dispatch(NavigationActions.back());
      },
      isFocused: () => focused.current,
      addListener: (event, listener) => {
        const set = listeners.current[event];
        set.add(listener);
        return { remove: () => set.delete(listener) };
      },
    }),
    [route, dispatch],
  );

  // Children subscribe in their own effects, which run before this one, so the first didFocus reaches them.
  const reported = useRef<boolean | null>(null);
  useEffect(() => {
    if (reported.current === isFocused) return;
    const isFirst = reported.current === null;
    reported.current = isFocused;
    if (isFirst && !isFocused) return;
    [...listeners.current[isFocused ? 'didFocus' : 'didBlur']].forEach((listener) => listener());
  }, [isFocused]);

  return (
    <NavigationContext.Provider value={navigation}>
      <FocusContext.Provider value={isFocused}>
        <ErrorBoundary routeName={route.routeName}>
          <Component navigation={navigation} />
        </ErrorBoundary>
      </FocusContext.Provider>
    </NavigationContext.Provider>
  );
}
