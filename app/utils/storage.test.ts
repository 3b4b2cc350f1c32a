/*
 * Checks the JSON store by writing through Storage, or straight through AsyncStorage, and
 * comparing what Storage reads back. The table rows cover defaults, falsy values and removal; the
 * tests after it cover damaged text and clearing. A last test pins how createAction carries its
 * payload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAction, Storage } from './index';

// The rows share key names and some expect a missing key, so each test starts from an empty store;
// Jest waits for the returned promise.
beforeEach(() => AsyncStorage.clear());

describe('Storage', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a missing key without a default gives null', () => Storage.get('nothing'), null],
    ['a missing key with default false gives false', () => Storage.get('nothing', false), false],
    [
      'a stored 0 comes back as 0, not the default',
      async () => {
        // The text "0" parses into { value: 0 }, an object and so truthy, which is why the default
        // 5 is not taken.
        await Storage.set('zero', 0);
        return Storage.get('zero', 5);
      },
      0,
    ],
    [
      'a stored record comes back parsed',
      async () => {
        await Storage.set('rec', { a: [1, null] });
        return Storage.get('rec');
      },
      { a: [1, null] },
    ],
    [
      'multiGet maps a missing key to null',
      async () => {
        await Storage.set('one', 'x');
        return Storage.multiGet('one', 'two');
      },
      { one: 'x', two: null },
    ],
    [
      'multiRemove and remove take keys away',
      async () => {
        await Storage.set('a', 1);
        await Storage.set('b', 2);
        await Storage.set('c', 3);
        await Storage.multiRemove('a', 'b');
        await Storage.remove('c');
        return Storage.multiGet('a', 'b', 'c');
      },
      { a: null, b: null, c: null },
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });

  it('reads a stored text that is not JSON as absent', async () => {
    // Written past Storage.set, whose JSON.stringify would quote the text and make it valid JSON.
    await AsyncStorage.setItem('broken', '{oops');
    await AsyncStorage.setItem('fine', '2');
    await expect(Storage.get('broken', 1)).resolves.toBe(1);
    await expect(Storage.get('broken')).resolves.toBeNull();
    await expect(Storage.multiGet('broken', 'fine')).resolves.toEqual({ broken: null, fine: 2 });
  });

  it('clear removes every key', async () => {
    await Storage.set('login', true);
    await Storage.clear();
    expect(await Storage.get('login', false)).toBe(false);
  });
});

describe('createAction', () => {
  it('makes an action whose payload is the very record given', () => {
    const payload = { login: false };
    const action = createAction('updateState')(payload);
    expect(action).toEqual({ type: 'updateState', payload });
    // toEqual would also pass for a copy; toBe demands the same object.
    expect(action.payload).toBe(payload);
  });
});
