/**
 * The shapes the models read from replies and from the saved state, and nothing more: unknown
 * fields pass through untouched, a field of the wrong type reads as absent, and a list keeps only
 * the rows that fit (a list none of whose rows fit is no list). Nothing here throws. (A few
 * checks of our own: a validation library was a sixth of the first page's script.)
 */

const MISFIT: unique symbol = Symbol('misfit');
type Misfit = typeof MISFIT;

/** A shape: reads a value into its output, or tells that the value does not fit. */
export interface Schema<T = unknown> {
  readonly parse: (value: unknown) => T | Misfit;
}

export type Infer<S extends Schema> = S extends Schema<infer T> ? T : never;

type Slice = Record<string, unknown>;

const schema = <T>(parse: (value: unknown) => T | Misfit): Schema<T> => ({ parse });

const isRecord = (value: unknown): value is Slice =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Own keys only, and never the ones that would reach an object's prototype.
const isPlainKey = (value: Slice, key: string) =>
  Object.prototype.hasOwnProperty.call(value, key) &&
  key !== '__proto__' &&
  key !== 'prototype' &&
  key !== 'constructor';

export const text = schema((value) => (typeof value === 'string' ? value : MISFIT));
export const number = schema((value) =>
  typeof value === 'number' && !Number.isNaN(value) ? value : MISFIT,
);
export const flag = schema((value) => (typeof value === 'boolean' ? value : MISFIT));
/** A server id: a number or a text, passed on unchanged. */
export const id = schema<string | number>((value) =>
  typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value)) ? value : MISFIT,
);
/** A count or an amount, which the server sends as a number or as a text. */
export const amount = id;
export const anything = schema<unknown>((value) => value);
export const nullable = <T>(inner: Schema<T>) =>
  schema<T | null>((value) => (value === null ? null : inner.parse(value)));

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
  const optional = schema<T | undefined>((value) =>
    value === undefined ? undefined : inner.parse(value),
  );
  return { ...needed(optional), optional: true as const };
}
const isOptional = (inner: Schema) => (inner as { optional?: true }).optional === true;

export type RecordOf<E extends Entries> = Simplify<
  { [K in NeededKeys<E>]: Infer<E[K]> } & {
    [K in Exclude<keyof E, NeededKeys<E>>]?: Infer<E[K]>;
  }
> & { [key: string]: unknown };

const SKIP: unique symbol = Symbol('skip');
type Field = unknown | typeof SKIP | Misfit;

/**
 * An object of own fields: each listed one read by `listed` (given whether it is there), every
 * other by `unlisted`; SKIP leaves a field out, MISFIT makes the whole object not fit.
 */
function object(
  entries: Entries,
  listed: (inner: Schema, value: Slice, key: string) => Field,
  unlisted: (field: unknown) => Field,
) {
  const pairs = Object.entries(entries);
  const isListed = (key: string) => Object.prototype.hasOwnProperty.call(entries, key);
  return (value: unknown): Slice | Misfit => {
    if (!isRecord(value)) return MISFIT;
    const output: Slice = {};
    const keep = (key: string, read: Field) => {
      if (read === MISFIT) return false;
      if (read !== SKIP) output[key] = read;
      return true;
    };
    for (const [key, inner] of pairs) {
      if (!keep(key, listed(inner, value, key))) return MISFIT;
    }
    for (const key of Object.keys(value)) {
      if (isPlainKey(value, key) && !isListed(key) && !keep(key, unlisted(value[key]))) {
        return MISFIT;
      }
    }
    return output;
  };
}

/**
 * A record of which the listed fields are read: each of them is optional and reads as absent when
 * it has the wrong type, unless marked `needed`; every other field is kept as it came.
 */
export function record<E extends Entries>(entries: E): Schema<RecordOf<E>> {
  const parse = object(
    entries,
    (inner, value, key) => {
      if (!(key in value)) return isNeeded(inner) && !isOptional(inner) ? MISFIT : SKIP;
      const read = inner.parse(value[key]);
      if (read === MISFIT) return isNeeded(inner) ? MISFIT : SKIP;
      return read === undefined ? SKIP : read;
    },
    (field) => (field === undefined ? SKIP : field),
  );
  return schema((value) => parse(value) as RecordOf<E> | Misfit);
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
  return schema((value) => {
    if (!Array.isArray(value)) return MISFIT;
    const kept: T[] = [];
    for (const item of value) {
      if (kept.length >= most) break;
      const read = row.parse(item);
      if (read !== MISFIT) kept.push(read);
    }
    return value.length > 0 && kept.length === 0 ? MISFIT : kept;
  });
}

export type StateOf<E extends Entries, R> = Simplify<{ [K in keyof E]: Infer<E[K]> }> & {
  [key: string]: R;
};

/**
 * A saved model state: every listed field must be there and fit (rows that do not fit are
 * dropped, as in replies); fields not listed pass unless `rest` is given, which they must fit.
 */
export function state<E extends Entries>(entries: E): Schema<StateOf<E, unknown>>;
export function state<E extends Entries, R>(entries: E, rest: Schema<R>): Schema<StateOf<E, R>>;
export function state<E extends Entries>(entries: E, rest?: Schema) {
  return schema(
    object(
      entries,
      (inner, value, key) => (key in value ? inner.parse(value[key]) : MISFIT),
      (field) => (rest ? rest.parse(field) : field),
    ),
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
  schema<A | B>((value) => {
    const first = a.parse(value);
    return first === MISFIT ? b.parse(value) : first;
  });
