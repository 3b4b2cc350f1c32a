/*
 * Binds a router to its screens and returns a component that draws the router's state, with the
 * router attached as a property. Both factories check that each route name has a component, so a
 * gap in the table throws at creation instead of leaving a blank scene later. The result can
 * itself serve as a screen in another navigator's table.
 */
import React from 'react';

import type { NavRouter } from './routers';
import StackView from './StackView';
import type { TabBarStyle, TabSpec } from './TabBar';
import TabView from './TabView';
import { slideTransition } from './transitions';
import type { TransitionConfig } from './transitions';
import type { NavigatorComponent, NavigatorProps, ScreenComponent } from './types';

type Screens = Readonly<Record<string, ScreenComponent | NavigatorComponent>>;

export type Navigator = NavigatorComponent & { router: NavRouter };

function missing(router: NavRouter, screens: Screens): string[] {
  return router.routeNames.filter((name) => !screens[name]);
}

/** A stack navigator component over a router; no navigator draws a header. */
export function createStackNavigator(
  name: string,
  router: NavRouter,
  screens: Screens,
  options: { transition?: TransitionConfig } = {},
): Navigator {
  const absent = missing(router, screens);
  if (absent.length) throw new Error(`${name}: no component for ${absent.join(', ')}`);
  const transition = options.transition ?? slideTransition;
  // Each call makes a new component type. Call the factory once, outside rendering: a new type on
  // each render would make React unmount the whole navigator and lose its screens' state.
  const StackNavigator = ({ navigation }: NavigatorProps) => (
    <StackView navigation={navigation} screens={screens} transition={transition} />
  );
  StackNavigator.displayName = name;
  return Object.assign(StackNavigator, { router });
}

/** A bottom tab navigator component over a router. */
export function createTabNavigator(
  name: string,
  router: NavRouter,
  tabs: Readonly<Record<string, TabSpec & { screen: ScreenComponent | NavigatorComponent }>>,
  tabBar: TabBarStyle,
): Navigator {
  const screens: Record<string, ScreenComponent | NavigatorComponent> = {};
  // The view looks up components and tab specs separately, both by route name.
  for (const [route, spec] of Object.entries(tabs)) screens[route] = spec.screen;
  const absent = missing(router, screens);
  if (absent.length) throw new Error(`${name}: no component for ${absent.join(', ')}`);
  const TabNavigator = ({ navigation }: NavigatorProps) => (
    <TabView navigation={navigation} screens={screens} tabs={tabs} tabBar={tabBar} />
  );
  TabNavigator.displayName = name;
  return Object.assign(TabNavigator, { router });
}
