/*
 * Pins the reading rules on chosen inputs: each table row gives a shape, a value and what `s.read`
 * must return, with undefined for a value that does not fit. `row` and `saved` are the shared
 * record and saved state, and `saved` builds on `row`.
 */
import * as s from './schema';

/**
 * Only `id` is needed, so `{ id: 2 }` is a row while `{ name: 'no id' }` is dropped from a list.
 */
const row = s.record({ id: s.needed(s.id), name: s.text, price: s.nullable(s.amount) });
/**
 * Lets `list_2` through to the keyed list schema; `total_2` matches no pattern and is dropped.
 */
const isListKey = (key: string): key is `list_${string}` => key.startsWith('list_');
const saved = s.state(
  { list: s.rows(row), count: s.number, note: s.strict(s.text) },
  s.keyed(isListKey, s.rows(row)),
);

describe('schemas', () => {
  it.each<[string, s.Schema, unknown, unknown]>([
    ['NaN is no number', s.number, Number.NaN, undefined],
    ['an id is a text or a number', s.rows(s.id), ['7', 7, true, null], ['7', 7]],
    [
      'a null amount is kept, an absent one stays absent',
      s.rows(row),
      [{ id: 1, price: null }, { id: 2 }],
      [{ id: 1, price: null }, { id: 2 }],
    ],
    ['a record is no list', row, [{ id: 1 }], undefined],
    ['fields a record does not list are dropped', row, { id: 1, isAdmin: true }, { id: 1 }],
    [
      'an amount is a number or a decimal text, kept as sent',
      s.rows(s.amount),
      [3, '12.50', '-1', '.5', '', 'abc', '1e3', ' 2', '1.', Number.NaN],
      [3, '12.50', '-1', '.5'],
    ],
    [
      'keys that would reach the prototype are not copied',
      row,
      JSON.parse('{"id":1,"__proto__":{"isAdmin":true},"constructor":{"x":1}}'),
      { id: 1 },
    ],
    ['a saved state needs every listed field', saved, { list: [] }, undefined],
    ['but not one marked strict', saved, { list: [], count: 0 }, { list: [], count: 0 }],
    ['which must fit when there', saved, { list: [], count: 0, note: 1 }, undefined],
    [
      'a saved state keeps the fields its patterns name, dropping misfit rows and unnamed fields',
      saved,
      {
        list: [{ id: 1 }, { name: 'no id' }],
        count: 1,
        list_2: [{ id: 2, extra: 'x' }],
        total_2: 4,
        isAdmin: true,
      },
      { list: [{ id: 1 }], count: 1, list_2: [{ id: 2 }] },
    ],
    [
      'a named field that does not fit its pattern does not fit',
      saved,
      { list: [], count: 0, list_3: 'text' },
      undefined,
    ],
  ])('%s', (_name, shape, value, expected) => {
    const read = s.read(shape, value);
    expect(read).toStrictEqual(expected);
    // Assigning a `__proto__` key would change the output's prototype without adding a field of
    // its own, so the prototypes are compared too.
    if (read && typeof read === 'object')
      expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(expected));
  });
});
