// Pure parts only (actions, types, state machines, the store middleware, hooks), so that models
// and plain Node code can import them; the views are in ./views.
export * from './actions';
export type * from './types';
export { createStackRouter, createTabRouter } from './routers';
export type { NavRouter, RouteEntry, RouterAction, StackOptions, TabOptions } from './routers';
export { NavigationContext, FocusContext, useIsFocused, useNavigation } from './context';
export {
  createNavigationMiddleware,
  createStateListenerRegistration,
  initializeStateListeners,
} from './redux';
