/*
 * Checks the router model's throttle and the hardware back rule on a real store with fake timers.
 * A navigation passes through watcher effects before it reaches the reducer, so tests settle after
 * a dispatch and only then read the route. Time moves only when a test advances it, which lets the
 * 500 ms window be checked to the millisecond.
 */
import { settle, testStore } from '../../test/harness';
import { backHandle } from '../router/backHandle';
import { currentRouteName } from '../router/currentRouteName';
import { NavigationActions } from '../platform/navigation';
import { openCheckout } from '../platform/payment/checkout';

function start() {
  const { store } = testStore();
  // Reads the store at each call, so it gives the route as it is then, not as it was at the start.
  const at = () => currentRouteName(store.getState().router);
  const send = async (action: { type: string }) => {
    store.dispatch(action);
    await settle();
  };
  return { store, at, send };
}

const go = (routeName: string, params?: Record<string, unknown>) =>
  NavigationActions.navigate({ routeName, params });

// These three stay real so that promise work can finish while the throttle's delay stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('router model', () => {
  it('applies one forward navigation per 500 ms and drops the ones inside the window', async () => {
    const { store, at, send } = start();
    await send(go('Detail', { course: { goods_id: 1 } }));
    await send(go('Detail', { course: { goods_id: 2 } }));
    expect(at()).toBe('Detail');
    const detail = () => {
      const main = store.getState().router.routes[0];
      return main.routes!.filter((route) => route.routeName === 'Detail');
    };
    // The second navigate came while `handlePush` was waiting, so only the course with id 1 is
    // there.
    expect(detail().map((route) => route.params)).toEqual([{ course: { goods_id: 1 } }]);

    // At 499 ms the window is still closed and Search is lost, not queued; one more millisecond
    // makes 500 and the same navigate passes.
    jest.advanceTimersByTime(499);
    await settle();
    await send(go('Search'));
    expect(at()).toBe('Detail');

    jest.advanceTimersByTime(1);
    // Lets the effect get from its ended delay back to `take`; an action sent before that would be
    // missed.
    await settle();
    await send(go('Search'));
    expect(at()).toBe('Search');
  });

  it('a tab press holds back no navigation: the login check of the tab it opens goes through', async () => {
    const { at, send } = start();
    // A tab press goes straight to `apply`, so it opens no window that could swallow the Login
    // navigate.
    await send(NavigationActions.tabPress({ routeName: 'Cart' }));
    expect(at()).toBe('Cart');
    await send(go('Login'));
    expect(at()).toBe('Login');
  });

  it('applies back at once, even right after a navigate', async () => {
    const { at, send } = start();
    await send(go('Setting'));
    await send(NavigationActions.back());
    expect(at()).toBe('Home');
    // Back skips the throttle but does not end it: the window opened by Setting still drops this
    // navigate.
    await send(go('Cart'));
    expect(at()).toBe('Home');
  });

  it('loses no back sent in the same tick as a navigate', async () => {
    const { store, at } = start();
    // Nothing is awaited between the two dispatches, so the watcher must be listening again by the
    // time back arrives. A lost back would leave Setting on top.
    store.dispatch(go('Setting'));
    store.dispatch(NavigationActions.back());
    await settle();
    expect(at()).toBe('Home');
  });

  it('keeps the state for a navigate to a name not in the tree', async () => {
    const { store, send } = start();
    // Past the store's own start-up reads.
    await settle();
    const before = store.getState();
    await send(go('Account'));
    // `toBe` asks for the same object: an unknown name must not even produce an equal copy of the
    // state.
    expect(store.getState()).toBe(before);
  });
});

describe('backHandle, the hardware back rule', () => {
  // Columns: the screens opened in turn, whether the press counts as handled, and the route
  // afterwards. False leaves the press to the platform.
  it.each<[string, string[], boolean, string]>([
    ['Login does nothing', ['Login'], true, 'Login'],
    ['Register returns to the login screen', ['Login', 'Register'], true, 'Login'],
    ['Home leaves the app', [], false, 'Home'],
    ['the Cart tab selects Home', ['Cart'], true, 'Home'],
    ['Detail pops to the screen below', ['Course', 'Detail'], true, 'Course'],
  ])('%s', async (_name, path, isHandled, after) => {
    const { store, at, send } = start();
    for (const name of path) {
      await send(go(name));
      // Each step waits out the window, or the second screen of a path would be dropped.
      jest.advanceTimersByTime(500);
      await settle();
    }
    const state = store.getState().router;
    expect(backHandle(state, store.dispatch)).toBe(isHandled);
    await settle();
    expect(at()).toBe(after);
  });

  it('with a checkout open cancels it, as Escape does, and leaves the screens as they are', async () => {
    const { store, at, send } = start();
    await send(go('Detail', { course: { goods_id: 1 } }));
    const answers: string[] = [];
    openCheckout('alipay', async (outcome) => {
      answers.push(outcome);
    });
    // Both presses return true, so the route tells them apart: the first leaves Detail in place,
    // the second pops it.
    expect(backHandle(store.getState().router, store.dispatch)).toBe(true);
    await settle();
    expect(answers).toEqual(['cancel']);
    expect(at()).toBe('Detail');
    // The checkout is gone: the next back is the screen's own again.
    expect(backHandle(store.getState().router, store.dispatch)).toBe(true);
    await settle();
    expect(at()).toBe('Home');
  });
});
