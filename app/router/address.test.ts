/*
 * Checks that `addressOf` and `navigationFor` undo each other: a navigation runs through
 * `routerReducer`, the resulting state gives a path and a depth, and that path must lead back to
 * the same route. The `ROUTES` table feeds both this round trip, signed in, and the login check,
 * signed out. Odd addresses, records already held and depth over several pushes have cases of
 * their own. No case reads state left by another.
 */
import { NavigationActions } from '../platform/navigation';
import type { NavigationState } from '../platform/navigation';
import { ACCOUNT_ROUTES, addressOf, navigationFor } from './address';
import { currentRouteName } from './currentRouteName';
import { routerReducer } from './routerReducer';
import { LOGIN_ROUTES, MAIN_ROUTES, TAB_ROUTES } from './routes';
import type { NavigateArgs } from './routes';

/** The state after opening the address's navigation from a fresh start, as the app does. */
function opened(args: NavigateArgs | undefined): NavigationState {
  const start = routerReducer();
  if (!args) return start;
  const [routeName, params] = args;
  // A null from the reducer falls back to the start state, so the route name check then sees the
  // start screen.
  return routerReducer(start, NavigationActions.navigate({ routeName, params })) ?? start;
}

/**
 * Neither context has finders, so an address with an id builds its record from the id alone.
 */
const signedIn = { isLogin: true };
const signedOut = { isLogin: false };

// Every route with the address it has, and the params it is opened with where it takes some.
const ROUTES: [NavigateArgs, string, number][] = [
  [['Home'], '/', 0],
  [['News'], '/news', 1],
  [['Course'], '/course', 1],
  [['Cart'], '/cart', 1],
  [['Mine'], '/mine', 1],
  [['Detail', { course: { goods_id: 1001 } }], '/course/1001', 1],
  [['NewsDetail', { news: { id: 42 } }], '/news/42', 1],
  [['Register', { top_userid: '7' }], '/register?top_userid=7', 2],
  ...MAIN_ROUTES.filter((name) => name !== 'Detail' && name !== 'NewsDetail').map(
    (name): [NavigateArgs, string, number] => [[name] as NavigateArgs, `/${name.toLowerCase()}`, 1],
  ),
  ...LOGIN_ROUTES.map((name): [NavigateArgs, string, number] => [
    [name] as NavigateArgs,
    `/${name.toLowerCase()}`,
    name === 'Login' ? 1 : 2,
  ]),
];

describe('web addresses', () => {
  it('cover every route', () => {
    // Tabs are listed by hand above, so a new tab fails here until it has a row; other routes
    // mostly get theirs from the lists.
    const named = new Set(ROUTES.map(([[name]]) => name));
    for (const name of [...TAB_ROUTES, ...MAIN_ROUTES, ...LOGIN_ROUTES])
      expect(named).toContain(name);
  });

  it.each(ROUTES)('%j is at %s, depth %d, and its address opens it again', (args, path, depth) => {
    const state = opened(args);
    expect(currentRouteName(state)).toBe(args[0]);
    expect(addressOf(state)).toEqual({ path, depth });
    // Signed in, or account routes would come back as Login. For '/' this is undefined, which
    // `opened` turns into the start state.
    const back = navigationFor(path, signedIn);
    expect(currentRouteName(opened(back))).toBe(args[0]);
    expect(addressOf(opened(back)).path).toBe(path);
  });

  it.each(ROUTES)(
    'signed out, %j at %s opens the login screen only if it needs an account',
    (args, path) => {
      const name = currentRouteName(opened(navigationFor(path, signedOut)));
      expect(name).toBe(ACCOUNT_ROUTES.includes(args[0]) ? 'Login' : args[0]);
    },
  );

  // '/news/%E0' fails to decode, so its second part becomes an empty string, which is still a part
  // and fails the digits check: undefined, not the News tab.
  it.each<[string, string, string | undefined]>([
    ['a course without its id', '/course', 'Course'],
    ['a course id that is no number', '/course/abc', undefined],
    ['a path with more parts', '/course/1001/x', undefined],
    ['an unknown screen', '/nowhere', undefined],
    ['a route name in other letters', '/MyOrder', 'MyOrder'],
    ['an agent number that is no number', '/register?top_userid=x', 'Register'],
    ['a broken percent sign', '/news/%E0', undefined],
  ])('%s (%s) opens %s', (_name, path, route) => {
    const found = navigationFor(path, signedIn);
    expect(found?.[0]).toBe(route === 'Course' ? 'Course' : route);
    // The route name alone would not show that the bad agent number was dropped; the whole result
    // does.
    if (path.includes('top_userid=x')) expect(found).toEqual(['Register']);
  });

  it('an article or course address opens the record the app holds under that id, else the id', () => {
    const news = { id: 5, title: '中考报名须知' };
    const course = { goods_id: 1012, goods_name: '二次函数压轴题' };
    const context = {
      isLogin: false,
      // Finders get the id as the path's text, while the fallback record holds it as a number.
      findNews: (id: string) => (id === '5' ? news : undefined),
      findCourse: (id: string) => (id === '1012' ? course : undefined),
    };
    expect(navigationFor('/news/5', context)).toEqual(['NewsDetail', { news }]);
    expect(navigationFor('/course/1012', context)).toEqual(['Detail', { course }]);
    expect(navigationFor('/course/1013', context)).toEqual([
      'Detail',
      { course: { goods_id: 1013 } },
    ]);
  });

  it('the depth counts the steps back to Home: a tab one, each pushed screen one more', () => {
    const go = (routeName: string, params?: Record<string, unknown>) =>
      NavigationActions.navigate({ routeName, params });
    let state = routerReducer();
    for (const action of [go('Mine'), go('Setting'), go('UserInfo')])
      state = routerReducer(state, action) ?? state;
    // Mine counts 1 as a tab other than Home, and the two screens pushed above it give index 2, so
    // 2 + 1 = 3.
    expect(addressOf(state)).toEqual({ path: '/userinfo', depth: 3 });
  });
});
