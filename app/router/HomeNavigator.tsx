import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import React from 'react';

import Cart from '../containers/Cart';
import Course from '../containers/Course';
import Home from '../containers/Home';
import News from '../containers/News';
import User from '../containers/User';
import type { ScreenComponent } from '../platform/navigation';
import { createTabNavigator } from '../platform/navigation/views';
import type { TabSpec } from '../platform/navigation/views';
import { hidden } from '../utils/a11y';
import { colors } from '../utils/theme';
import { homeRouter } from './routes';
import type { TabRouteName } from './routes';

type IconName = ComponentProps<typeof Ionicons>['name'];

const tab = (
  label: string,
  icon: IconName,
  screen: ScreenComponent,
): TabSpec & { screen: ScreenComponent } => ({
  label,
  screen,
  renderIcon: ({ color, size }) => <Ionicons name={icon} size={size} color={color} {...hidden} />,
});

const tabs: Record<TabRouteName, TabSpec & { screen: ScreenComponent }> = {
  Home: tab('首页', 'home', Home),
  News: tab('资讯', 'information-circle-outline', News),
  Course: tab('课程', 'bookmarks-outline', Course),
  Cart: tab('购物车', 'cart-outline', Cart),
  Mine: tab('我的', 'person-circle-outline', User),
};

// The inactive tint is the grey that tab bars commonly use.
const HomeNavigator = createTabNavigator('HomeNavigator', homeRouter, tabs, {
  activeTintColor: colors.brand,
  inactiveTintColor: colors.tabInactive,
});

export default HomeNavigator;
