import { randomInt } from 'node:crypto';

import type { DB } from '../db/database';
import { badInput, tooMany } from '../http/envelope';
import { digest } from '../security/tokens';
import type { SmsSender } from './sender';

export type CodePurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  closed_at: number | null;
}

const hashCode = (mobile: string, code: string) => digest(`${mobile}:${code}`);

/** SMS codes: 6 digits, 5 minutes, one send per mobile per minute, 5 wrong tries close a code. */
export class SmsCodes {
  constructor(
    private readonly db: DB,
    private readonly sender: SmsSender,
    private readonly now: () => number,
  ) {}

  send(mobile: string, purpose: CodePurpose): void {
    const now = this.now();
    const last = this.db
      .prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?')
      .get(mobile) as { at: number | null };
    if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
      throw tooMany('验证码发送过于频繁，请60秒后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND purpose = ? AND closed_at IS NULL',
        )
        .run(now, mobile, purpose);
      this.db
        .prepare(
          'INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mobile, purpose, hashCode(mobile, code), now, now + CODE_LIFETIME_MS);
    })();
    this.sender.send(mobile, code);
  }

  /**
   * Checks a code and closes it on success. A wrong try is counted (and kept, though the request
   * fails); the fifth closes the code.
   */
  check(mobile: string, purpose: CodePurpose, code: string): void {
    const now = this.now();
    const row = this.db
      .prepare(
        'SELECT id, code_hash, expires_at, tries, closed_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile, purpose) as CodeRow | undefined;
    if (!row) throw badInput('请先获取验证码');
    if (row.closed_at !== null) {
      throw badInput(
        row.tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取',
      );
    }
    if (row.expires_at <= now) throw badInput('验证码已过期，请重新获取');
    if (row.code_hash !== hashCode(mobile, code)) {
      const tries = row.tries + 1;
      this.db
        .prepare('UPDATE sms_codes SET tries = ?, closed_at = ? WHERE id = ?')
        .run(tries, tries >= MAX_TRIES ? now : null, row.id);
      throw badInput(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    this.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
  }

  /** A registration code checked on its own lets the registration of the next 10 minutes through. */
  markVerified(mobile: string): void {
    const now = this.now();
    this.db
      .prepare('INSERT INTO sms_verifications (mobile, verified_at, expires_at) VALUES (?, ?, ?)')
      .run(mobile, now, now + VERIFIED_LIFETIME_MS);
  }

  /** Uses up a verification; false when there is none that is still valid. */
  takeVerification(mobile: string): boolean {
    const now = this.now();
    const row = this.db
      .prepare(
        'SELECT id FROM sms_verifications WHERE mobile = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(mobile, now) as { id: number } | undefined;
    if (!row) return false;
    this.db.prepare('UPDATE sms_verifications SET used_at = ? WHERE id = ?').run(now, row.id);
    return true;
  }
}
