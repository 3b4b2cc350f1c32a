import type { CourseRecord } from '../models/course';
import { coursePath, newsPath } from '../utils/paths';
import type { NewsRecord } from '../models/news';
import type { NavigationRoute, NavigationState } from '../platform/navigation';
import { LOGIN_ROUTES, MAIN_ROUTES } from './routes';
import type { NavigateArgs, RouteName, TAB_ROUTES } from './routes';

/** Where a screen is on the web (and after the scheme on a phone): its path, and its depth. */
export interface Address {
  path: string;
  /**
   * How many back steps lead from it to Home: a pushed screen one more than the screen below it,
   * a tab other than Home one (back there goes to Home).
   */
  depth: number;
}

/** The screens a student reaches only signed in: an address of one runs the login check. */
export const ACCOUNT_ROUTES: readonly RouteName[] = [
  'UserInfo',
  'ChangePwd',
  'Learning',
  'Collection',
  'MyOrder',
  'AllOrder',
  'Question',
  'Setting',
  'Share',
  'VIP',
];

const TAB_PATHS: Record<(typeof TAB_ROUTES)[number], string> = {
  Home: '/',
  News: '/news',
  Course: '/course',
  Cart: '/cart',
  Mine: '/mine',
};

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** The address of one route with its params. */
function pathOf(route: NavigationRoute): string {
  const name = route.routeName as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (name in TAB_PATHS) return TAB_PATHS[name as keyof typeof TAB_PATHS];
  if (name === 'Detail') return coursePath((params.course ?? {}) as CourseRecord);
  if (name === 'NewsDetail') return newsPath((params.news ?? {}) as NewsRecord);
  if (name === 'Register') {
    const agent = textOf(params.top_userid);
    return agent ? `/register?top_userid=${encodeURIComponent(agent)}` : '/register';
  }
  return `/${name.toLowerCase()}`;
}

const tabSteps = (route: NavigationState | NavigationRoute | undefined) =>
  route?.routeName === 'HomeNavigator' && (route.index ?? 0) > 0 ? 1 : 0;

/** The address of the screen the navigation state shows. */
export function addressOf(state: NavigationState): Address {
  let depth = 0;
  let holder: NavigationState | NavigationRoute = state;
  let route: NavigationRoute | undefined = state.routes[state.index];
  for (;;) {
    const index = holder.index ?? 0;
    if (holder.routeName === 'HomeNavigator') depth += tabSteps(holder);
    // A stack's screens, and a tab other than Home beneath them.
    else depth += index + (index > 0 ? tabSteps(holder.routes?.[0]) : 0);
    if (!route?.routes) break;
    holder = route;
    route = route.routes[route.index ?? 0];
  }
  return { path: route ? pathOf(route) : '/', depth };
}

const BY_NAME = new Map<string, RouteName>(
  [...MAIN_ROUTES, ...LOGIN_ROUTES].map((name) => [name.toLowerCase(), name]),
);

/** What the address leads to, given what the app knows when it is opened. */
export interface OpenContext {
  isLogin: boolean;
  /** An article the app holds by its id, so its page has more than the id to show. */
  findNews?: (id: string) => NewsRecord | undefined;
  /** A course the app holds by its id (Home's rows), likewise. */
  findCourse?: (id: string) => CourseRecord | undefined;
}

/**
 * The navigation an address asks for ('/course/1001', '/register?top_userid=5'); `undefined`
 * for Home or an address that names no screen. A screen that needs an account opens the login
 * screen for a student who is signed out.
 */
export function navigationFor(address: string, context: OpenContext): NavigateArgs | undefined {
  const [rawPath, query = ''] = address.split('?');
  const parts = rawPath
    .split('/')
    .filter(Boolean)
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return '';
      }
    });
  const [first = '', second, ...rest] = parts;
  if (rest.length > 0) return undefined;
  const head = first.toLowerCase();
  if (second !== undefined) {
    if (!/^\d{1,12}$/.test(second)) return undefined;
    if (head === 'course') {
      const held = context.findCourse?.(second);
      return ['Detail', { course: held ?? { goods_id: Number(second) } }];
    }
    if (head === 'news') {
      const held = context.findNews?.(second);
      return ['NewsDetail', { news: held ?? { id: Number(second) } }];
    }
    return undefined;
  }
  const tab = (Object.keys(TAB_PATHS) as (keyof typeof TAB_PATHS)[]).find(
    (name) => TAB_PATHS[name] === `/${head}`,
  );
  if (tab) return tab === 'Home' ? undefined : [tab];
  const name = BY_NAME.get(head);
  if (!name) return undefined;
  if (ACCOUNT_ROUTES.includes(name) && !context.isLogin) return ['Login'];
  if (name === 'Register') {
    const agent = new URLSearchParams(query).get('top_userid')?.trim();
    return agent && /^\d{1,9}$/.test(agent) ? ['Register', { top_userid: agent }] : ['Register'];
  }
  return [name] as NavigateArgs;
}
