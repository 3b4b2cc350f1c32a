import type { FastifyInstance } from 'fastify';

import { LOGIN_WINDOW_MS } from '../security/lockout';
import type { DB } from './database';

export const SWEEP_INTERVAL_MS = 10 * 60 * 1000;
/** Rows one delete takes, and deletes one table gets per sweep: a sweep never holds a table long. */
export const SWEEP_BATCH = 500;
export const SWEEP_MAX_BATCHES = 20;
/**
 * How long a closed or expired SMS code, or a used or expired verification, stays: meanwhile a
 * late try is still told that its code has expired rather than that it never had one.
 */
export const SMS_KEPT_MS = 60 * 60 * 1000;

export interface SweepCounts {
  sessions: number;
  loginFailures: number;
  smsCodes: number;
  smsVerifications: number;
  rateLimits: number;
  staffSessions: number;
}

async function inBatches(deleteBatch: () => Promise<{ numDeletedRows: bigint }>): Promise<number> {
  let total = 0;
  for (let batch = 0; batch < SWEEP_MAX_BATCHES; batch += 1) {
    const deleted = Number((await deleteBatch()).numDeletedRows);
    total += deleted;
    if (deleted < SWEEP_BATCH) break;
  }
  return total;
}

/**
 * Deletes what no request reads any more: sessions (students' and staff's) that expired or were
 * ended, login failures older than the lock-out window, old SMS codes and verifications, and the
 * rate limiter's counters whose window has ended. Any number of processes may sweep at once.
 */
export async function sweep(db: DB, now: number): Promise<SweepCounts> {
  const smsBefore = now - SMS_KEPT_MS;
  return {
    sessions: await inBatches(() =>
      db
        .deleteFrom('sessions')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('sessions')
            .select('id')
            .where((w) => w.or([w('expires_at', '<=', now), w('revoked_at', 'is not', null)]))
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
    loginFailures: await inBatches(() =>
      db
        .deleteFrom('login_failures')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('login_failures')
            .select('id')
            .where('at', '<=', now - LOGIN_WINDOW_MS)
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
    smsCodes: await inBatches(() =>
      db
        .deleteFrom('sms_codes')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('sms_codes')
            .select('id')
            .where((w) => w.or([w('expires_at', '<=', smsBefore), w('closed_at', '<=', smsBefore)]))
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
    smsVerifications: await inBatches(() =>
      db
        .deleteFrom('sms_verifications')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('sms_verifications')
            .select('id')
            .where((w) => w.or([w('expires_at', '<=', smsBefore), w('used_at', '<=', smsBefore)]))
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
    rateLimits: await inBatches(() =>
      db
        .deleteFrom('rate_limits')
        .where('key', 'in', (eb) =>
          eb
            .selectFrom('rate_limits')
            .select('key')
            .where('reset_at', '<=', now)
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
    staffSessions: await inBatches(() =>
      db
        .deleteFrom('staff_sessions')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('staff_sessions')
            .select('id')
            .where((w) => w.or([w('expires_at', '<=', now), w('revoked_at', 'is not', null)]))
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirstOrThrow(),
    ),
  };
}

/** Sweeps once before the server answers, then every SWEEP_INTERVAL_MS while it runs. */
export async function startHousekeeping(
  app: FastifyInstance,
  db: DB,
  now: () => number,
): Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = sweep(db, now()).catch((error: unknown) => {
      console.error('[housekeeping] sweep failed:', error instanceof Error ? error.message : error);
    });
    return running;
  };
  await run();
  // Unref'd: the sweep alone never keeps the process alive.
  const timer = setInterval(run, SWEEP_INTERVAL_MS).unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await running;
  });
}
