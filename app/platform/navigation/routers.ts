/*
 * Computes navigation states from actions for stacks and tabs, without changing the state passed
 * in. A nested navigator's route is also that navigator's state, so an action can be forwarded
 * down the tree and the result put back in the parent's routes. Both routers offer an action to
 * the active child first and act themselves only when it answers null; a null from the outermost
 * router means nobody handled it. Object identity carries meaning: a child returning the very
 * route it was given tells the parent that nothing changed.
 */
import { BACK, INIT, NAVIGATE, PUSH } from './actions';
import type { NavigationParams, NavigationRoute, NavigationState } from './types';

/** Any action a router is asked about; only navigation types change anything. */
export interface RouterAction {
  type: string;
  routeName?: string;
  params?: NavigationParams;
}

/**
 * A navigator's pure state machine. `getStateForAction` gives the next state, the same state when
 * the action is handled without a change, and null when this navigator cannot handle it.
 */
export interface NavRouter {
  readonly kind: 'stack' | 'tabs';
  readonly routeNames: readonly string[];
  childRouter(routeName: string): NavRouter | undefined;
  /** Whether the name is a route of this navigator or of one nested in it. */
  knows(routeName: string): boolean;
  /**
   * For a stack, each call generates a new key for its first route, so two initial states are
   * never interchangeable.
   */
  getInitialState(): NavigationState;
  /**
   * Without a state, the router starts from its initial one and applies the action to that; the
   * result is then never null.
   */
  getStateForAction(action: RouterAction, state?: NavigationState): NavigationState | null;
}

/** A route table entry: a bare name is a screen, a pair names a nested navigator. */
export type RouteEntry = string | readonly [string, NavRouter];

/**
 * The counter keeps keys apart within one run, even in the same millisecond; the time part helps
 * keep them apart from keys made in an earlier run.
 */
let keySeq = 0;
const genKey = () => `id-${Date.now().toString(36)}-${(keySeq++).toString(36)}`;

function readTable(entries: readonly RouteEntry[]) {
  const names: string[] = [];
  const children = new Map<string, NavRouter>();
  for (const entry of entries) {
    if (typeof entry === 'string') names.push(entry);
    else {
      names.push(entry[0]);
      children.set(entry[0], entry[1]);
    }
  }
  return { names, children };
}

/**
 * Merges, with the new values winning: { a: 1, b: 2 } and { b: 3 } give { a: 1, b: 3 }. Without
 * params the same object comes back, which lets callers see that nothing changed.
 */
function withParams<R extends NavigationRoute | NavigationState>(
  route: R,
  params?: NavigationParams,
): R {
  if (!params) return route;
  return { ...route, params: { ...route.params, ...params } };
}

/**
 * Puts `route` at `index` and makes it active, on a copy of the routes. With `drop`, the routes
 * above it go: [A, B, C] at index 0 becomes [A].
 */
function replaceAt<S extends NavigationState>(
  state: S,
  index: number,
  route: NavigationRoute,
  drop: boolean,
): S {
  const routes = drop ? state.routes.slice(0, index + 1) : state.routes.slice();
  routes[index] = route;
  return { ...state, index, routes };
}

/**
 * Searches from the end, so of several entries with one name the nearest to the top wins.
 */
function lastIndexOf(routes: NavigationRoute[], routeName: string): number {
  for (let i = routes.length - 1; i >= 0; i -= 1) if (routes[i].routeName === routeName) return i;
  return -1;
}

/** Hands an action to a nested navigator's route; null when it cannot handle it. */
function forward(
  child: NavRouter,
  action: RouterAction,
  route: NavigationRoute,
): NavigationRoute | null {
  const next = child.getStateForAction(action, route as NavigationState);
  return next ? (next as NavigationRoute) : null;
}

function base(entries: readonly RouteEntry[]) {
  const { names, children } = readTable(entries);
  const childRouter = (routeName: string) => children.get(routeName);
  const knows = (routeName: string): boolean =>
    names.includes(routeName) || [...children.values()].some((child) => child.knows(routeName));

  /** A fresh route for one of this navigator's names, already carrying the action's outcome. */
  const makeRoute = (routeName: string, key: string, action?: RouterAction): NavigationRoute => {
    const child = children.get(routeName);
    const isTarget = action?.routeName === routeName;
    if (!child)
      return isTarget ? withParams({ routeName, key }, action?.params) : { routeName, key };
    // The key and name come after the spread, as they must replace the root key that the child's
    // initial state carries.
    const initial: NavigationRoute = { ...child.getInitialState(), routeName, key };
    // The target lies deeper: the child opens at its initial route and then handles the action
    // itself, so the params reach the target screen and not this navigator's route.
    if (action?.routeName && child.knows(action.routeName))
      return forward(child, action, initial) ?? initial;
    return isTarget ? withParams(initial, action?.params) : initial;
  };

  /** The outcome of a navigate aimed at an existing route of this navigator. */
  const arrive = (route: NavigationRoute, action: RouterAction): NavigationRoute => {
    const child = children.get(route.routeName);
    if (child && action.routeName && child.knows(action.routeName)) {
      return forward(child, action, route) ?? withParams(route, action.params);
    }
    return withParams(route, action.params);
  };

  return { names, children, childRouter, knows, makeRoute, arrive };
}

export interface StackOptions {
  initialRouteName?: string;
}

/**
 * A stack. A navigate to a route already in the stack returns to that entry (the ones above it
 * are popped) instead of adding another; a push always adds.
 */
export function createStackRouter(
  entries: readonly RouteEntry[],
  options: StackOptions = {},
): NavRouter {
  const { names, children, childRouter, knows, makeRoute, arrive } = base(entries);
  const initialRouteName = options.initialRouteName ?? names[0];

  const getInitialState = (): NavigationState => ({
    key: 'StackRouterRoot',
    index: 0,
    routes: [makeRoute(initialRouteName, genKey())],
  });

  // The active route of a stack is the last one. Pushing, returning to an entry and going back all
  // keep index equal to routes.length - 1.
  const push = (state: NavigationState, route: NavigationRoute): NavigationState => ({
    ...state,
    index: state.routes.length,
    routes: [...state.routes, route],
  });

  const navigate = (action: RouterAction & { routeName: string }, state: NavigationState) => {
    const active = state.routes[state.index];
    const activeChild = children.get(active.routeName);
    // The active child goes first, so a name known at several levels resolves closest to the
    // screen in view.
    if (activeChild) {
      const next = forward(activeChild, action, active);
      if (next) return next === active ? state : replaceAt(state, state.index, next, false);
    }
    if (names.includes(action.routeName)) {
      // From [Home, List, Detail], a navigate to List gives [Home, List] with the params merged
      // and the key of List kept; a push skips the search and adds a second List on top.
      const at = action.type === PUSH ? -1 : lastIndexOf(state.routes, action.routeName);
      if (at >= 0) return replaceAt(state, at, arrive(state.routes[at], action), true);
      return push(state, makeRoute(action.routeName, genKey(), action));
    }
    // The name belongs to a nested navigator that is not active. If that navigator is in the
    // stack, the routes above it are popped; otherwise it is pushed, already opened at the target.
    for (const [name, child] of children) {
      if (!child.knows(action.routeName)) continue;
      const at = lastIndexOf(state.routes, name);
      if (at < 0) return push(state, makeRoute(name, genKey(), action));
      const next = forward(child, action, state.routes[at]);
      if (next) return replaceAt(state, at, next, true);
    }
    return null;
  };

  return {
    kind: 'stack',
    routeNames: names,
    childRouter,
    knows,
    getInitialState,
    getStateForAction(action, state) {
      if (!state) {
        const initial = getInitialState();
        // `this` requires the function to be called as a method of the router; a detached
        // reference would fail here.
        return action.type === INIT
          ? initial
          : (this.getStateForAction(action, initial) ?? initial);
      }
      if ((action.type === NAVIGATE || action.type === PUSH) && action.routeName) {
        return navigate({ ...action, routeName: action.routeName }, state);
      }
      // The innermost stack that can pop does so: [A, B, C] becomes [A, B]. At its first route a
      // stack answers null, which lets the navigator around it try.
      if (action.type === BACK) {
        const active = state.routes[state.index];
        const activeChild = children.get(active.routeName);
        const next = activeChild ? forward(activeChild, action, active) : null;
        if (next) return next === active ? state : replaceAt(state, state.index, next, false);
        if (state.index > 0) {
          return { ...state, index: state.index - 1, routes: state.routes.slice(0, state.index) };
        }
      }
      return null;
    },
  };
}

export interface TabOptions {
  initialRouteName?: string;
}

/** Bottom tabs: every tab has a route keyed by its name; back selects the first tab. */
export function createTabRouter(
  entries: readonly RouteEntry[],
  options: TabOptions = {},
): NavRouter {
  const { names, children, childRouter, knows, makeRoute, arrive } = base(entries);
  // An initial name that is not in the table gives -1, which becomes 0.
  const initialIndex = Math.max(0, names.indexOf(options.initialRouteName ?? names[0]));

  const getInitialState = (): NavigationState => ({
    key: 'TabRouterRoot',
    index: initialIndex,
    routes: names.map((name) => makeRoute(name, name)),
  });

  // Selecting the active tab with an unchanged route returns the same state, so pressing the
  // current tab again causes no update.
  const select = (
    state: NavigationState,
    index: number,
    route: NavigationRoute,
  ): NavigationState =>
    index === state.index && route === state.routes[index]
      ? state
      : replaceAt(state, index, route, false);

  return {
    kind: 'tabs',
    routeNames: names,
    childRouter,
    knows,
    getInitialState,
    getStateForAction(action, state) {
      if (!state) {
        const initial = getInitialState();
        return action.type === INIT
          ? initial
          : (this.getStateForAction(action, initial) ?? initial);
      }
      if ((action.type === NAVIGATE || action.type === PUSH) && action.routeName) {
        const at = names.indexOf(action.routeName);
        // A push aimed at a tab acts like a navigate, since the set of tabs is fixed.
        if (at >= 0) return select(state, at, arrive(state.routes[at], action));
        // The active tab is asked first, then the others in table order: with index 1 of three
        // tabs the order is 1, 0, 2.
        const order = [
          state.index,
          ...state.routes.map((_, i) => i).filter((i) => i !== state.index),
        ];
        for (const i of order) {
          const child = children.get(state.routes[i].routeName);
          if (!child?.knows(action.routeName)) continue;
          const next = forward(child, action, state.routes[i]);
          if (next) return select(state, i, next);
        }
        return null;
      }
      if (action.type === BACK) {
        const active = state.routes[state.index];
        const activeChild = children.get(active.routeName);
        const next = activeChild ? forward(activeChild, action, active) : null;
        if (next) return select(state, state.index, next);
        // Back goes to the initial tab, which need not be the first in the table. The routes stay
        // as they are, so the tab left behind keeps its nested state. On the initial tab the
        // answer is null.
        if (state.index !== initialIndex) return { ...state, index: initialIndex };
      }
      return null;
    },
  };
}
