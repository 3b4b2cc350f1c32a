// Shared by the load and crash tests: server processes started as `npm start` starts them (the
// entry server/main.ts with its environment), a seed with many students, and a direct look into
// the database to check what the replies said.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Database, DB, Engine } from '../db/database';
import { openDatabase } from '../db/database';
import { DEFAULT_SEED_FILE, SERVER_DIR } from '../settings';
import type { TestDatabase } from '../testing';
import { testDatabase } from '../testing';

export const STUDENT_PASSWORD = 'load-pass-2025';

export interface Student {
  mobile: string;
  id: number;
  token: string;
  cookie: string;
}

export interface ServerProcess {
  url: string;
  pid: number;
  /** Resident memory in MB, from /proc. */
  rssMb(): number;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** The default seed with `count` more students, written beside the database. */
export function seedWithStudents(dir: string, count: number): { file: string; mobiles: string[] } {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as {
    media?: string;
    users: { key: string; mobile?: string; password?: string; nickname?: string }[];
  };
  const mobiles = Array.from({ length: count }, (_, at) => `137${String(at).padStart(8, '0')}`);
  seed.users.push(
    ...mobiles.map((mobile, at) => ({
      key: `student${at}`,
      mobile,
      password: STUDENT_PASSWORD,
      nickname: `压测同学${at}`,
    })),
  );
  // The seed's pictures stay where they are: only the database is of interest here.
  delete seed.media;
  const file = join(dir, 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return { file, mobiles };
}

/**
 * One server process as `node server/main.ts` runs it, listening on a free loopback port, on the
 * SQLite file (`dbFile`) or PostgreSQL database (`databaseUrl`) given; the default seed unless
 * another is named.
 */
export async function startServer(
  database: TestDatabase['options'],
  seedFile: string = DEFAULT_SEED_FILE,
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(SERVER_DIR, 'main.ts')],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DB_FILE: database.dbFile ?? '',
        DATABASE_URL: database.databaseUrl ?? '',
        SEED_FILE: seedFile,
        WEB_DIR: join(SERVER_DIR, 'no-web-export'),
        SMS_OUTBOX: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const found = /listening on (http:\/\/\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped at start (${code})`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    pid: child.pid!,
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
    },
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** A database several server processes share, on either engine; dropped by `drop`. */
export function sharedDatabase(engine: Engine): Promise<TestDatabase> {
  return testDatabase(true, engine);
}

/** The same database opened here, to check what the servers wrote. */
export function lookInto(options: TestDatabase['options']): Promise<Database> {
  return openDatabase({ file: options.dbFile ?? ':memory:', url: options.databaseUrl });
}

export async function post(
  url: string,
  body: unknown,
  cookie?: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

export async function signInStudents(url: string, mobiles: string[]): Promise<Student[]> {
  return Promise.all(
    mobiles.map(async (mobile) => {
      const reply = await fetch(`${url}/api/member/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ LoginForm: { loginname: mobile, password: STUDENT_PASSWORD } }),
      });
      const body = (await reply.json()) as {
        code: string;
        data: { accessToken: string; userinfo: { id: number } };
      };
      if (body.code !== '0000') throw new Error(`login of ${mobile} failed`);
      return {
        mobile,
        id: body.data.userinfo.id,
        token: body.data.accessToken,
        cookie: String(reply.headers.get('set-cookie')).split(';')[0],
      };
    }),
  );
}

export const query = (student: Student) =>
  `userid=${student.id}&accesstoken=${encodeURIComponent(student.token)}`;

/** The PostgreSQL half runs only where a database for tests is named. */
export const POSTGRES_SKIP = process.env.TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is not set (.ci/run sets it to a throw-away cluster)';

/**
 * Paid once: no order's lines granted twice (a purchase or membership from an unpaid order, two
 * memberships of one order line), and no course paid in two orders of one student (plans may be:
 * one follows another).
 */
export async function assertPaidOnce(db: DB): Promise<{ orders: number; paid: number }> {
  const orders = await db.selectFrom('orders').select(['id', 'trade_sn', 'status']).execute();
  const paid = new Set(orders.filter((order) => order.status === 'success').map((o) => o.id));
  const grants = [
    ...(await db
      .selectFrom('purchases')
      .select('order_id')
      .where('order_id', 'is not', null)
      .execute()),
    ...(await db.selectFrom('memberships').select('order_id').execute()),
  ];
  for (const { order_id: orderId } of grants)
    assert.ok(paid.has(orderId!), `a grant from unpaid order ${orderId}`);
  const perLine = await db
    .selectFrom('memberships')
    .select(['order_id', 'goods_id', (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy(['order_id', 'goods_id'])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  assert.deepEqual(perLine, [], 'no membership granted twice');
  const twice = await db
    .selectFrom('orders as o')
    .innerJoin('order_items as i', 'i.order_id', 'o.id')
    .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
    .select(['o.user_id', 'i.goods_id', (eb) => eb.fn.countAll<number>().as('orders')])
    .where('o.status', '=', 'success')
    .where('c.vip_years', 'is', null)
    .groupBy(['o.user_id', 'i.goods_id'])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  assert.deepEqual(twice, [], 'no course is paid in two orders');
  return { orders: orders.length, paid: paid.size };
}
