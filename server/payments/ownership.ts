import { sql } from 'kysely';

import type { DB } from '../db/database';

export interface OrderLine {
  order_id: number;
  goods_id: number;
  course_id: number;
  goods_name: string;
  vip_years: number | null;
}

/** The lines of the orders, by order, in their order. */
export async function orderLines(db: DB, orderIds: number[]): Promise<Map<number, OrderLine[]>> {
  const byOrder = new Map<number, OrderLine[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_items as i')
    .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
    .select(['i.order_id', 'c.goods_id', 'c.course_id', 'c.goods_name', 'c.vip_years'])
    .where('i.order_id', 'in', orderIds)
    .orderBy('i.id')
    .execute();
  for (const row of rows) {
    const lines = byOrder.get(row.order_id) ?? [];
    lines.push(row);
    byOrder.set(row.order_id, lines);
  }
  return byOrder;
}

/**
 * The courses among `courseIds` that the student owns at `now`: bought, or covered by a running
 * membership (which covers courses, not plans: a plan bought while one runs follows it).
 */
export async function ownedCourses(
  db: DB,
  userId: number,
  courseIds: number[],
  now: number,
): Promise<Set<number>> {
  if (courseIds.length === 0) return new Set();
  const bought = await db
    .selectFrom('purchases')
    .select('course_id')
    .where('user_id', '=', userId)
    .where('course_id', 'in', courseIds)
    .execute();
  const member = await db
    .selectFrom('memberships')
    .select(sql<number>`1`.as('running'))
    .where('user_id', '=', userId)
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .limit(1)
    .executeTakeFirst();
  if (!member) return new Set(bought.map((row) => row.course_id));
  const courses = await db
    .selectFrom('courses')
    .select('course_id')
    .where('course_id', 'in', courseIds)
    .where('vip_years', 'is', null)
    .execute();
  return new Set([...bought, ...courses].map((row) => row.course_id));
}

/** The lines of an order whose course the student owns already: paying it would pay them twice. */
export async function ownedLines(
  db: DB,
  userId: number,
  lines: OrderLine[],
  now: number,
): Promise<OrderLine[]> {
  const owned = await ownedCourses(
    db,
    userId,
    lines.map((line) => line.course_id),
    now,
  );
  return lines.filter((line) => line.vip_years === null && owned.has(line.course_id));
}

/** The text that refuses to pay an order holding courses owned already. */
export function ownedText(owned: OrderLine[], lines: OrderLine[]): string {
  return owned.length === lines.length
    ? '您已购买该课程'
    : `您已购买该课程：${owned.map((line) => line.goods_name).join('、')}，请重新下单`;
}
