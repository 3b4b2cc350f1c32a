/*
 * Exercises the browser store by writing through one interface and reading through another, which
 * shows that the promise calls, the synchronous calls and localStorage itself share the same data.
 */
import { keyValueStore } from './index';

beforeEach(() => window.localStorage.clear());

describe('the key-value store in the browser', () => {
  it('keeps texts in localStorage, readable at once as well', async () => {
    await keyValueStore.setItem('login', '{"a":1}');
    await keyValueStore.multiSet([
      ['persist:root.user', 'u'],
      ['persist:root.order', 'o'],
    ]);
    expect(window.localStorage.getItem('login')).toBe('{"a":1}');
    // The type makes the synchronous calls optional, hence the optional chaining even though the
    // browser store has them.
    expect(keyValueStore.now?.getItem('persist:root.user')).toBe('u');
    expect(await keyValueStore.multiGet(['persist:root.order', 'missing'])).toEqual([
      ['persist:root.order', 'o'],
      ['missing', null],
    ]);
    keyValueStore.now?.setItem('startAttempts', '1');
    expect(await keyValueStore.getItem('startAttempts')).toBe('1');
  });

  it('removes keys one, several, or all', async () => {
    // With three keys each removal can be seen to spare the rest: c must survive both before clear
    // empties the store.
    await keyValueStore.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    await keyValueStore.removeItem('a');
    await keyValueStore.multiRemove(['b']);
    expect(await keyValueStore.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', null],
      ['b', null],
      ['c', '3'],
    ]);
    await keyValueStore.clear();
    expect(window.localStorage.length).toBe(0);
  });
});
