import type { DB, Engine } from '../db/database';
import { lockFor } from '../db/database';

export const LOGIN_WINDOW_MS = 10 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;

/**
 * Failed logins per account. A login takes its try before the password is checked, one account
 * at a time on either engine, so parallel guesses cannot all read the count before any of them
 * adds to it: at most LOGIN_MAX_FAILURES passwords are checked in the window. A try that succeeds
 * clears the account's failures; one that fails stays as a failure.
 */
export class LoginLockout {
  constructor(
    private readonly db: DB,
    private readonly engine: Engine,
    private readonly now: () => number,
  ) {}

  /** Takes a try for the account; false when its tries in the window are used up. */
  reserve(account: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockFor(trx, this.engine, `login:${account}`);
      const now = this.now();
      const failures = await trx
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('loginname', '=', account)
        .where('at', '>', now - LOGIN_WINDOW_MS)
        .executeTakeFirstOrThrow();
      if (Number(failures.n) >= LOGIN_MAX_FAILURES) return false;
      await trx.insertInto('login_failures').values({ loginname: account, at: now }).execute();
      return true;
    });
  }

  async clear(account: string, db: DB = this.db): Promise<void> {
    await db.deleteFrom('login_failures').where('loginname', '=', account).execute();
  }
}
