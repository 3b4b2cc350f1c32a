import type { DB } from '../db/database';
import { fullAddress } from '../http/origin';
import { maskMobile } from './format';

export interface UserRow {
  id: number;
  mobile: string;
  loginname: string | null;
  password_hash: string;
  nickname: string;
  email: string;
  address: string;
  postcode: string;
  headimg: string;
  sex: number;
  top_userid: number | null;
  created_at: number;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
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
