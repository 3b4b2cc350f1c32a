/*
 * Builds the tab navigator by giving each route of homeRouter a label, an icon and a screen. The
 * record is keyed by TabRouteName, so a tab added to the routes without an entry here fails to
 * compile. Route and screen names need not match: the Mine tab draws the User screen.
 */
import React from 'react';

import Icon from '../components/Icon';
import type { IconName } from '../components/Icon';
import Home from '../containers/Home';
import type { ScreenComponent } from '../platform/navigation';
import { createTabNavigator } from '../platform/navigation/views';
import type { TabSpec } from '../platform/navigation/views';
import { hidden } from '../utils/a11y';
import { colors } from '../utils/theme';
import { laterScreen } from './lazyScreen';
import { homeRouter } from './routes';
import type { TabRouteName } from './routes';

const tab = (
  label: string,
  icon: IconName,
  screen: ScreenComponent,
): TabSpec & { screen: ScreenComponent } => ({
  label,
  screen,
  // Colour and size arrive from the navigator at draw time, so one icon serves both the active and
  // the inactive tint.
  renderIcon: ({ color, size }) => <Icon name={icon} size={size} color={color} {...hidden} />,
});

// Home is the first page; the other tabs load their code when first selected.
const tabs: Record<TabRouteName, TabSpec & { screen: ScreenComponent }> = {
  Home: tab('首页', 'home', Home),
  News: tab('资讯', 'information-circle-outline', laterScreen('News')),
  Course: tab('课程', 'bookmarks-outline', laterScreen('Course')),
  Cart: tab('购物车', 'cart-outline', laterScreen('Cart')),
  Mine: tab('我的', 'person-circle-outline', laterScreen('User')),
};

// The inactive tint is the grey that tab bars commonly use.
const HomeNavigator = createTabNavigator('HomeNavigator', homeRouter, tabs, {
  activeTintColor: colors.brand,
  inactiveTintColor: colors.tabInactive,
});

export default HomeNavigator;
