// Helpers for the server's endpoint tests (node:test): SQLite in memory, or with
// TEST_ENGINE=postgres a schema of its own in the PostgreSQL database of TEST_DATABASE_URL.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildServer } from './app';
import type { Engine } from './db/database';
import { fromXml } from './payments/weixin';
import type { ServerOptions } from './settings';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from './settings';

export const DEMO = { mobile: DEFAULT_DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD };
export const LIN = { mobile: '13900000001', password: 'lin-pass-2025' };
export const SIGNED_OUT = '登录已失效，请重新登录';

/** A clock the test moves by hand. */
export class Clock {
  constructor(public ms = Date.UTC(2025, 5, 1, 2, 0, 0)) {}
  readonly now = () => this.ms;
  tick(ms: number): void {
    this.ms += ms;
  }
}

export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A database of its own for one test, and its removal. */
export interface TestDatabase {
  options: Pick<ServerOptions, 'dbFile' | 'databaseUrl'>;
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, empty database on the tests' engine (or the one named). `shared` asks for one that
 * several servers, or server processes, can open at once (an SQLite file rather than memory).
 */
export async function testDatabase(
  shared = false,
  engine: Engine = TEST_ENGINE,
): Promise<TestDatabase> {
  if (engine === 'postgres') {
    const base = process.env.TEST_DATABASE_URL;
    if (!base) throw new Error('TEST_ENGINE=postgres needs TEST_DATABASE_URL');
    const schema = `test_${randomBytes(6).toString('hex')}`;
    await adminQuery(`CREATE SCHEMA ${schema}`);
    const url = new URL(base);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return {
      options: { databaseUrl: url.toString() },
      drop: () => adminQuery(`DROP SCHEMA ${schema} CASCADE`),
    };
  }
  if (!shared) return { options: { dbFile: ':memory:' }, drop: async () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'quilloran-test-'));
  return {
    options: { dbFile: join(dir, 'shop.db') },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A server on a database of its own (dropped when the server closes), or on the one `options`
 * names.
 */
export async function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const own =
    options.dbFile === undefined && options.databaseUrl === undefined
      ? await testDatabase()
      : undefined;
  try {
    const app = await buildServer({
      smsConsole: false,
      // The outbox is refused beside real payments.
      smsOutbox: options.paymentMode !== 'live',
      passwordCost: 1024,
      ...own?.options,
      ...options,
      onClose: own ? () => own.drop() : options.onClose,
    });
    return app;
  } catch (error) {
    await own?.drop();
    throw error;
  }
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Record<string, unknown>;
}

/** One request; the body is parsed when it is JSON. */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const reply = await app.inject({
    method,
    url,
    headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
  let body: Record<string, unknown> = {};
  try {
    body = reply.json();
  } catch {
    body = {};
  }
  return { status: reply.statusCode, body, text: reply.body, headers: reply.headers };
}

export interface Account {
  id: number;
  token: string;
  /** The Cookie header of the login's session. */
  cookie: string;
  userinfo: Record<string, unknown>;
}

export async function signIn(
  app: FastifyInstance,
  who: { mobile: string; password: string } = DEMO,
): Promise<Account> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/member/login',
    payload: { isToken: true, LoginForm: { loginname: who.mobile, password: who.password } },
  });
  const body = reply.json() as {
    code: string;
    data: { accessToken: string; userinfo: Record<string, unknown> };
  };
  assert.equal(body.code, '0000', `login of ${who.mobile} failed: ${reply.body}`);
  const setCookie = String(reply.headers['set-cookie']);
  return {
    id: body.data.userinfo.id as number,
    token: body.data.accessToken,
    cookie: setCookie.split(';')[0],
    userinfo: body.data.userinfo,
  };
}

/** Every table's rows, to show that a refused request changed nothing. */
export async function snapshot(app: FastifyInstance): Promise<string> {
  const { db, engine } = app.shop;
  const tables = (
    engine === 'postgres'
      ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db)
      : await sql<{ name: string }>`SELECT name FROM sqlite_master
          WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(db)
  ).rows
    .map(({ name }) => name)
    .filter((name) => !name.startsWith('kysely_'))
    .sort();
  const contents: [string, string[]][] = [];
  for (const name of tables) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(
      db,
    );
    // Row order is the engine's own business: compare the rows as a sorted list.
    const texts = rows.map((row) =>
      JSON.stringify(row, (_key, value: unknown) =>
        Buffer.isBuffer(value) ? value.length : value,
      ),
    );
    contents.push([name, texts.sort()]);
  }
  return JSON.stringify(contents);
}

/** The latest SMS code the development sender kept. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const reply = await call(app, 'GET', `/dev/sms/outbox?mobile=${mobile}`);
  const code = (reply.body.data as { code?: string } | undefined)?.code;
  assert.ok(code, `no SMS code for ${mobile}`);
  return code;
}

export function expectError(reply: Reply, text: string | RegExp): void {
  assert.equal(reply.status, 200, reply.text);
  assert.notEqual(reply.body.code, '0000', reply.text);
  if (typeof text === 'string') assert.equal(reply.body.error, text, reply.text);
  else assert.match(String(reply.body.error), text, reply.text);
}

/** A signed-in demo account on a fresh server, with its GET query. */
export async function shop(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; me: Account; q: string }> {
  const app = await testServer(options);
  const me = await signIn(app);
  return { app, me, q: `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}` };
}

export function submitOrder(app: FastifyInstance, me: Account, goods: unknown[]): Promise<Reply> {
  return call(
    app,
    'POST',
    '/api/order/submit',
    {
      userid: me.id,
      addressid: {},
      goods: goods.map((id) => ({ id, attrs: {}, num: 1 })),
      remarks: '',
    },
    { cookie: me.cookie },
  );
}

/** The `data` of a successful payment request. */
export async function paymentData(
  app: FastifyInstance,
  me: Account,
  tradeSn: string,
  method: string,
): Promise<unknown> {
  const reply = await call(
    app,
    'POST',
    '/api/order/paymobile',
    {
      userid: me.id,
      trade_sn: tradeSn,
      return_url: 'http://127.0.0.1:8080/api/order/payok',
      method,
    },
    { cookie: me.cookie },
  );
  assert.equal(reply.body.code, '0000', reply.text);
  return reply.body.data;
}

export const sandboxPay = (
  app: FastifyInstance,
  method: string,
  data: unknown,
  outcome = 'confirm',
): Promise<Reply> => call(app, 'POST', '/sandbox/pay', { method, data, outcome });

/** Orders the goods and pays them through the sandbox; answers the order number. */
export async function buy(
  app: FastifyInstance,
  me: Account,
  goods: number[],
  method = 'weixinmobile',
): Promise<string> {
  const submitted = await submitOrder(app, me, goods);
  const tradeSn = (submitted.body.data as { trade_sn?: string } | undefined)?.trade_sn;
  assert.ok(tradeSn, submitted.text);
  const paid = await sandboxPay(app, method, await paymentData(app, me, tradeSn, method));
  assert.ok(paid.body.errCode === 0 || paid.body.resultStatus === '9000', paid.text);
  return tradeSn;
}

/** The purchase check's answer. */
export const bought = async (app: FastifyInstance, q: string, courseId: number) =>
  (await call(app, 'GET', `/api/course/index?type=isbuy&courseid=${courseId}&${q}`)).body.data;

/**
 * The provider's signed report that it took `cents` for the order, posted as the provider posts
 * it: what the shop acknowledged ('success' / 'SUCCESS', or a refusal), the provider's trade
 * number of that payment, and a replay of the same report.
 */
export async function notifyPaid(
  app: FastifyInstance,
  method: 'alipaymobile' | 'weixinmobile',
  tradeSn: string,
  cents: number,
): Promise<{ ack: string; providerTradeNo: string; replay: () => Promise<string> }> {
  const provider = app.shop.payments.sandbox;
  assert.ok(provider, 'the sandbox plays the provider');
  if (method === 'alipaymobile') {
    const fields = await provider.alipayNotification({
      tradeSn,
      amount: (cents / 100).toFixed(2),
      subject: '',
    });
    const post = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/order/payok',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        })
      ).body;
    return { ack: await post(), providerTradeNo: fields.trade_no, replay: post };
  }
  const xml = provider.weixinNotification(tradeSn, cents);
  const post = async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/order/payok',
      headers: { 'content-type': 'text/xml' },
      payload: xml,
    });
    return fromXml(reply.body)?.return_code ?? reply.body;
  };
  return { ack: await post(), providerTradeNo: fromXml(xml)?.transaction_id ?? '', replay: post };
}
