// Our few checks against a validation library, on shapes and inputs made up by fast-check: for
// every shape the two read every input alike (whether it fits, and what it reads as).
import * as fc from 'fast-check';
import * as v from 'valibot';

import * as s from './schema';

type Leaf = 'text' | 'number' | 'flag' | 'id' | 'amount' | 'anything';
/**
 * In a record, a `plain` field that does not fit reads as absent, a `needed` one must be there and
 * fit, and a `strict` one may be absent but must fit when there.
 */
type Mark = 'plain' | 'needed' | 'strict';
interface Field {
  key: string;
  shape: Shape;
  mark: Mark;
}
/**
 * A schema described as data, so that one generated value gives our schema through `ours`, the
 * library's through `library` and matching inputs through `near`. A new kind needs a case in each
 * of them and a generator in `shapes`.
 */
type Shape =
  | { kind: Leaf }
  | { kind: 'nullable'; inner: Shape }
  | { kind: 'rows'; row: Shape; most?: number }
  | { kind: 'record'; fields: Field[] }
  | { kind: 'state'; fields: Field[] }
  | { kind: 'either'; a: Shape; b: Shape };

const KEYS = ['a', 'b', 'c', 'd'];
const LEAVES: Leaf[] = ['text', 'number', 'flag', 'id', 'amount', 'anything'];

/**
 * Shapes nest through `tie`, and `depthSize` keeps them shallow. The leaves come first because
 * `withCrossShrink` shrinks towards the first option, so a failing nested shape can end as a
 * single leaf. In a state `needed` becomes `plain`: a state already requires its plain fields, so
 * the mark would change nothing.
 */
const { shape: shapes } = fc.letrec<{ shape: Shape; field: Field; fields: Field[] }>((tie) => ({
  shape: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...LEAVES).map((kind): Shape => ({ kind })),
    tie('shape').map((inner): Shape => ({ kind: 'nullable', inner })),
    fc
      .record({
        row: tie('shape'),
        most: fc.option(fc.integer({ min: 1, max: 3 }), { nil: undefined }),
      })
      .map(({ row, most }): Shape =>
        most === undefined ? { kind: 'rows', row } : { kind: 'rows', row, most },
      ),
    tie('fields').map((fields): Shape => ({ kind: 'record', fields })),
    tie('fields').map((fields): Shape => ({
      kind: 'state',
      fields: fields.map((field) => ({
        ...field,
        mark: field.mark === 'needed' ? 'plain' : field.mark,
      })),
    })),
    fc
      .record({ a: tie('shape'), b: tie('shape') })
      .map(({ a, b }): Shape => ({ kind: 'either', ...{ a, b } })),
  ),
  field: fc.record({
    key: fc.constantFrom(...KEYS),
    shape: tie('shape'),
    mark: fc.constantFrom<Mark>('plain', 'needed', 'strict'),
  }),
  fields: fc.uniqueArray(tie('field') as fc.Arbitrary<Field>, {
    // Two fields with one key would collapse into the last of them when the entries are built.
    selector: (field) => field.key,
    maxLength: 3,
  }),
})) as { shape: fc.Arbitrary<Shape> };

const LEAF_SCHEMAS: Record<Leaf, s.Schema> = {
  text: s.text,
  number: s.number,
  flag: s.flag,
  id: s.id,
  amount: s.amount,
  anything: s.anything,
};

function ours(shape: Shape): s.Schema {
  switch (shape.kind) {
    case 'nullable':
      return s.nullable(ours(shape.inner));
    case 'rows':
      // An absent `most` is passed as undefined, for which the default in `rows` steps in: no
      // limit.
      return s.rows(ours(shape.row), { most: shape.most });
    case 'either':
      return s.either(ours(shape.a), ours(shape.b));
    case 'record':
    case 'state': {
      const entries = Object.fromEntries(
        shape.fields.map(({ key, shape: inner, mark }) => {
          const read = ours(inner);
          return [
            key,
            mark === 'needed' ? s.needed(read) : mark === 'strict' ? s.strict(read) : read,
          ];
        }),
      );
      return shape.kind === 'record' ? s.record(entries) : s.state(entries);
    }
    default:
      return LEAF_SCHEMAS[shape.kind];
  }
}

type Valibot = v.GenericSchema;
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Our `record` leaves out a field that reads as undefined, where the library may keep its key.
 * `toStrictEqual` tells the two apart, so such keys are removed; null stays.
 */
const dropAbsent = (value: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined));

/**
 * Builds the library's counterpart of `ours(shape)`, which must agree with it on both fit and
 * output. Pipes and fallbacks add the rules that the plain library schemas lack.
 */
function library(shape: Shape): Valibot {
  switch (shape.kind) {
    case 'text':
      return v.string();
    case 'number':
      return v.number();
    case 'flag':
      return v.boolean();
    case 'id':
      return v.union([v.string(), v.number()]);
    case 'amount':
      return v.union([v.number(), v.pipe(v.string(), v.decimal())]);
    case 'anything':
      return v.unknown();
    case 'nullable':
      return v.nullable(library(shape.inner));
    case 'either':
      // The order must match `either`, as both options may fit with different outputs: for `{ a: 1
      // }` a record without fields reads `{}`, one listing `a` as a number reads `{ a: 1 }`.
      return v.union([library(shape.a), library(shape.b)]);
    case 'rows': {
      const row = library(shape.row);
      // The items are taken as unknown first, since an array of `row` would refuse the whole list
      // for one bad item. The limit counts kept rows, not items: with number rows and `most` 1,
      // `['x', 1, 2]` reads `[1]`, and `['x']` does not fit.
      return v.pipe(
        v.array(v.unknown()),
        v.check((list) => list.length === 0 || list.some((item) => v.is(row, item))),
        v.transform((list) =>
          list
            .flatMap((item) => {
              const read = v.safeParse(row, item);
              return read.success ? [read.output] : [];
            })
            .slice(0, shape.most),
        ),
      );
    }
    case 'record': {
      const entries = Object.fromEntries(
        shape.fields.map(({ key, shape: inner, mark }) => {
          const read = library(inner);
          if (mark === 'needed') return [key, read];
          // With a number field `a`, `{ a: 'x' }` falls back to undefined when plain and ends as
          // `{}`; when strict there is no fallback and the record does not fit.
          return [
            key,
            mark === 'strict' ? v.optional(read) : v.fallback(v.optional(read), undefined),
          ];
        }),
      );
      // The custom check comes first because `v.object` alone would accept an array.
      return v.pipe(v.custom(isRecord), v.object(entries), v.transform(dropAbsent));
    }
    case 'state': {
      const entries = Object.fromEntries(
        shape.fields.map(({ key, shape: inner, mark }) => {
          const read = library(inner);
          return [key, mark === 'strict' ? v.optional(read) : read];
        }),
      );
      // No `dropAbsent` here: a state keeps a key that is there with undefined, so a strict `a`
      // reads `{ a: undefined }` unchanged.
      return v.pipe(v.custom(isRecord), v.object(entries));
    }
  }
}

const stray = fc.anything({ maxDepth: 2, maxKeys: 3 });
/**
 * The pattern gives texts that fit, such as `-3.50`; the constants are near misses, among them
 * digits other than 0 to 9, which `\d` does not match.
 */
const decimals = fc.oneof(
  fc.stringMatching(/^[+-]?(\d{0,3}\.)?\d{1,3}$/),
  fc.constantFrom('', '1e3', ' 2', '1.', '0x10', '١٢'),
);

/** Inputs near the shape: mostly of its form, with wrong types, extra fields and strays mixed in. */
function near(shape: Shape): fc.Arbitrary<unknown> {
  const leaf = (...kinds: fc.Arbitrary<unknown>[]) => fc.oneof(...kinds, stray);
  switch (shape.kind) {
    case 'text':
      return leaf(fc.string());
    case 'number':
      // `fc.double` also yields NaN, which must not fit, and the infinities, which must.
      return leaf(fc.double());
    case 'flag':
      return leaf(fc.boolean());
    case 'id':
      return leaf(fc.string(), fc.double());
    case 'amount':
      return leaf(fc.double(), decimals, fc.string());
    case 'anything':
      return stray;
    case 'nullable':
      return fc.oneof(fc.constant(null), near(shape.inner));
    case 'either':
      return fc.oneof(near(shape.a), near(shape.b));
    case 'rows':
      return fc.oneof(fc.array(near(shape.row), { maxLength: 5 }), stray);
    case 'record':
    case 'state': {
      // With no required keys, listed fields are also left out at times, which tries the rules for
      // absence.
      const listed = fc.record(
        Object.fromEntries(shape.fields.map(({ key, shape: inner }) => [key, near(inner)])),
        { requiredKeys: [] },
      );
      // A name from `KEYS` may be one the shape does not list, which must be dropped, or a listed
      // one left out above, which then holds a stray value. Where both have a key, the listed
      // value wins.
      const extra = fc.dictionary(fc.constantFrom('x', 'y', ...KEYS), stray, { maxKeys: 2 });
      return fc.oneof(
        {
          weight: 4,
          arbitrary: fc.tuple(extra, listed).map(([more, fields]) => ({ ...more, ...fields })),
        },
        { weight: 1, arbitrary: stray },
      );
    }
  }
}

/**
 * `chain` draws the inputs after the shape, since `near` needs it, and the tuple carries the shape
 * along to the property.
 */
const cases = shapes.chain((shape) =>
  fc.tuple(fc.constant(shape), fc.array(near(shape), { minLength: 1, maxLength: 8 })),
);

describe('our schema checks and a validation library', () => {
  it('read every generated input alike', () => {
    fc.assert(
      fc.property(cases, ([shape, inputs]) => {
        const mine = ours(shape);
        const theirs = library(shape);
        for (const input of inputs) {
          const read = s.parse(mine, input);
          const expected = v.safeParse(theirs, input);
          // Compared first, so that a disagreement on fit fails here instead of skipping the
          // comparison of values.
          expect(read.fits).toBe(expected.success);
          if (read.fits && expected.success) expect(read.value).toStrictEqual(expected.output);
        }
      }),
      { numRuns: 400 },
    );
  });
});
