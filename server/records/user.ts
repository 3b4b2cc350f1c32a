import type { Selectable } from 'kysely';

import type { DB } from '../db/database';
import type { UsersTable } from '../db/schema';
import { fullAddress } from '../http/origin';
import { formatTime, maskMobile } from './format';

export type UserRow = Selectable<UsersTable>;

export function userById(db: DB, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function userByMobile(db: DB, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** The user's own record; `headimg` becomes a full address the asking client can load. */
export function userRecord(row: UserRow, origin: string) {
  return {
    id: row.id,
    nickname: row.nickname,
    mobile: row.mobile,
    email: row.email,
    address: row.address,
    postcode: row.postcode,
    headimg: fullAddress(origin, row.headimg),
    sex: row.sex,
    top_userid: row.top_userid,
  };
}

/** The name other students see beside a question: never the full mobile. */
export function publicName(row: Pick<UserRow, 'nickname' | 'mobile'>): string {
  return row.nickname !== '' ? row.nickname : maskMobile(row.mobile);
}

/**
 * When the membership the user holds ends ("2028-01-03"), counting plans queued after it; absent
 * while none runs.
 */
export async function membershipEnd(
  db: DB,
  userId: number,
  now: number,
): Promise<string | undefined> {
  const running = await db
    .selectFrom('memberships')
    .select((eb) => eb.fn.max('ends_at').as('ends_at'))
    .where('user_id', '=', userId)
    .where('ends_at', '>', now)
    .executeTakeFirst();
  const end = running?.ends_at;
  return end === null || end === undefined ? undefined : formatTime(Number(end)).slice(0, 10);
}
