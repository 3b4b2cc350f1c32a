/*
 * Checks the transitions of the route tree by applying navigation actions to the initial state,
 * then reading the result in two ways: where() follows the active path down to the leaf, and
 * stackNames() lists the entries at one level, including covered ones. Further cases tell a
 * refused action, which gives null, from one that leaves the state object as it was. The last
 * block checks currentRouteName against states built the same way.
 */
import { NavigationActions } from '../platform/navigation';
import type { NavigationRoute, NavigationState, RouterAction } from '../platform/navigation';
import { currentRouteName } from './currentRouteName';
import { routerReducer } from './routerReducer';

const go = (routeName: string, params?: Record<string, unknown>) =>
  NavigationActions.navigate({ routeName, params });
const back = () => NavigationActions.back();

/** Applies the actions in turn; an action that gives no state keeps the state, as the model does. */
function run(...actions: RouterAction[]): NavigationState {
  // The seed is the initial state, so a case lists only the steps that lead away from the Home
  // tab.
  return actions.reduce<NavigationState>(
    (state, action) => routerReducer(state, action) ?? state,
    routerReducer(),
  );
}

/** The names down the active path, and the active route's params. */
function where(state: NavigationState) {
  const path: string[] = [];
  let node: NavigationState | NavigationRoute = state;
  let route: NavigationRoute | undefined;
  // A leaf has no child routes, which ends the walk with `route` on the leaf. After go('Detail')
  // the walk passes Main and then Detail, so the path reads 'Main > Detail' and the params are
  // those of Detail.
  while (node.routes && node.index !== undefined) {
    route = node.routes[node.index];
    path.push(route.routeName);
    node = route;
  }
  return { path: path.join(' > '), params: route?.params };
}

/**
 * The numbers pick a child at each level, starting from the root: 0 lists the main stack, 0, 0 the
 * tabs, and 1 the login stack. They must lead to a route that has children, or the lookup throws.
 */
const stackNames = (state: NavigationState, ...path: number[]) => {
  let node: NavigationState | NavigationRoute = state;
  for (const i of path) node = node.routes![i];
  return node.routes!.map((route) => route.routeName);
};

describe('routerReducer', () => {
  it('starts on the Home tab of the main stack, with every tab in order', () => {
    const state = routerReducer();
    expect(where(state).path).toBe('Main > HomeNavigator > Home');
    // All the tabs exist from the start, though only Home is active.
    expect(stackNames(state, 0, 0)).toEqual(['Home', 'News', 'Course', 'Cart', 'Mine']);
    // With no state to keep, even an unrelated action gives the initial state and not null.
    expect(where(routerReducer(undefined, { type: 'anything' })!).path).toBe(
      'Main > HomeNavigator > Home',
    );
  });

  const course = { goods_id: 7 };
  // Each row holds a title, the actions in order, the expected path and the params of the leaf. In
  // the merging case, the second navigate to Detail adds from: 's' to the course given earlier,
  // which shows that the existing entry was reused and not a new one made.
  it.each<[string, RouterAction[], string, Record<string, unknown> | undefined]>([
    [
      'a main-stack route is pushed with its params',
      [go('Detail', { course })],
      'Main > Detail',
      { course },
    ],
    [
      'a tab is selected with its params',
      [go('Course', { tabID: 2 })],
      'Main > HomeNavigator > Course',
      { tabID: 2 },
    ],
    [
      'a tab from a pushed screen pops back to the tabs',
      [go('Setting'), go('ChangePwd'), go('Home')],
      'Main > HomeNavigator > Home',
      undefined,
    ],
    [
      'Login from Main opens the login branch',
      [go('Detail'), go('Login')],
      'Login > Login',
      undefined,
    ],
    [
      'Register from Main opens the branch on Register',
      [go('Register')],
      'Login > Register',
      undefined,
    ],
    [
      'ForgetPwd from a pushed screen opens the branch on ForgetPwd',
      [go('ChangePwd'), go('ForgetPwd')],
      'Login > ForgetPwd',
      undefined,
    ],
    [
      'Login from Register returns to the login screen below',
      [go('Login'), go('Register'), go('Login')],
      'Login > Login',
      undefined,
    ],
    [
      'Home from the login branch closes it',
      [go('Login'), go('Home')],
      'Main > HomeNavigator > Home',
      undefined,
    ],
    [
      'a route already in the stack is returned to, its params merged',
      [go('Detail', { course }), go('Search'), go('Detail', { from: 's' })],
      'Main > Detail',
      { course, from: 's' },
    ],
    [
      'back pops a pushed screen',
      [go('Setting'), go('AboutMe'), back()],
      'Main > Setting',
      undefined,
    ],
    [
      'back on a tab other than Home selects Home',
      [go('Cart'), back()],
      'Main > HomeNavigator > Home',
      undefined,
    ],
    ['back on Register returns to Login', [go('Register'), back()], 'Login > Login', undefined],
    [
      'back on the first login screen closes the branch',
      [go('Detail'), go('Login'), back()],
      'Main > Detail',
      undefined,
    ],
    [
      'back with a route record still goes one step',
      [go('Setting'), NavigationActions.back({ routeName: 'Home' })],
      'Main > HomeNavigator > Home',
      undefined,
    ],
  ])('%s', (_name, actions, path, params) => {
    const state = run(...actions);
    expect(where(state)).toEqual({ path, params });
  });

  it('keeps the login screen below Register and ForgetPwd', () => {
    // Register opened straight from Main still gets Login placed below it, which gives back a
    // screen to return to.
    expect(stackNames(run(go('Register')), 1)).toEqual(['Login', 'Register']);
    // Login is already at the bottom, so navigating to it removes Register and adds no second
    // Login.
    expect(stackNames(run(go('Login'), go('Register'), go('Login')), 1)).toEqual(['Login']);
    // Selecting a tab clears whatever was pushed above the tabs: both Setting and ChangePwd go.
    expect(stackNames(run(go('Setting'), go('ChangePwd'), go('Cart')), 0)).toEqual([
      'HomeNavigator',
    ]);
  });

  it('pushes another entry for a push even when the route is in the stack', () => {
    const state = run(
      go('Detail'),
      NavigationActions.push({ routeName: 'Detail', params: { n: 2 } }),
    );
    expect(stackNames(state, 0)).toEqual(['HomeNavigator', 'Detail', 'Detail']);
    // Entries with the same route name are told apart by key. The set drops duplicates, so the
    // three entries must leave a size of 3.
    const keys = state.routes[0].routes!.map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each<[string, NavigationState, RouterAction]>([
    ['an unknown route', run(go('Detail')), go('Account')],
    ['back on the Home tab', routerReducer(), back()],
    ['an action that is not a navigation', run(go('Cart')), { type: 'auth/login' }],
  ])('gives no state for %s', (_name, state, action) => {
    // Null means that the action led nowhere; callers such as run() then keep the state they had.
    expect(routerReducer(state, action)).toBeNull();
  });

  it('gives the same state for a navigate to the route already shown', () => {
    const state = run(go('Cart'));
    // Compares identity, not content: useSelector sees no change when it gets the same object, so
    // no redraw follows.
    expect(routerReducer(state, go('Cart'))).toBe(state);
  });

  it('leaves routes that did not change as they were', () => {
    const after = run(go('Cart'), go('Detail'));
    // Pushing Detail and going back changes the main stack, yet the tabs below must remain the
    // very same object, with Cart still selected.
    const tabs = routerReducer(after, back())!.routes[0].routes![0];
    expect(tabs).toBe(after.routes[0].routes![0]);
  });
});

describe('currentRouteName', () => {
  // Each state is followed to its innermost active route, so the initial one gives Home and not
  // Main or HomeNavigator. A missing state gives null instead of throwing.
  it.each<[string, NavigationState | null | undefined, string | null]>([
    ['the initial state', routerReducer(), 'Home'],
    ['the login branch open on ForgetPwd', run(go('ForgetPwd')), 'ForgetPwd'],
    ['a pushed screen', run(go('Detail')), 'Detail'],
    ['a selected tab', run(go('Mine')), 'Mine'],
    ['no state', undefined, null],
  ])('%s', (_name, state, name) => {
    expect(currentRouteName(state)).toBe(name);
  });
});
