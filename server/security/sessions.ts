import type { DB } from '../db/database';
import { prepared } from '../db/prepared';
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

// Every signed-in request reads its session.
const sessionBy = (column: 'token_hash' | 'cookie_hash') =>
  prepared((db, secretDigest: string, now: number) =>
    db
      .selectFrom('sessions')
      .select(['id', 'user_id', 'expires_at'])
      .where(column, '=', secretDigest)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now),
  );
const byToken = sessionBy('token_hash');
const byCookie = sessionBy('cookie_hash');

/**
 * A login opens one session with two secrets: the access token the client sends in its requests,
 * and a cookie value for the requests that carry no token. Only their digests are stored.
 */
export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  async open(userId: number): Promise<NewSession> {
    const token = newSecret();
    const cookie = newSecret();
    const createdAt = this.now();
    const expiresAt = createdAt + SESSION_LIFETIME_MS;
    await this.db
      .insertInto('sessions')
      .values({
        user_id: userId,
        token_hash: digest(token),
        cookie_hash: digest(cookie),
        created_at: createdAt,
        expires_at: expiresAt,
      })
      .execute();
    return { token, cookie, expiresAt };
  }

  private async find(
    query: ReturnType<typeof sessionBy>,
    secret: string,
  ): Promise<Session | undefined> {
    if (secret === '') return undefined;
    return (await query(this.db, digest(secret), this.now()))[0];
  }

  byToken(token: string): Promise<Session | undefined> {
    return this.find(byToken, token);
  }

  byCookie(cookie: string): Promise<Session | undefined> {
    return this.find(byCookie, cookie);
  }

  async revoke(sessionId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: this.now() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** After a password change or reset no earlier login stays valid. */
  async revokeAllOf(userId: number, db: DB = this.db): Promise<void> {
    await db
      .updateTable('sessions')
      .set({ revoked_at: this.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
