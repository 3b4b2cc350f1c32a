import { createHmac, timingSafeEqual } from 'node:crypto';

import type { DB } from '../db/database';
import type { StaffRole } from '../db/schema';
import { digest, newSecret } from '../security/tokens';

export const STAFF_COOKIE = 'quilloran_staff';
/** The login form's own token, before there is a session. */
export const STAFF_LOGIN_COOKIE = 'quilloran_staff_login';
export const STAFF_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface StaffMember {
  id: number;
  username: string;
  name: string;
  role: StaffRole;
  sessionId: number;
  /** The token every form of this session carries. */
  csrf: string;
}

/**
 * A form's token is derived from the session's cookie secret, which only the browser holding the
 * cookie knows (the database keeps its digest alone), so any process can check it.
 */
export function csrfFor(secret: string): string {
  return createHmac('sha256', secret).update('staff-form').digest('base64url');
}

export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class StaffSessions {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async open(staffId: number): Promise<{ cookie: string; expiresAt: number }> {
    const cookie = newSecret();
    const createdAt = this.now();
    const expiresAt = createdAt + STAFF_SESSION_LIFETIME_MS;
    await this.db
      .insertInto('staff_sessions')
      .values({
        staff_id: staffId,
        cookie_hash: digest(cookie),
        created_at: createdAt,
        expires_at: expiresAt,
      })
      .execute();
    return { cookie, expiresAt };
  }

  async byCookie(cookie: string | undefined): Promise<StaffMember | undefined> {
    if (!cookie) return undefined;
    const row = await this.db
      .selectFrom('staff_sessions as s')
      .innerJoin('staff as m', 'm.id', 's.staff_id')
      .select(['s.id as sessionId', 'm.id', 'm.username', 'm.name', 'm.role'])
      .where('s.cookie_hash', '=', digest(cookie))
      .where('s.revoked_at', 'is', null)
      .where('s.expires_at', '>', this.now())
      .executeTakeFirst();
    return row && { ...row, csrf: csrfFor(cookie) };
  }

  async revoke(sessionId: number): Promise<void> {
    await this.db
      .updateTable('staff_sessions')
      .set({ revoked_at: this.now() })
      .where('id', '=', sessionId)
      .execute();
  }
}
