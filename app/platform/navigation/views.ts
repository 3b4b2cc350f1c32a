export { createStackNavigator, createTabNavigator } from './createNavigator';
export type { Navigator } from './createNavigator';
export { modalTransition, slideTransition } from './transitions';
export type { TransitionConfig } from './transitions';
export type { TabSpec, TabBarStyle } from './TabBar';
export { subscribeBackButton } from './backButton';
