import type { NavigationState, RouterAction } from '../platform/navigation';
import { rootRouter } from './routes';

/**
 * The root navigator's transition: the initial state when there is no state, null when the action
 * gives no state (an unknown route, a back with nowhere to go, not a navigation action).
 */
export function routerReducer(): NavigationState;
export function routerReducer(
  state: NavigationState | undefined,
  action?: RouterAction,
): NavigationState | null;
export function routerReducer(
  state?: NavigationState,
  action?: RouterAction,
): NavigationState | null {
  return rootRouter.getStateForAction(action ?? { type: '' }, state);
}
