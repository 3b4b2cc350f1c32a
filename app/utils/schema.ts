/**
 * The shapes the models read from replies and from the saved state, and nothing more: fields a
 * shape does not list are dropped, a field of the wrong type reads as absent, and a list keeps only
 * the rows that fit (a list none of whose rows fit is no list). Nothing here throws. (A few
 * checks of our own: a validation library was a sixth of the first page's script; the tests hold
 * these against one on generated inputs.)
 */

const MISFIT: unique symbol = Symbol('misfit');
type Misfit = typeof MISFIT;

/** A shape: reads a value into its output, or tells that the value does not fit. */
export interface Schema<T = unknown> {
  readonly parse: (value: unknown) => T | Misfit;
  /** What the shape is made of, for tests that hold a reply beside what is read of it. */
  readonly parts?: Parts;
}

export interface Parts {
  readonly listed?: Entries;
  readonly row?: Schema;
  readonly inner?: Schema;
  readonly options?: readonly Schema[];
}

export type Infer<S extends Schema> = S extends Schema<infer T> ? T : never;

type Slice = Record<string, unknown>;

const schema = <T>(parse: (value: unknown) => T | Misfit, parts?: Parts): Schema<T> => ({
  parse,
  parts,
});

const isRecord = (value: unknown): value is Slice =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text = schema((value) => (typeof value === 'string' ? value : MISFIT));
export const number = schema((value) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : MISFIT,
);
export const flag = schema((value) => (typeof value === 'boolean' ? value : MISFIT));
/** A text or a number, passed on unchanged: a field the server sends either way. */
export const scalar = schema<string | number>((value) =>
  typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value)) ? value : MISFIT,
);
/** A server id: a number or a text, passed on unchanged. */
export const id = scalar;
// A decimal as a text: "12", "-3.50", ".5"; no exponent, no blanks, no empty text.
const DECIMAL = /^[+-]?(?:\d*\.)?\d+$/;
/** A count or an amount, which the server sends as a number or as a decimal text, kept as sent. */
export const amount = schema<string | number>((value) =>
  typeof value === 'string' ? (DECIMAL.test(value) ? value : MISFIT) : number.parse(value),
);
export const anything = schema<unknown>((value) => value);
export const nullable = <T>(inner: Schema<T>) =>
  schema<T | null>((value) => (value === null ? null : inner.parse(value)), { inner });

export type Needed<S extends Schema> = S & { readonly needed: true };
/** Marks a record entry that the record cannot do without: a row lacking it is no row. */
export function needed<S extends Schema>(inner: S): Needed<S> {
  return { ...inner, needed: true as const };
}
const isNeeded = (inner: Schema) => (inner as Partial<Needed<Schema>>).needed === true;

type Entries = Record<string, Schema>;
type NeededKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends { readonly needed: true } ? K : never;
}[keyof E];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/**
 * Marks a record entry that may be absent but, when there, must fit, or the record does not:
 * the list of a page, whose absence means none but whose wrong type means a reply gone wrong.
 */
export function strict<T>(inner: Schema<T>) {
  const optional = schema<T | undefined>(
    (value) => (value === undefined ? undefined : inner.parse(value)),
    { inner },
  );
  return { ...needed(optional), optional: true as const };
}
const isOptional = (inner: Schema) => (inner as { optional?: true }).optional === true;

export type RecordOf<E extends Entries> = Simplify<
  { [K in NeededKeys<E>]: Infer<E[K]> } & {
    [K in Exclude<keyof E, NeededKeys<E>>]?: Infer<E[K]>;
  }
>;

const SKIP: unique symbol = Symbol('skip');
type Field = unknown | typeof SKIP | Misfit;

/**
 * An object of the listed fields only, each read by `listed` (given whether it is there): SKIP
 * leaves a field out, MISFIT makes the whole object not fit.
 */
function object(entries: Entries, listed: (inner: Schema, value: Slice, key: string) => Field) {
  const pairs = Object.entries(entries);
  return (value: unknown): Slice | Misfit => {
    if (!isRecord(value)) return MISFIT;
    const output: Slice = {};
    for (const [key, inner] of pairs) {
      const read = listed(inner, value, key);
      if (read === MISFIT) return MISFIT;
      if (read !== SKIP) output[key] = read;
    }
    return output;
  };
}

/**
 * A record of which the listed fields are read: each of them is optional and reads as absent when
 * it has the wrong type, unless marked `needed`; fields it does not list are dropped.
 */
export function record<E extends Entries>(entries: E): Schema<RecordOf<E>> {
  const parse = object(entries, (inner, value, key) => {
    if (!(key in value)) return isNeeded(inner) && !isOptional(inner) ? MISFIT : SKIP;
    const read = inner.parse(value[key]);
    if (read === MISFIT) return isNeeded(inner) ? MISFIT : SKIP;
    return read === undefined ? SKIP : read;
  });
  return schema(parse as (value: unknown) => RecordOf<E> | Misfit, { listed: entries });
}

export interface RowsOptions {
  /** Rows past this many are not read: for lists drawn whole rather than a screenful at a time. */
  most?: number;
}

/**
 * A list of which only the rows that fit `row` are kept. Anything but a list does not fit, nor
 * does a list that has rows but none that fit: that is a list of something else.
 */
export function rows<T>(row: Schema<T>, { most = Infinity }: RowsOptions = {}): Schema<T[]> {
  return schema(
    (value) => {
      if (!Array.isArray(value)) return MISFIT;
      const kept: T[] = [];
      for (const item of value) {
        if (kept.length >= most) break;
        const read = row.parse(item);
        if (read !== MISFIT) kept.push(read);
      }
      return value.length > 0 && kept.length === 0 ? MISFIT : kept;
    },
    { row },
  );
}

/** Fields of a saved state named by a pattern rather than listed: a list per course type. */
export interface Keyed<K extends string, T> {
  readonly isKey: (key: string) => key is K;
  readonly value: Schema<T>;
}
export const keyed = <K extends string, T>(
  isKey: (key: string) => key is K,
  value: Schema<T>,
): Keyed<K, T> => ({ isKey, value });

type OptionalKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends { readonly optional: true } ? K : never;
}[keyof E];
type Both<U> = (U extends unknown ? (union: U) => void : never) extends (both: infer I) => void
  ? I
  : never;
type KeyedOf<X extends readonly Keyed<string, unknown>[]> = Both<
  { [I in keyof X]: X[I] extends Keyed<infer K, infer T> ? { [P in K]: T } : never }[number]
>;

export type StateOf<E extends Entries> = Simplify<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: Infer<E[K]> } & {
    [K in OptionalKeys<E>]?: Exclude<Infer<E[K]>, undefined>;
  }
>;

/**
 * A saved model state: every listed field must be there and fit (rows that do not fit are
 * dropped, as in replies), but one marked `strict` may be absent; a field named by one of `extra`
 * must fit it; every other field is dropped.
 */
export function state<E extends Entries, X extends readonly Keyed<string, unknown>[] = []>(
  entries: E,
  ...extra: X
): Schema<X extends [] ? StateOf<E> : StateOf<E> & KeyedOf<X>> {
  const parse = object(entries, (inner, value, key) => {
    if (key in value) return inner.parse(value[key]);
    return isOptional(inner) ? SKIP : MISFIT;
  });
  return schema<never>(
    (value) => {
      const output = parse(value);
      if (output === MISFIT) return MISFIT;
      for (const key of Object.keys(value as Slice)) {
        // A key that would reach the prototype is never one of ours.
        if (key in entries || key === '__proto__') continue;
        const named = extra.find((keyed) => keyed.isKey(key));
        const read = named?.value.parse((value as Slice)[key]);
        if (read === MISFIT) return MISFIT;
        if (named) output[key] = read;
      }
      return output as never;
    },
    { listed: entries },
  );
}

/** Whether the value fits the schema, and what it reads as. */
export function parse<S extends Schema>(
  shape: S,
  value: unknown,
): { fits: true; value: Infer<S> } | { fits: false } {
  const output = shape.parse(value);
  return output === MISFIT ? { fits: false } : { fits: true, value: output as Infer<S> };
}

/** The value read through the schema, or undefined when it does not fit. */
export function read<S extends Schema>(shape: S, value: unknown): Infer<S> | undefined {
  const output = shape.parse(value);
  return output === MISFIT ? undefined : (output as Infer<S>);
}

/** A value that fits either schema (the first that fits wins). */
export const either = <A, B>(a: Schema<A>, b: Schema<B>) =>
  schema<A | B>(
    (value) => {
      const first = a.parse(value);
      return first === MISFIT ? b.parse(value) : first;
    },
    { options: [a, b] },
  );
