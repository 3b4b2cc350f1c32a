/*
 * Simulates an app restart by booting two stores in turn over the same AsyncStorage. The first
 * changes a saved model and opens Detail, then flushes; the second must bring the banner list back
 * but open on Home, since the route is not carried over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { testStore } from '../../test/harness';
import { NavigationActions } from '../platform/navigation';
import { createPersistence } from '../platform/persistence';
import type { Persistor } from '../platform/persistence';
import type { SecretStore } from '../platform/secretStore';
import { currentRouteName } from './currentRouteName';

const noSecrets: SecretStore = {
  isAvailable: false,
  get: async () => null,
  set: async () => undefined,
  remove: async () => undefined,
};

/**
 * Polls every 10 ms and throws after about 3 seconds, so a condition that is never met fails with
 * a clear error.
 */
async function until(check: () => boolean | Promise<boolean>) {
  const end = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const running: Persistor[] = [];
async function boot() {
  const persistence = createPersistence({ secrets: noSecrets });
  const { store } = testStore({}, { onReducer: persistence.reducer });
  const persistor = persistence.start(store);
  running.push(persistor);
  // The store is handed out only once restoring is done, so a test's dispatches come after the
  // saved state.
  await until(() => persistor.isRestored());
  const state = () => store.getState();
  return { store, persistor, state };
}

beforeEach(() => AsyncStorage.clear());
afterEach(async () => {
  // Emptying the list with splice keeps a later test from stopping the same persistor twice.
  for (const persistor of running.splice(0)) {
    await persistor.flush();
    persistor.stop();
  }
});

it('opens on the Home tab after a restart on Detail, with the saved models back', async () => {
  const first = await boot();
  first.store.dispatch({
    type: 'banner/saveHomeBanner',
    payload: { list: [{ content: 'h.png' }] },
  });
  first.store.dispatch(
    NavigationActions.navigate({ routeName: 'Detail', params: { course: { goods_id: 3 } } }),
  );
  await until(() => currentRouteName(first.state().router) === 'Detail');
  // Without this flush the second boot could read storage before the banner list is written.
  await first.persistor.flush();

  const second = await boot();
  expect(currentRouteName(second.state().router)).toBe('Home');
  expect(second.state().banner.homeBannerList).toEqual([{ content: 'h.png' }]);
});
