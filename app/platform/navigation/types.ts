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

/** What a screen receives as its `navigation` prop. */
export interface ScreenNavigation<P extends NavigationParams = NavigationParams> {
  /** The screen's own route: `params` is the record it was opened with. */
  state: { routeName: string; key: string; params?: P };
  dispatch: (action: { type: string; [field: string]: unknown }) => unknown;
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
