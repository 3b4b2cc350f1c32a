import { NAVIGATION_TYPES, NAVIGATE, PUSH } from '../platform/navigation/actions';
import type { Model, ModelAction } from '../platform/model';
import type { NavigationState, RouterAction } from '../platform/navigation';
import { routerReducer } from '../router/routerReducer';
import { createAction, delay } from '../utils';

export type RouterState = NavigationState;

const PUSH_WINDOW_MS = 500;

const router: Model<RouterState> = {
  namespace: 'router',
  state: routerReducer(),
  reducers: {
    apply(state, { payload }: ModelAction<RouterAction>) {
      if (!payload) return state;
      return routerReducer(state, payload) ?? state;
    },
  },
  effects: {
    // Every navigation action comes through here; forward ones go through the throttle below.
    watch: [
      async (_action, { take, put }) => {
        for (;;) {
          const action = await take(NAVIGATION_TYPES);
          // A tab press pushes nothing, and must not hold back the screen's own navigation that
          // follows it (the login check of a tab opened signed out).
          const isTabPress = 'isTabPress' in action && action.isTabPress === true;
          const isForward = (action.type === NAVIGATE || action.type === PUSH) && !isTabPress;
          put({ type: isForward ? 'handlePush' : 'apply', payload: action });
        }
      },
      { type: 'watcher' },
    ],
    // One forward navigation per 500 ms: one that comes while this waits is not seen, so it is lost.
    handlePush: [
      async (_action, { take, put }) => {
        for (;;) {
          const action = await take('handlePush');
          put({ type: 'apply', payload: action.payload });
          await delay(PUSH_WINDOW_MS);
        }
      },
      { type: 'watcher' },
    ],
  },
};

export default router;

export const routerActions = {
  /**
   * A navigation applied at once, past the watch and its throttle: the screen a start opens at,
   * before the first draw (a navigation the student makes next is not held back by it).
   */
  openAtStart: (action: RouterAction) => createAction('router/apply')(action),
};
