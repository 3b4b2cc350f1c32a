import type { Selectable } from 'kysely';

import type { DB } from '../db/database';
import type { UsersTable } from '../db/schema';
import { fullAddress } from '../http/origin';
import { maskMobile } from './format';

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
