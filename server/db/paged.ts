import type { DB } from './database';

/** One page of rows and the count of all of them; `rowsSql` ends in `LIMIT ? OFFSET ?`. */
export function pagedRows<T>(
  db: DB,
  countSql: string,
  rowsSql: string,
  params: unknown[],
  page: number,
  size: number,
): { total: number; rows: T[] } {
  const { total } = db.prepare(countSql).get(...params) as { total: number };
  const rows = db.prepare(rowsSql).all(...params, size, (page - 1) * size) as T[];
  return { total, rows };
}
