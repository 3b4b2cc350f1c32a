import { randomInt } from 'node:crypto';

import type { DB, Engine } from '../db/database';
import { lockFor } from '../db/database';
import { badInput, tooMany } from '../http/envelope';
import { digest } from '../security/tokens';
import type { SmsSender } from './sender';

export type CodePurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_TRIES = 5;
export const VERIFIED_LIFETIME_MS = 10 * 60 * 1000;

const hashCode = (mobile: string, code: string) => digest(`${mobile}:${code}`);

/**
 * SMS codes: 6 digits, 5 minutes, one send per mobile per minute, 5 wrong tries close a code. All
 * of it lives in the database, and each mobile's sends and tries are taken one at a time, so any
 * server process on the database can answer.
 */
export class SmsCodes {
  constructor(
    private readonly db: DB,
    private readonly engine: Engine,
    private readonly sender: SmsSender,
    private readonly now: () => number,
  ) {}

  async send(mobile: string, purpose: CodePurpose): Promise<void> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await this.db.transaction().execute(async (trx) => {
      await lockFor(trx, this.engine, `sms:${mobile}`);
      const now = this.now();
      const last = await trx
        .selectFrom('sms_codes')
        .select((eb) => eb.fn.max('created_at').as('at'))
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      if (last?.at != null && now - Number(last.at) < RESEND_INTERVAL_MS) {
        throw tooMany('验证码发送过于频繁，请60秒后再试');
      }
      await trx
        .updateTable('sms_codes')
        .set({ closed_at: now })
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .where('closed_at', 'is', null)
        .execute();
      await trx
        .insertInto('sms_codes')
        .values({
          mobile,
          purpose,
          code_hash: hashCode(mobile, code),
          created_at: now,
          expires_at: now + CODE_LIFETIME_MS,
        })
        .execute();
    });
    this.sender.send(mobile, code);
  }

  /**
   * Checks a code and closes it on success. A wrong try is counted (and kept, though the request
   * fails); the fifth closes the code.
   */
  async check(mobile: string, purpose: CodePurpose, code: string): Promise<void> {
    const refusal = await this.db.transaction().execute(async (trx) => {
      await lockFor(trx, this.engine, `sms:${mobile}`);
      const now = this.now();
      const row = await trx
        .selectFrom('sms_codes')
        .select(['id', 'code_hash', 'expires_at', 'tries', 'closed_at'])
        .where('mobile', '=', mobile)
        .where('purpose', '=', purpose)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!row) return '请先获取验证码';
      if (row.closed_at !== null) {
        return row.tries >= MAX_TRIES
          ? '验证码错误次数过多，请重新获取'
          : '验证码已失效，请重新获取';
      }
      if (row.expires_at <= now) return '验证码已过期，请重新获取';
      if (row.code_hash !== hashCode(mobile, code)) {
        const tries = row.tries + 1;
        await trx
          .updateTable('sms_codes')
          .set({ tries, closed_at: tries >= MAX_TRIES ? now : null })
          .where('id', '=', row.id)
          .execute();
        return tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误';
      }
      await trx.updateTable('sms_codes').set({ closed_at: now }).where('id', '=', row.id).execute();
      return undefined;
    });
    // Thrown after the commit, so that a wrong try stays counted.
    if (refusal) throw badInput(refusal);
  }

  /** A registration code checked on its own lets the registration of the next 10 minutes through. */
  async markVerified(mobile: string): Promise<void> {
    const now = this.now();
    await this.db
      .insertInto('sms_verifications')
      .values({ mobile, verified_at: now, expires_at: now + VERIFIED_LIFETIME_MS })
      .execute();
  }

  /** Uses up a verification; false when there is none that is still valid. */
  async takeVerification(mobile: string, db: DB = this.db): Promise<boolean> {
    const now = this.now();
    const taken = await db
      .updateTable('sms_verifications')
      .set({ used_at: now })
      .where('used_at', 'is', null)
      .where('id', '=', (eb) =>
        eb
          .selectFrom('sms_verifications')
          .select('id')
          .where('mobile', '=', mobile)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .orderBy('id', 'desc')
          .limit(1),
      )
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) > 0;
  }
}
