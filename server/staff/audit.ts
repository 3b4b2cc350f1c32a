import type { DB } from '../db/database';

/**
 * One staff write, logged in the write's own transaction: it is there exactly when the write is.
 * `detail` names what changed in words, never a password or token.
 */
export async function audit(
  trx: DB,
  staffId: number,
  action: string,
  target: string,
  now: number,
  detail = '',
): Promise<void> {
  await trx
    .insertInto('staff_audit')
    .values({ staff_id: staffId, action, target, detail: detail.slice(0, 500), at: now })
    .execute();
}
