import * as v from 'valibot';

/**
 * The shapes the models read from replies and from the saved state, and nothing more: unknown
 * fields pass through untouched, a field of the wrong type reads as absent, and a list keeps only
 * the rows that fit (a list none of whose rows fit is no list). Nothing here throws.
 */
export type Schema = v.GenericSchema;
export type Infer<S extends Schema> = v.InferOutput<S>;

export const text = v.string();
export const number = v.number();
export const flag = v.boolean();
/** A server id: a number or a text, passed on unchanged. */
export const id = v.union([v.string(), v.number()]);
/** A count or an amount, which the server sends as a number or as a text. */
export const amount = id;
export const anything = v.unknown();
export const nullable = <S extends Schema>(schema: S) => v.nullable(schema);

export type Needed<S extends Schema> = S & { readonly needed: true };
/** Marks a record entry that the record cannot do without: a row lacking it is no row. */
export function needed<S extends Schema>(schema: S): Needed<S> {
  return { ...schema, needed: true as const };
}
const isNeeded = (schema: Schema) => (schema as Partial<Needed<Schema>>).needed === true;

/**
 * Marks a record entry that may be absent but, when there, must fit, or the record does not:
 * the list of a page, whose absence means none but whose wrong type means a reply gone wrong.
 */
export function strict<S extends Schema>(schema: S) {
  return needed(v.optional(schema));
}

type Lenient<S extends Schema> = v.SchemaWithFallback<v.OptionalSchema<S, undefined>, undefined>;
type RecordEntries<E extends Record<string, Schema>> = {
  [K in keyof E]: E[K] extends Needed<infer S> ? S : Lenient<E[K]>;
};

// A list is an object too, but no record.
const notList = v.custom<Record<string, unknown>>((value) => !Array.isArray(value));

const dropAbsent = <T extends Record<string, unknown>>(value: T): T => {
  for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
  return value;
};

/**
 * A record of which the listed fields are read: each of them is optional and reads as absent when
 * it has the wrong type, unless marked `needed`; every other field is kept as it came.
 */
export function record<E extends Record<string, Schema>>(entries: E) {
  const lenient: Record<string, Schema> = {};
  for (const [key, schema] of Object.entries(entries)) {
    lenient[key] = isNeeded(schema) ? schema : v.fallback(v.optional(schema), undefined);
  }
  return v.pipe(
    notList,
    v.looseObject(lenient as RecordEntries<E>),
    v.transform((value) => dropAbsent(value as Record<string, unknown>) as typeof value),
  );
}

export interface RowsOptions {
  /** Rows past this many are not read: for lists drawn whole rather than a screenful at a time. */
  most?: number;
}

/**
 * A list of which only the rows that fit `row` are kept. Anything but a list does not fit, nor
 * does a list that has rows but none that fit: that is a list of something else.
 */
export function rows<S extends Schema>(row: S, { most = Infinity }: RowsOptions = {}) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }): Infer<S>[] => {
      const list = dataset.value;
      const kept: Infer<S>[] = [];
      for (const item of list) {
        if (kept.length >= most) break;
        const parsed = v.safeParse(row, item);
        if (parsed.success) kept.push(parsed.output as Infer<S>);
      }
      if (list.length > 0 && kept.length === 0) {
        addIssue({ message: 'no row fits' });
        return NEVER;
      }
      return kept;
    }),
  );
}

/**
 * A saved model state: every listed field must be there and fit (rows that do not fit are
 * dropped, as in replies); fields not listed pass unless `rest` is given, which they must fit.
 */
export function state<E extends Record<string, Schema>>(entries: E, rest?: Schema) {
  return v.pipe(notList, rest ? v.objectWithRest(entries, rest) : v.looseObject(entries));
}

/** Whether the value fits the schema, and what it reads as. */
export function parse<S extends Schema>(
  schema: S,
  value: unknown,
): { fits: true; value: Infer<S> } | { fits: false } {
  const parsed = v.safeParse(schema, value);
  return parsed.success ? { fits: true, value: parsed.output } : { fits: false };
}

/** The value read through the schema, or undefined when it does not fit. */
export function read<S extends Schema>(schema: S, value: unknown): Infer<S> | undefined {
  const parsed = v.safeParse(schema, value);
  return parsed.success ? parsed.output : undefined;
}

/** A value that fits either schema (the first that fits wins). */
export const either = <A extends Schema, B extends Schema>(a: A, b: B) => v.union([a, b]);
