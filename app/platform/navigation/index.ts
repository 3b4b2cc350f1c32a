export * from './actions';
export type * from './types';
export { createStackRouter, createTabRouter } from './routers';
export type { NavRouter, RouteEntry, RouterAction } from './routers';
export { createStackNavigator, createTabNavigator } from './createNavigator';
export type { Navigator } from './createNavigator';
export { modalTransition, slideTransition } from './transitions';
export type { TransitionConfig } from './transitions';
export type { TabSpec, TabBarStyle } from './TabBar';
export { NavigationContext, FocusContext, useIsFocused, useNavigation } from './context';
export {
  createNavigationMiddleware,
  createStateListenerRegistration,
  initializeStateListeners,
} from './redux';
export { subscribeBackButton } from './backButton';
