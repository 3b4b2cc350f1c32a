import type { DB } from '../db/database';
import { isUniqueViolation } from '../db/database';
import type { StaffRole } from '../db/schema';
import { hashPassword } from '../security/passwords';

export const STAFF_ROLES: readonly StaffRole[] = ['teacher', 'admin'];
export const USERNAME = /^[A-Za-z0-9_.-]{2,32}$/;
export const PASSWORD_MIN = 8;

export interface NewStaff {
  username: string;
  name: string;
  role: StaffRole;
  password: string;
}

/** Adds a staff member; false when the username is taken. */
export async function addStaff(
  db: DB,
  member: NewStaff,
  cost: number,
  now: number,
): Promise<number | false> {
  if (!USERNAME.test(member.username)) throw new Error('username: 2 to 32 letters, digits, _ . -');
  if (member.password.length < PASSWORD_MIN)
    throw new Error(`password: at least ${PASSWORD_MIN} characters`);
  const hash = await hashPassword(member.password, cost);
  try {
    const row = await db
      .insertInto('staff')
      .values({
        username: member.username,
        name: member.name,
        role: member.role,
        password_hash: hash,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/**
 * The first admin of a shop with no staff yet. Several processes starting together may all see
 * none: the unique username keeps one.
 */
export async function ensureFirstAdmin(
  db: DB,
  admin: { username: string; password: string } | undefined,
  cost: number,
  now: number,
): Promise<void> {
  if (!admin) return;
  const any = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (any) return;
  await addStaff(db, { ...admin, name: '管理员', role: 'admin' }, cost, now);
}
