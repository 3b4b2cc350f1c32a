// Server processes killed with SIGKILL while orders, payments and cart changes are in flight, three
// times over: two processes on one SQLite file, then two on one PostgreSQL database. Each time the
// restarted processes open the same database, which must be whole: SQLite's integrity check
// passes, no order lacks its lines, no payment its order, no order is paid twice, and every order
// and payment the servers confirmed before the kill is there. Prints the figures.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import type { Engine } from '../db/database';
import type { ServerProcess, Student } from './harness';
import {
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
  cartAdds: number;
}

/** One student's shopping, until told to stop: add to the cart, order, pay, and again. */
async function shop(
  student: Student,
  at: number,
  servers: () => ServerProcess[],
  confirmed: Confirmed,
  stopped: () => boolean,
): Promise<void> {
  let course = at % COURSES.length;
  while (!stopped()) {
    const [here, there] = [servers()[at % PROCESSES].url, servers()[(at + 1) % PROCESSES].url];
    const goods = planBuyer(at) ? PLAN : COURSES[course++ % COURSES.length];
    try {
      if (goods !== PLAN) {
        const added = await post(`${here}/api/cart/cartin?${query(student)}`, [
          { goods_id: goods, goods_num: 1 },
        ]);
        if (added.status === 1) confirmed.cartAdds += 1;
      }
      const submitted = await post(
        `${here}/api/order/submit`,
        { userid: student.id, goods: [{ id: goods, num: 1 }], remarks: '' },
        student.cookie,
      );
      if (submitted.code !== '0000') continue;
      const { trade_sn: tradeSn } = submitted.data as { trade_sn: string };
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

    // Paid once: one grant per paid line, none for an unpaid order.
    const memberships = await db
      .selectFrom('memberships')
      .select(['order_id', 'user_id', 'starts_at', 'ends_at'])
      .orderBy('user_id')
      .orderBy('starts_at')
      .execute();
    const paidIds = new Set(
      orders.filter((order) => order.status === 'success').map((order) => order.id),
    );
    const perOrder = new Map<number, number>();
    for (const membership of memberships) {
      assert.ok(
        paidIds.has(membership.order_id),
        `membership of unpaid order ${membership.order_id}`,
      );
      perOrder.set(membership.order_id, (perOrder.get(membership.order_id) ?? 0) + 1);
    }
    for (const [orderId, count] of perOrder)
      assert.equal(count, 1, `order ${orderId} granted once`);
    memberships.forEach((membership, at) => {
      const before = memberships[at - 1];
      if (before?.user_id === membership.user_id) {
        assert.ok(
          membership.starts_at >= before.ends_at,
          `memberships of ${membership.user_id} follow one another`,
        );
      }
    });
    const purchases = await db
      .selectFrom('purchases')
      .select(['order_id'])
      .where('order_id', 'is not', null)
      .execute();
    for (const purchase of purchases) {
      assert.ok(paidIds.has(purchase.order_id!), `purchase from unpaid order ${purchase.order_id}`);
    }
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
    return { orders: orders.length, paid: paidIds.size };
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
    const confirmed: Confirmed = { orders: new Map(), paid: new Set(), cartAdds: 0 };
    let figures = { orders: 0, paid: 0 };
    for (let crash = 1; crash <= CRASHES; crash += 1) {
      let stopped = false;
      const shoppers = students.map((student, at) =>
        shop(
          student,
          at,
          () => servers,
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
        `(${confirmed.paid.size} confirmed), ${confirmed.cartAdds} cart adds confirmed; ` +
        `${engine === 'sqlite' ? 'integrity_check ok, ' : ''}every order whole, none paid twice`,
    );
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
