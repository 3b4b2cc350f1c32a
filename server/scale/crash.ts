// Server processes killed with SIGKILL while orders, payments and cart changes are in flight, three
// times over: two processes on one SQLite file, then two on one PostgreSQL database. Each time the
// restarted processes open the same database, which must be whole: SQLite's integrity check
// passes, no order lacks its lines, no payment its order, no order is paid twice, no course is
// paid in two orders (each course is ordered with a double tap, one submission to each process),
// and every order, payment, cart add, favourite, like and learning record the servers confirmed
// before the kill is there (a cart row until its course is paid). Prints the figures.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import type { Engine } from '../db/database';
import type { ServerProcess, Student } from './harness';
import {
  assertPaidOnce,
  lookInto,
  post,
  POSTGRES_SKIP,
  query,
  seedWithStudents,
  sharedDatabase,
  signInStudents,
  startServer,
} from './harness';

const PROCESSES = 2;
const STUDENTS = 24;
const CRASHES = 3;
/** Courses the students have not bought, and the membership plan a few of them keep buying. */
const COURSES = Array.from({ length: 60 }, (_, at) => 1020 + at);
const PLAN = 9001;
const planBuyer = (at: number) => at % 6 === 0;

/** What the servers confirmed before a kill. */
interface Confirmed {
  orders: Map<string, { userId: number; goods: number }>;
  paid: Set<string>;
  /** `student:goods` keys of cart adds, favourites (each added once), likes and learning records. */
  cart: Set<string>;
  favourites: Set<string>;
  /** Favourites sent, over every round: a favourite is a toggle, so each is sent once. */
  favouritesSent: Set<string>;
  likes: Set<string>;
  learning: Set<string>;
  /** Two submissions of the same course at once that made two orders. */
  split: number;
}

/**
 * One student's shopping, until told to stop: add to the cart, keep it as a favourite, watch its
 * free lesson, like a question, order it with a double tap (one submission to each process), pay,
 * and again.
 */
async function shop(
  student: Student,
  at: number,
  servers: () => ServerProcess[],
  questions: number[],
  confirmed: Confirmed,
  stopped: () => boolean,
): Promise<void> {
  let course = at % COURSES.length;
  while (!stopped()) {
    const [here, there] = [servers()[at % PROCESSES].url, servers()[(at + 1) % PROCESSES].url];
    const goods = planBuyer(at) ? PLAN : COURSES[course++ % COURSES.length];
    const key = `${student.id}:${goods}`;
    try {
      if (goods !== PLAN) {
        const added = await post(`${here}/api/cart/cartin?${query(student)}`, [
          { goods_id: goods, goods_num: 1 },
        ]);
        if (added.status === 1) confirmed.cart.add(key);
        if (!confirmed.favouritesSent.has(key)) {
          confirmed.favouritesSent.add(key);
          const favourite = await get(
            `${there}/api/collect/create?${query(student)}&goods_id=${goods}`,
          );
          if (favourite.code === '0000') confirmed.favourites.add(key);
        }
        const lesson = (goods - 1000) * 100 + 1;
        const played = await get(`${here}/api/course/?type=play&id=${lesson}&${query(student)}`);
        if (played.code === '0000') confirmed.learning.add(key);
        const question = questions[(at + course) % questions.length];
        const liked = await post(`${there}/api/agree/create`, {
          params: { userid: student.id, commentid: question },
          accesstoken: student.token,
        });
        if (liked.code === '0000' || liked.code === '0001')
          confirmed.likes.add(`${question}:${student.id}`);
      }
      const submit = (url: string) =>
        post(
          `${url}/api/order/submit`,
          { userid: student.id, goods: [{ id: goods, num: 1 }], remarks: '' },
          student.cookie,
        );
      const submitted = await Promise.all([submit(here), submit(there)]);
      const made = submitted.filter((reply) => reply.code === '0000');
      const numbers = new Set(made.map((reply) => (reply.data as { trade_sn: string }).trade_sn));
      if (numbers.size > 1) confirmed.split += 1;
      const [tradeSn] = numbers;
      if (tradeSn === undefined) continue;
      confirmed.orders.set(tradeSn, { userId: student.id, goods });
      const method = at % 2 === 0 ? 'alipaymobile' : 'weixinmobile';
      const payment = await post(
        `${here}/api/order/paymobile`,
        { userid: student.id, trade_sn: tradeSn, method },
        student.cookie,
      );
      if (payment.code !== '0000') continue;
      // Paid through the other process: the sandbox's keys and the order are the database's.
      const paid = await post(`${there}/sandbox/pay`, { data: payment.data, outcome: 'confirm' });
      if (paid.resultStatus === '9000' || paid.errCode === 0) confirmed.paid.add(tradeSn);
    } catch {
      // The server went away mid-request: this one is in flight at the kill.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

async function get(url: string): Promise<Record<string, unknown>> {
  return (await (await fetch(url)).json()) as Record<string, unknown>;
}

async function checkWhole(
  options: Parameters<typeof lookInto>[0],
  engine: Engine,
  confirmed: Confirmed,
): Promise<{ orders: number; paid: number }> {
  const database = await lookInto(options);
  const { db } = database;
  try {
    if (engine === 'sqlite') {
      const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
      assert.deepEqual(rows, [{ integrity_check: 'ok' }], 'SQLite integrity check');
      const broken = await sql`PRAGMA foreign_key_check`.execute(db);
      assert.deepEqual(broken.rows, [], 'no row names a missing one');
    }
    const lineless = await db
      .selectFrom('orders as o')
      .select('o.trade_sn')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('order_items as i').select('i.id').whereRef('i.order_id', '=', 'o.id')),
        ),
      )
      .execute();
    assert.deepEqual(lineless, [], 'every order has its lines');
    const orphans = await db
      .selectFrom('payments as p')
      .select('p.prepay_id')
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('orders as o').select('o.id').whereRef('o.id', '=', 'p.order_id'))),
      )
      .execute();
    assert.deepEqual(orphans, [], 'every payment has its order');

    const orders = await db
      .selectFrom('orders')
      .select(['id', 'trade_sn', 'user_id', 'status', 'paid_at', 'pay_method'])
      .execute();
    const bySn = new Map(orders.map((order) => [order.trade_sn, order]));
    for (const [tradeSn, order] of confirmed.orders) {
      assert.equal(bySn.get(tradeSn)?.user_id, order.userId, `confirmed order ${tradeSn} is there`);
    }
    for (const tradeSn of confirmed.paid) {
      assert.equal(bySn.get(tradeSn)?.status, 'success', `confirmed payment of ${tradeSn} holds`);
    }
    for (const order of orders) {
      const paid = order.status === 'success';
      assert.equal(
        order.paid_at !== null && order.pay_method !== null,
        paid,
        `order ${order.trade_sn}`,
      );
    }

    const { paid } = await assertPaidOnce(db);
    const memberships = await db
      .selectFrom('memberships')
      .select(['user_id', 'starts_at', 'ends_at'])
      .orderBy('user_id')
      .orderBy('starts_at')
      .execute();
    memberships.forEach((membership, at) => {
      const before = memberships[at - 1];
      if (before?.user_id === membership.user_id) {
        assert.ok(
          membership.starts_at >= before.ends_at,
          `memberships of ${membership.user_id} follow one another`,
        );
      }
    });
    const ungranted = await db
      .selectFrom('orders as o')
      .innerJoin('order_items as i', 'i.order_id', 'o.id')
      .innerJoin('courses as c', 'c.goods_id', 'i.goods_id')
      .select(['o.trade_sn', 'c.goods_id'])
      .where('o.status', '=', 'success')
      .where('c.vip_years', 'is', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('purchases as p')
              .select('p.user_id')
              .whereRef('p.user_id', '=', 'o.user_id')
              .whereRef('p.course_id', '=', 'c.course_id'),
          ),
        ),
      )
      .execute();
    assert.deepEqual(ungranted, [], 'every paid course is granted');

    // The other writes confirmed before a kill are there. A cart row goes when its course is
    // paid, and only then.
    const pairs = async (rows: Promise<{ a: number; b: number }[]>): Promise<Set<string>> =>
      new Set((await rows).map((row) => `${row.a}:${row.b}`));
    const cart = await pairs(
      db.selectFrom('cart_items').select(['user_id as a', 'goods_id as b']).execute(),
    );
    const paidLines = await pairs(
      db
        .selectFrom('orders as o')
        .innerJoin('order_items as i', 'i.order_id', 'o.id')
        .select(['o.user_id as a', 'i.goods_id as b'])
        .where('o.status', '=', 'success')
        .execute(),
    );
    for (const key of confirmed.cart) {
      assert.ok(cart.has(key) !== paidLines.has(key), `cart row ${key}: there until paid`);
    }
    const checks: [string, Set<string>, Set<string>][] = [
      [
        'favourite',
        confirmed.favourites,
        await pairs(
          db.selectFrom('favourites').select(['user_id as a', 'goods_id as b']).execute(),
        ),
      ],
      [
        'learning record',
        confirmed.learning,
        await pairs(db.selectFrom('learning').select(['user_id as a', 'goods_id as b']).execute()),
      ],
      [
        'like',
        confirmed.likes,
        await pairs(
          db.selectFrom('question_likes').select(['question_id as a', 'user_id as b']).execute(),
        ),
      ],
    ];
    for (const [kind, expected, found] of checks) {
      for (const key of expected) assert.ok(found.has(key), `confirmed ${kind} ${key} is there`);
    }
    return { orders: orders.length, paid };
  } finally {
    await database.close();
  }
}

async function runCrashes(engine: Engine): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quilloran-crash-'));
  const database = await sharedDatabase(engine);
  let servers: ServerProcess[] = [];
  const startAll = async (seedFile: string) => {
    const started: ServerProcess[] = [];
    for (let at = 0; at < PROCESSES; at += 1)
      started.push(await startServer(database.options, seedFile));
    return started;
  };
  try {
    const seed = seedWithStudents(dir, STUDENTS);
    servers = await startAll(seed.file);
    const students = await signInStudents(servers[0].url, seed.mobiles);
    const look = await lookInto(database.options);
    const questions = (await look.db.selectFrom('questions').select('id').execute()).map(
      (row) => row.id,
    );
    await look.close();
    const confirmed: Confirmed = {
      orders: new Map(),
      paid: new Set(),
      cart: new Set(),
      favourites: new Set(),
      favouritesSent: new Set(),
      likes: new Set(),
      learning: new Set(),
      split: 0,
    };
    let figures = { orders: 0, paid: 0 };
    for (let crash = 1; crash <= CRASHES; crash += 1) {
      let stopped = false;
      const shoppers = students.map((student, at) =>
        shop(
          student,
          at,
          () => servers,
          questions,
          confirmed,
          () => stopped,
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 1200 + Math.random() * 600));
      // Every process at once, in the middle of whatever it is doing.
      await Promise.all(servers.map((server) => server.kill('SIGKILL')));
      stopped = true;
      await Promise.all(shoppers);
      servers = await startAll(seed.file);
      const reply = await fetch(`${servers[1].url}/api/cart/cart?${query(students[1])}`);
      assert.equal(
        ((await reply.json()) as { code: string }).code,
        '0000',
        'sessions outlive the kill',
      );
      figures = await checkWhole(database.options, engine, confirmed);
    }
    const label = engine === 'sqlite' ? 'SQLite file' : 'PostgreSQL database';
    console.log(
      `[crash] ${PROCESSES} processes on one ${label}, killed ${CRASHES} times mid-flight: ` +
        `${figures.orders} orders (${confirmed.orders.size} confirmed), ${figures.paid} paid ` +
        `(${confirmed.paid.size} confirmed); confirmed and found: ${confirmed.cart.size} cart adds, ` +
        `${confirmed.favourites.size} favourites, ${confirmed.likes.size} likes, ` +
        `${confirmed.learning.size} learning records; ` +
        `${engine === 'sqlite' ? 'integrity_check ok, ' : ''}every order whole, none paid twice, ` +
        `no course paid in two orders`,
    );
    assert.equal(confirmed.split, 0, 'two submissions of one course at once make one order');
    assert.ok(confirmed.paid.size > 20, `enough payments to tell: ${confirmed.paid.size}`);
  } finally {
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('server processes killed mid-flight', { timeout: 120_000 }, () => {
  it('leave an SQLite file whole that two processes shared', () => runCrashes('sqlite'));
  it('leave a PostgreSQL database whole that two processes shared', { skip: POSTGRES_SKIP }, () =>
    runCrashes('postgres'),
  );
});
