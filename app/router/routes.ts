import type { CourseRecord, Id } from '../models/course';
import type { NewsRecord } from '../models/news';
import { NavigationActions } from '../platform/navigation/actions';
import { createStackRouter, createTabRouter } from '../platform/navigation/routers';
import type { NavigateAction, ScreenNavigation } from '../platform/navigation';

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
  'Downloads',
] as const;

export const LOGIN_ROUTES = ['Login', 'Register', 'ForgetPwd'] as const;

export type TabRouteName = (typeof TAB_ROUTES)[number];
export type RouteName =
  | TabRouteName
  | (typeof MAIN_ROUTES)[number]
  | (typeof LOGIN_ROUTES)[number]
  | 'HomeNavigator'
  | 'Main';

/** Every route, and nothing but the routes, with its params. */
type ForEveryRoute<
  T extends Record<RouteName, unknown> & Record<Exclude<keyof T, RouteName>, never>,
> = T;

/** What each route is opened with; `undefined` where it takes nothing. */
export type RouteParams = ForEveryRoute<{
  Home: undefined;
  News: undefined;
  /** The index of the course type to show first. */
  Course: { tabID?: number | string } | undefined;
  Cart: undefined;
  Mine: undefined;
  UserInfo: undefined;
  ChangePwd: undefined;
  MsgSetting: undefined;
  /** A record whose `title` heads the page; the settings screen passes none. */
  AboutMe: { news?: { title?: string } } | undefined;
  Search: undefined;
  VIP: undefined;
  Learning: undefined;
  Downloads: undefined;
  Collection: undefined;
  /** The article as listed; the whole record goes to the article page. */
  NewsDetail: { news: NewsRecord };
  /** The course as listed, or a record with only its `goods_id` (or `course_id`). */
  /** `lesson`: the lesson to open at once, from where it stopped ("继续学习"). */
  Detail: { course: CourseRecord; lesson?: { knowsid: Id; position: number } };
  MyOrder: undefined;
  AllOrder: undefined;
  Setting: undefined;
  Share: undefined;
  Question: undefined;
  Login: undefined;
  /** The agent number from a share link, filled in for the student. */
  Register: { top_userid?: string } | undefined;
  ForgetPwd: undefined;
  HomeNavigator: undefined;
  Main: undefined;
}>;

type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

/** A route name followed by the params that route takes. */
export type NavigateArgs = { [R in RouteName]: [routeName: R, ...params: ParamsArg<R>] }[RouteName];

/** The routes that take no params. */
export type PlainRoute = {
  [R in RouteName]: undefined extends RouteParams[R] ? R : never;
}[RouteName];

/** The navigate action to a route, with the params it takes. */
export function navigateTo(...[routeName, params]: NavigateArgs): NavigateAction {
  return NavigationActions.navigate({ routeName, params });
}

/** What the screen of a route receives: its own params, and a navigate that knows every route. */
export interface RouteScreenProps<R extends RouteName> {
  navigation: Omit<ScreenNavigation<Exclude<RouteParams[R], undefined>>, 'navigate'> & {
    navigate: (...args: NavigateArgs) => void;
  };
}

// Pure state machines only: the components are attached in the navigator files, so the router
// model can use the tree without loading any screen.
export const homeRouter = createTabRouter(TAB_ROUTES, { initialRouteName: 'Home' });
export const mainRouter = createStackRouter([['HomeNavigator', homeRouter], ...MAIN_ROUTES]);
export const loginRouter = createStackRouter(LOGIN_ROUTES);
export const rootRouter = createStackRouter([
  ['Main', mainRouter],
  ['Login', loginRouter],
]);
