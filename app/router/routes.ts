import { createStackRouter, createTabRouter } from '../platform/navigation';

/** The tabs of `HomeNavigator`, in order. */
export const TAB_ROUTES = ['Home', 'News', 'Course', 'Cart', 'Mine'] as const;

/** The screens pushed on `MainStack` above the tabs, in order. */
export const MAIN_ROUTES = [
  'UserInfo',
  'ChangePwd',
  'MsgSetting',
  'AboutMe',
  'Search',
  'VIP',
  'Learning',
  'Collection',
  'NewsDetail',
  'Detail',
  'MyOrder',
  'AllOrder',
  'Setting',
  'Share',
  'Question',
] as const;

export const LOGIN_ROUTES = ['Login', 'Register', 'ForgetPwd'] as const;

export type TabRouteName = (typeof TAB_ROUTES)[number];
export type RouteName =
  | TabRouteName
  | (typeof MAIN_ROUTES)[number]
  | (typeof LOGIN_ROUTES)[number]
  | 'HomeNavigator'
  | 'Main';

// Pure state machines only: the components are attached in the navigator files, so the router
// model can use the tree without loading any screen.
export const homeRouter = createTabRouter(TAB_ROUTES, { initialRouteName: 'Home' });
export const mainRouter = createStackRouter([['HomeNavigator', homeRouter], ...MAIN_ROUTES]);
export const loginRouter = createStackRouter(LOGIN_ROUTES);
export const rootRouter = createStackRouter([
  ['Main', mainRouter],
  ['Login', loginRouter],
]);
