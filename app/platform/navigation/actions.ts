import type { NavigationParams } from './types';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const PUSH = 'Navigation/PUSH';
export const INIT = 'Navigation/INIT';

// Type aliases, not interfaces, so that redux's dispatch takes them as they are.
export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: string;
  params?: NavigationParams;
  /** A press on the tab bar: it moves between tabs in place and pushes nothing. */
  isTabPress?: true;
};

export type PushAction = {
  type: typeof PUSH;
  routeName: string;
  params?: NavigationParams;
};

export type BackAction = {
  type: typeof BACK;
  key?: string | null;
};

export type InitAction = {
  type: typeof INIT;
};

export type NavigationAction = NavigateAction | PushAction | BackAction | InitAction;

/** Every navigation action type of the facility. */
export const NAVIGATION_TYPES: string[] = [NAVIGATE, BACK, PUSH, INIT];

export function isNavigationAction(action: { type?: unknown }): action is NavigationAction {
  return typeof action.type === 'string' && action.type.startsWith('Navigation/');
}

/** The navigation action creators; screens reach them as `NavigationActions` from app/utils. */
export const NavigationActions = {
  NAVIGATE,
  BACK,
  PUSH,
  INIT,
  navigate(options: { routeName: string; params?: NavigationParams }): NavigateAction {
    const action: NavigateAction = { type: NAVIGATE, routeName: options.routeName };
    if (options.params !== undefined) action.params = options.params;
    return action;
  },
  tabPress(options: { routeName: string }): NavigateAction {
    return { type: NAVIGATE, routeName: options.routeName, isTabPress: true };
  },
  push(options: { routeName: string; params?: NavigationParams }): PushAction {
    const action: PushAction = { type: PUSH, routeName: options.routeName };
    if (options.params !== undefined) action.params = options.params;
    return action;
  },
  // Callers sometimes pass a record naming a route; back always goes one step from the active screen.
  back(_options?: { routeName?: string; key?: string | null }): BackAction {
    return { type: BACK };
  },
  init(): InitAction {
    return { type: INIT };
  },
};
