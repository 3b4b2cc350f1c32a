import { NavigationActions } from '../platform/navigation/actions';
import type { Dispatch, NavigationState } from '../platform/navigation';
import { backFirst } from '../platform/navigation/backFirst';
import { currentRouteName } from './currentRouteName';

/**
 * The hardware back rule; returns whether the press was handled. A layer that takes the press
 * first (an open checkout, which it cancels) moves no screen. The login screen is left only
 * through its own arrow or a login; on the home tab the platform's default (leaving) applies.
 */
export function backHandle(state: NavigationState, dispatch: Dispatch): boolean {
  if (backFirst.current?.()) return true;
  const name = currentRouteName(state);
  if (name === 'Login') return true;
  if (name === 'Home') return false;
  dispatch(NavigationActions.back());
  return true;
}
