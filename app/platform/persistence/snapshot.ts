import type { SecretField } from './secretField';

/** The snapshot's name: every model's saved state is kept under a key beginning with it. */
export const PERSIST_KEY = 'root';
/** One key per model, so that a change rewrites that model's state alone. */
export const modelKey = (model: string): string => `persist:${PERSIST_KEY}.${model}`;
/** Where earlier versions kept every model in one record of JSON texts; read once and removed. */
export const LEGACY_KEY = `persist:${PERSIST_KEY}`;

/**
 * Where several writers share the store (browser tabs), each saved model state carries the count
 * of its writes, first in the record so that it is read without parsing the rest.
 */
const STAMP = '__stamp';

/** A saved model state as its model reads it, or undefined when it does not fit. */
export type ReadSaved = (key: string, saved: unknown) => unknown;

type Slice = Record<string, unknown>;

function isRecord(value: unknown): value is Slice {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const afresh = (model: string, why: string) =>
  console.warn(`Saved state of a model ${why}; it starts afresh:`, model);

/** The old single record, whole or not at all: any part that cannot be read drops all of it. */
function readLegacy(text: string, whitelist: readonly string[]): Slice {
  let models: Slice;
  try {
    const outer: unknown = JSON.parse(text);
    if (!isRecord(outer)) throw new TypeError('not a record');
    models = {};
    for (const model of whitelist) {
      const inner = outer[model];
      if (inner === undefined) continue;
      if (typeof inner !== 'string') throw new TypeError('not a text');
      models[model] = JSON.parse(inner);
    }
  } catch (error) {
    // Only the error's kind: a parser message quotes the text, which may hold the token.
    console.warn('Saved state could not be read; starting afresh', (error as Error)?.name);
    return {};
  }
  if (!Object.values(models).every(isRecord)) {
    console.warn('Saved state has an unexpected shape; starting afresh');
    return {};
  }
  return models;
}

export interface Restored {
  /** The model states to start from: only those that could be read and fit. */
  models: Slice;
  /** An old single-record snapshot is there (migrated, or left over): the next write removes it. */
  hasLegacy: boolean;
  /** The models came from the old record, so none is under its own key yet. */
  isMigrated: boolean;
  /** The write count of each model read from its own key. */
  stamps: Record<string, number>;
}

/** The keys a restoration reads. */
export const snapshotKeys = (whitelist: readonly string[]): string[] => [
  ...whitelist.map(modelKey),
  LEGACY_KEY,
];

/**
 * The saved state from the texts found under `snapshotKeys`. A model whose text cannot be read or
 * whose state does not fit (`readSaved`) starts from its initial state; the others keep theirs.
 * Where no model key is there yet, an old single-record snapshot is read instead.
 */
export function readSnapshot(
  texts: ReadonlyMap<string, string | null>,
  whitelist: readonly string[],
  { readSaved, secret }: { readSaved?: ReadSaved; secret?: SecretField } = {},
): Restored {
  const legacy = texts.get(LEGACY_KEY) ?? null;
  const own = whitelist.filter((model) => (texts.get(modelKey(model)) ?? null) !== null);
  let found: Slice = {};
  const isMigrated = own.length === 0 && legacy !== null;
  if (own.length > 0) {
    for (const model of own) {
      try {
        found[model] = JSON.parse(texts.get(modelKey(model)) as string);
      } catch {
        afresh(model, 'could not be read');
      }
    }
  } else if (isMigrated) {
    found = readLegacy(legacy, whitelist);
  }
  const models: Slice = {};
  const stamps: Record<string, number> = {};
  for (const [model, stamped] of Object.entries(found)) {
    if (!isRecord(stamped)) {
      afresh(model, 'does not fit');
      continue;
    }
    const { [STAMP]: stamp, ...value } = stamped;
    if (typeof stamp === 'number') stamps[model] = stamp;
    const whole = secret?.model === model ? secret.restore(value) : value;
    const read = readSaved ? readSaved(model, whole) : whole;
    if (read === undefined) {
      afresh(model, 'does not fit');
      continue;
    }
    models[model] = read;
  }
  return { models, hasLegacy: legacy !== null, isMigrated, stamps };
}
