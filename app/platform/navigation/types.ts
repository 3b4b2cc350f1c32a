import type { ComponentType } from 'react';

export type NavigationParams = Record<string, unknown>;

/** A route in the navigation state; a navigator's route also has `index` and `routes`. */
export interface NavigationRoute {
  routeName: string;
  key: string;
  params?: NavigationParams;
  index?: number;
  routes?: NavigationRoute[];
}

/** A navigator's state: the active child and the children in order. */
export interface NavigationState {
  key: string;
  index: number;
  routes: NavigationRoute[];
  routeName?: string;
  params?: NavigationParams;
}

export type Dispatch = (action: { type: string }) => unknown;

/** What a screen receives as its `navigation` prop. */
export interface ScreenNavigation<P extends NavigationParams = NavigationParams> {
  /** The screen's own route: `params` is the record it was opened with. */
  state: { routeName: string; key: string; params?: P };
  dispatch: Dispatch;
  navigate: (routeName: string, params?: NavigationParams) => void;
  goBack: () => void;
  /** Whether this screen is the one the user sees now. */
  isFocused: () => boolean;
  /** Called each time the screen becomes / stops being the one the user sees; returns a remover. */
  addListener: (event: 'didFocus' | 'didBlur', listener: () => void) => { remove: () => void };
}

export interface ScreenProps<P extends NavigationParams = NavigationParams> {
  navigation: ScreenNavigation<P>;
}

/** Registers a listener for every change of the navigation state; returns a remover. */
export type NavigationStateListener = (state: NavigationState, action: { type: string }) => void;

/** What a navigator receives: its own state (a nested navigator's route has `index` and `routes`). */
export interface NavigatorProps {
  navigation: {
    state: NavigationState | NavigationRoute;
    dispatch: Dispatch;
    /** The root's registration for state-change listeners (`routerMiddleware` calls them). */
    addStateListener?: (listener: NavigationStateListener) => { remove: () => void };
  };
}

/** A screen component, whatever params it reads. */
export type ScreenComponent = ComponentType<ScreenProps<never>>;
export type NavigatorComponent = ComponentType<NavigatorProps>;
