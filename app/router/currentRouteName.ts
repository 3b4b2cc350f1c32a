import type { NavigationRoute, NavigationState } from '../platform/navigation';

/** The name of the screen the user sees: the active child, followed down through nested navigators. */
export function currentRouteName(
  state: NavigationState | NavigationRoute | null | undefined,
): string | null {
  if (!state) return null;
  let route = state.routes?.[state.index ?? 0];
  while (route?.routes) route = route.routes[route.index ?? 0];
  return route?.routeName ?? null;
}
