import type { SelectQueryBuilder } from 'kysely';

import type { Schema } from './schema';

/**
 * One page of a query's rows and the count of all of them. `query` holds the filter and the
 * order; the count drops the order.
 */
export async function pagedRows<DB extends Schema, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  size: number,
): Promise<{ total: number; rows: O[] }> {
  const [counted, rows] = await Promise.all([
    query
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow() as Promise<{ total: number }>,
    query
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
  ]);
  return { total: Number(counted.total), rows };
}
