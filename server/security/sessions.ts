import type { DB } from '../db/database';
import { digest, newSecret } from './tokens';

export const SESSION_COOKIE = 'quilloran_sid';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  id: number;
  user_id: number;
  expires_at: number;
}

export interface NewSession {
  token: string;
  cookie: string;
  expiresAt: number;
}

/**
 * A login opens one session with two secrets: the access token the client sends in its requests,
 * and a cookie value for the requests that carry no token. Only their digests are stored.
 */
export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  open(userId: number): NewSession {
    const token = newSecret();
    const cookie = newSecret();
    const createdAt = this.now();
    const expiresAt = createdAt + SESSION_LIFETIME_MS;
    this.db
      .prepare(
        'INSERT INTO sessions (user_id, token_hash, cookie_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, digest(token), digest(cookie), createdAt, expiresAt);
    return { token, cookie, expiresAt };
  }

  private find(column: 'token_hash' | 'cookie_hash', secret: string): Session | undefined {
    if (secret === '') return undefined;
    return this.db
      .prepare(
        `SELECT id, user_id, expires_at FROM sessions
         WHERE ${column} = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(digest(secret), this.now()) as Session | undefined;
  }

  byToken(token: string): Session | undefined {
    return this.find('token_hash', token);
  }

  byCookie(cookie: string): Session | undefined {
    return this.find('cookie_hash', cookie);
  }

  revoke(sessionId: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.now(), sessionId);
  }

  /** After a password change or reset no earlier login stays valid. */
  revokeAllOf(userId: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(this.now(), userId);
  }
}
