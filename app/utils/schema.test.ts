/*
 * Reads sample values through the schemas and compares the outcome, where undefined stands for a
 * value that does not fit. Two shared shapes, a row and a saved state built on it, serve most
 * cases.
 */
import * as s from './schema';

const row = s.record({ id: s.needed(s.id), name: s.text, price: s.nullable(s.amount) });
/**
 * Rows are tried first, then a number: [{ id: 2 }] passes as rows, 4 as a number, and 'text' as
 * neither.
 */
const saved = s.state({ list: s.rows(row), count: s.number }, s.either(s.rows(row), s.number));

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
    [
      'keys that would reach the prototype are not copied',
      row,
      JSON.parse('{"id":1,"__proto__":{"isAdmin":true},"constructor":{"x":1}}'),
      { id: 1 },
    ],
    ['a saved state needs every listed field', saved, { list: [] }, undefined],
    [
      'a saved state keeps unlisted fields that fit the rest, dropping misfit rows',
      saved,
      {
        list: [{ id: 1 }, { name: 'no id' }],
        count: 1,
        corse_2_list: [{ id: 2 }],
        corse_2_total: 4,
      },
      { list: [{ id: 1 }], count: 1, corse_2_list: [{ id: 2 }], corse_2_total: 4 },
    ],
    [
      'an unlisted field that fits neither does not fit',
      saved,
      { list: [], count: 0, x: 'text' },
      undefined,
    ],
  ])('%s', (_name, shape, value, expected) => {
    const read = s.read(shape, value);
    // Strict equality tells an absent key from one holding undefined, which toEqual would let
    // pass.
    expect(read).toStrictEqual(expected);
    // Assigning a parsed `__proto__` key would swap the result's prototype rather than add a
    // field.
    if (read && typeof read === 'object')
      expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(expected));
  });
});
