import type { Compilable, CompiledQuery, DialectAdapter } from 'kysely';

import type { DB } from './database';
import { readNow } from './sqlite';

/** Stands for the i-th argument while a prepared query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query of the hottest reads, built and compiled once per database kind rather than on every
 * request. `build` gets stand-ins for its arguments, which it may use only as values (in
 * comparisons, limits and offsets), never to choose the query's form; each run puts the real
 * arguments in their places. The database may be a transaction.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: DB, ...args: Args) => Compilable<Row>,
): (db: DB, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<DialectAdapter, CompiledQuery<Row>>();
  return async (db, ...args) => {
    const { adapter } = db.getExecutor();
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db, ...(args.map((_, index) => new Slot(index)) as Args)).compile();
      compiled.set(adapter, query);
    }
    const filled: CompiledQuery<Row> = {
      ...query,
      parameters: query.parameters.map((value) =>
        value instanceof Slot ? args[value.index] : value,
      ),
    };
    return readNow<Row>(db, filled) ?? (await db.executeQuery<Row>(filled)).rows;
  };
}
