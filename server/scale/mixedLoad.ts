// A mixed load of reads and writes from many students for 10 s (two halves of 5 s), on one server
// process or several sharing one database. Every write the servers confirmed must be in the
// database, and none they did not; no order is paid twice and no course in two orders; no reply may
// be a server error, and memory must settle. Run by the scale test and by the bench.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import type { Request as LoadRequest } from 'autocannon';

import type { Engine } from '../db/database';
import { DEFAULT_SEED_FILE } from '../settings';
import type { ServerProcess, Student } from './harness';
import {
  assertPaidOnce,
  lookInto,
  query,
  seedWithStudents,
  sharedDatabase,
  signInStudents,
  startServer,
} from './harness';

/**
 * One student for each connection, but rounds take students in turn, so when connections run at
 * different speeds two of them can act for the same student at once.
 */
const STUDENTS = 40;
/**
 * The total over the processes: runLoad divides it, so two processes get 20 connections each.
 */
const CONNECTIONS = 40;
const HALF_SECONDS = 5;
/** What the second half of the run may add to a process's memory once the first has warmed it. */
const SETTLED_GROWTH_MB = 64;

/**
 * The fields of a seed course that the load reads. Cart, order, favourite and learning keys use
 * goods_id, while questions are filed under course_id.
 */
interface Course {
  goods_id: number;
  course_id: number;
  type: number;
  vip_years?: number;
  chapters?: { sections: { lessons: { id: number; free?: boolean }[] }[] }[];
}

/**
 * Entries with vip_years are left out, because assertPaidOnce lets one student pay for several
 * plans but not twice for a course.
 */
const seedCourses = (
  JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as { courses: Course[] }
).courses.filter((course) => course.vip_years === undefined);
/**
 * At most one free lesson per course: the slice runs after the course's chapters are flattened
 * together. Courses without chapters or without a free lesson add nothing.
 */
const freeLessons = seedCourses.flatMap((course) =>
  (course.chapters ?? [])
    .flatMap((chapter) => chapter.sections.flatMap((section) => section.lessons))
    .filter((lesson) => lesson.free)
    .slice(0, 1)
    .map((lesson) => ({ goodsId: course.goods_id, lessonId: lesson.id })),
);
/**
 * Gives undefined for an empty list despite its type, so callers need at least one entry. With 5
 * entries a random 0.7 gives 3.5, floored to index 3.
 */
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];

/** Writes sent and not yet answered, counted per key: the same write may be in flight twice. */
class Pending {
  private readonly counts = new Map<string, number>();
  /** Keys left unanswered at least once: an answer to a later write of the key does not clear them. */
  private readonly lost = new Set<string>();

  /**
   * Call before the write is sent, so that a write cut off by the end of a run is already known
   * here.
   */
  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /**
   * Takes off one write of the key. With two in flight the count goes from 2 to 1 and the key
   * stays pending; at zero the entry is removed. An unknown key is left as it is.
   */
  delete(key: string): void {
    const count = (this.counts.get(key) ?? 0) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }

  /** Called when a run stops: whatever is in flight now will never be answered. */
  abandon(): void {
    // The keys move to the lost set before the counts are cleared, so has() still answers true for
    // them during the database check.
    for (const key of this.counts.keys()) this.lost.add(key);
    this.counts.clear();
  }

  /**
   * True for a key in flight now or lost in an earlier run, which is what lets checkDatabase
   * accept a stored row that has no confirmation.
   */
  has(key: string): boolean {
    return this.lost.has(key) || this.counts.has(key);
  }

  /**
   * Counts distinct lost keys, not writes: the same write abandoned on two connections counts
   * once.
   */
  get size(): number {
    return this.lost.size;
  }
}

/**
 * What the servers confirmed, to be found in the database afterwards, and what was sent but not
 * answered when the run stopped (which the database may or may not hold).
 */
class Confirmed {
  pending = new Pending();
  /**
   * Keys are `student:goods` here, in favourites and in learning, but `question:student` in likes.
   * The a and b columns selected in checkDatabase must follow the same order.
   */
  cart = new Set<string>();
  /**
   * Keyed by the id the server replied with, so the check can compare the author and text of that
   * very row.
   */
  questions = new Map<number, { userId: number; text: string }>();
  likes = new Set<string>();
  /** Favourites added minus removed, per student and course: 1 held, 0 not. */
  favourites = new Map<string, number>();
  learning = new Set<string>();
  /** Orders paid by the sandbox's confirmation. */
  paid = new Set<string>();
  /**
   * Counts confirmations, not distinct keys: a cart line confirmed twice adds 2 here but one entry
   * to the set.
   */
  count = 0;
  /**
   * Replies that were not status 200 or not JSON, among the requests whose onResponse calls
   * json(). runLoad requires it to be 0.
   */
  unreadable = 0;
}

/**
 * What one connection carries from request to request within a round. Fields are optional because
 * earlier steps fill them: the first request sets the student, and the cart request sets the
 * course that the order then uses.
 */
type Context = {
  student?: Student;
  course?: Course;
  text?: string;
  question?: number;
  tradeSn?: string;
  payment?: unknown;
};

/**
 * Builds the list of requests that a connection works through in order, round after round. The
 * order matters: cart, submit, paymobile and sandbox pay hand the course, trade_sn and payment
 * data on through the context. The same array serves the loads on all processes, so they share one
 * `confirmed` and one student counter.
 */
function mixedRequests(students: Student[], questionIds: number[], confirmed: Confirmed) {
  let next = 0;
  // Thrown errors would be lost inside autocannon: an unreadable reply is counted instead.
  const json = (
    status: number,
    body: string,
  ): { code?: string; status?: number; data?: unknown } => {
    // Any failure falls through to the counter and an empty object, whose missing code and status
    // make the callers treat the write as not confirmed.
    try {
      if (status === 200) return JSON.parse(body) as { code?: string };
    } catch {
      // counted below
    }
    confirmed.unreadable += 1;
    return {};
  };
  const requests: LoadRequest[] = [
    {
      method: 'GET',
      // A new round: the next student, in turn.
      setupRequest: (request, context: Context) => {
        // Wraps round the list: with 40 students, round 40 uses index 0 again. Later requests of
        // the round rely on this being set.
        context.student = students[next++ % students.length];
        const course = pick(seedCourses);
        return { ...request, path: `/api/goods/course?config=${course.type}&page=1&pagesize=20` };
      },
    },
    {
      method: 'GET',
      setupRequest: (request) => ({
        ...request,
        path: `/api/goods/view/${pick(seedCourses).goods_id}`,
      }),
    },
    {
      method: 'GET',
      // The reads have no onResponse, so their replies are judged only by autocannon's own totals
      // in runLoad.
      setupRequest: (request) => ({
        ...request,
        path: `/api/question/list?params=${encodeURIComponent(JSON.stringify({ qsign: pick(seedCourses).course_id }))}`,
      }),
    },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request, context: Context) => {
        context.course = pick(seedCourses);
        // The key's prefix must equal the kind passed to agrees() in checkDatabase, which looks up
        // `cart:student:goods`.
        confirmed.pending.add(`cart:${context.student!.id}:${context.course.goods_id}`);
        return {
          ...request,
          path: `/api/cart/cartin?${query(context.student!)}`,
          body: JSON.stringify([{ goods_id: context.course.goods_id, goods_num: 1 }]),
        };
      },
      onResponse: (status, body, context: Context) => {
        // Cleared whatever the reply says. A refused write is thus no longer pending, and finding
        // it in the database fails the check unless the same key was confirmed or lost elsewhere.
        confirmed.pending.delete(`cart:${context.student!.id}:${context.course!.goods_id}`);
        // The cart replies with a numeric status of 1 on success, unlike the other writes, which
        // are judged by a code.
        if (json(status, body).status !== 1) return;
        confirmed.cart.add(`${context.student!.id}:${context.course!.goods_id}`);
        confirmed.count += 1;
      },
    },
    // The course just added is ordered and paid; two connections may be the same student's.
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // Orders are not entered as pending. An unanswered one may leave a row behind, and
      // checkDatabase does not object to orders it has no confirmation for.
      setupRequest: (request, context: Context) => ({
        ...request,
        path: '/api/order/submit',
        body: JSON.stringify({
          userid: context.student!.id,
          accessToken: context.student!.token,
          goods: [{ id: context.course!.goods_id, num: 1 }],
          remarks: '',
        }),
      }),
      onResponse: (status, body, context: Context) => {
        const reply = json(status, body);
        // Reset to undefined when the order is refused, for example when another connection of the
        // same student got there first, so that the payment steps don't act on an old number.
        context.tradeSn =
          reply.code === '0000' ? (reply.data as { trade_sn: string }).trade_sn : undefined;
      },
    },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // Sent even without an order, with '-' as the trade_sn, since the request list is fixed. The
      // server must still answer that with a 200 and JSON, or the run fails.
      setupRequest: (request, context: Context) => ({
        ...request,
        path: '/api/order/paymobile',
        body: JSON.stringify({
          userid: context.student!.id,
          accessToken: context.student!.token,
          trade_sn: context.tradeSn ?? '-',
          method: 'alipaymobile',
        }),
      }),
      onResponse: (status, body, context: Context) => {
        const reply = json(status, body);
        context.payment = reply.code === '0000' ? reply.data : undefined;
      },
    },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request, context: Context) => ({
        ...request,
        path: '/sandbox/pay',
        body: JSON.stringify({ data: context.payment ?? '-', outcome: 'confirm' }),
      }),
      onResponse: (status, body, context: Context) => {
        // json() comes before the early returns so that an unreadable reply is counted even when
        // there was nothing to pay.
        const reply = json(status, body) as { resultStatus?: string };
        if (context.payment === undefined || !context.tradeSn) return;
        if (reply.resultStatus !== '9000') return;
        // Both a known order and resultStatus '9000' are needed to get here; checkDatabase then
        // expects the order to be stored as 'success'.
        confirmed.paid.add(context.tradeSn);
        confirmed.count += 1;
      },
    },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request, context: Context) => {
        const student = context.student!;
        context.course = pick(seedCourses);
        // The random part makes each text practically unique, because the text serves as the
        // pending key: a question whose reply was lost has no known id and can be recognised only
        // by what it says.
        context.text = `压测问题 ${student.id}-${Math.random().toString(36).slice(2)}`;
        confirmed.pending.add(`question:${context.text}`);
        return {
          ...request,
          path: '/api/question/create',
          body: JSON.stringify({
            params: { userid: student.id, qsign: context.course.course_id, question: context.text },
            accessToken: student.token,
          }),
        };
      },
      onResponse: (status, body, context: Context) => {
        confirmed.pending.delete(`question:${context.text}`);
        const reply = json(status, body);
        if (reply.code !== '0000') return;
        // Read after the code check, as a refused question need not carry any data.
        const { id } = reply.data as { id: number };
        confirmed.questions.set(id, { userId: context.student!.id, text: context.text! });
        confirmed.count += 1;
      },
    },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: (request, context: Context) => {
        const student = context.student!;
        // Taken from the questions that existed before the load, whose starting like counts are
        // known. Questions created during the run are not liked, so their counts need no check.
        context.question = pick(questionIds);
        confirmed.pending.add(`like:${context.question}:${student.id}`);
        return {
          ...request,
          path: '/api/agree/create',
          body: JSON.stringify({
            params: { userid: student.id, commentid: context.question },
            accesstoken: student.token,
          }),
        };
      },
      onResponse: (status, body, context: Context) => {
        confirmed.pending.delete(`like:${context.question}:${context.student!.id}`);
        if (json(status, body).code !== '0000') return;
        // A set, so a like that is confirmed again for the same student and question stays one
        // expected row.
        confirmed.likes.add(`${context.question}:${context.student!.id}`);
        confirmed.count += 1;
      },
    },
    {
      method: 'GET',
      setupRequest: (request, context: Context) => {
        context.course = pick(seedCourses);
        // This GET changes data: it toggles the favourite, so it is tracked as pending like the
        // POST writes.
        confirmed.pending.add(`favourite:${context.student!.id}:${context.course.goods_id}`);
        return {
          ...request,
          path: `/api/collect/create?${query(context.student!)}&goods_id=${context.course.goods_id}`,
        };
      },
      onResponse: (status, body, context: Context) => {
        confirmed.pending.delete(`favourite:${context.student!.id}:${context.course!.goods_id}`);
        const { code } = json(status, body);
        // '0000' is counted as an addition and '0002' as a removal; other codes change nothing in
        // the tally.
        if (code !== '0000' && code !== '0002') return;
        const key = `${context.student!.id}:${context.course!.goods_id}`;
        // Summing makes the order in which replies arrive irrelevant. Add, remove, add gives 1 - 1
        // + 1 = 1, so the favourite should be held at the end.
        confirmed.favourites.set(
          key,
          (confirmed.favourites.get(key) ?? 0) + (code === '0000' ? 1 : -1),
        );
        confirmed.count += 1;
      },
    },
    {
      method: 'GET',
      setupRequest: (request, context: Context) => {
        const lesson = pick(freeLessons);
        // Puts the lesson's course in the context so that onResponse can rebuild the key. It is
        // found because freeLessons is derived from seedCourses.
        context.course = seedCourses.find((course) => course.goods_id === lesson.goodsId);
        confirmed.pending.add(`learning:${context.student!.id}:${lesson.goodsId}`);
        return {
          ...request,
          path: `/api/course/?type=play&id=${lesson.lessonId}&${query(context.student!)}`,
        };
      },
      onResponse: (status, body, context: Context) => {
        confirmed.pending.delete(`learning:${context.student!.id}:${context.course!.goods_id}`);
        if (json(status, body).code !== '0000') return;
        confirmed.learning.add(`${context.student!.id}:${context.course!.goods_id}`);
        confirmed.count += 1;
      },
    },
  ];
  return requests;
}

/**
 * Compares the tables with what was confirmed and throws at the first mismatch. Run it after the
 * load has stopped and pending.abandon() has been called, since rows still changing between the
 * queries could look like errors.
 */
async function checkDatabase(
  options: Parameters<typeof lookInto>[0],
  students: Student[],
  agreeBefore: Map<number, number>,
  confirmed: Confirmed,
): Promise<number> {
  const database = await lookInto(options);
  const { db } = database;
  try {
    // Limits most queries to the load's students, so rows the seed gives to other users are not
    // mistaken for unconfirmed writes.
    const ids = students.map((student) => student.id);
    const keys = (rows: { a: number; b: number }[]) =>
      new Set(rows.map((row) => `${row.a}:${row.b}`));

    const cart = await db
      .selectFrom('cart_items')
      .select(['user_id as a', 'goods_id as b'])
      .where('user_id', 'in', ids)
      .execute();
    // Confirmed writes are all there; anything else was still unanswered when the run stopped.
    const agrees = (kind: string, found: Set<string>, expected: Set<string>) => {
      // Checks both directions: nothing confirmed may be missing, and nothing stored may be
      // unexplained. A refused write that was stored anyway is caught by the second loop.
      for (const key of expected) assert.ok(found.has(key), `${kind} ${key} confirmed but missing`);
      for (const key of found) {
        assert.ok(
          expected.has(key) || confirmed.pending.has(`${kind}:${key}`),
          `${kind} ${key} stored but never confirmed`,
        );
      }
    };
    // A paid course leaves the cart, in the payment's transaction.
    const paidLines = keys(
      await db
        .selectFrom('orders as o')
        .innerJoin('order_items as i', 'i.order_id', 'o.id')
        .select(['o.user_id as a', 'i.goods_id as b'])
        .where('o.status', '=', 'success')
        .execute(),
    );
    // Paid lines come from the database, not from confirmed.paid, because a payment whose reply
    // was lost also empties the cart. With 5:10 and 5:11 confirmed and 5:10 paid, only 5:11 is
    // expected.
    agrees('cart', keys(cart), new Set([...confirmed.cart].filter((key) => !paidLines.has(key))));
    for (const key of keys(cart))
      assert.ok(!paidLines.has(key), `cart ${key} kept after its payment`);
    const orders = await db
      .selectFrom('orders')
      .select(['trade_sn', 'status'])
      .where('user_id', 'in', ids)
      .execute();
    const paidSns = new Set(orders.filter((o) => o.status === 'success').map((o) => o.trade_sn));
    // Checked in one direction only: an order may be paid without being in confirmed.paid, when
    // its reply did not arrive before the stop.
    for (const tradeSn of confirmed.paid)
      assert.ok(paidSns.has(tradeSn), `confirmed payment of ${tradeSn} holds`);
    await assertPaidOnce(db);

    const questions = await db
      .selectFrom('questions')
      .select(['id', 'user_id', 'question'])
      .where('user_id', 'in', ids)
      .execute();
    for (const [id, question] of confirmed.questions) {
      const row = questions.find((stored) => stored.id === id);
      // A missing row leaves undefined on the left, which fails the comparison under the
      // question's id instead of throwing a TypeError.
      assert.deepEqual(
        row && { userId: row.user_id, text: row.question },
        question,
        `question ${id}`,
      );
    }
    for (const row of questions) {
      assert.ok(
        confirmed.questions.has(row.id) || confirmed.pending.has(`question:${row.question}`),
        `question ${row.id} stored but never confirmed`,
      );
    }

    const likes = await db
      .selectFrom('question_likes')
      .select(['question_id as a', 'user_id as b'])
      .where('user_id', 'in', ids)
      .execute();
    agrees('like', keys(likes), confirmed.likes);
    const agree = await db
      .selectFrom('questions')
      .select(['id', 'agree'])
      .where('id', 'in', [...agreeBefore.keys()])
      .execute();
    for (const row of agree) {
      const added = likes.filter((like) => like.a === row.id).length;
      // The like rows are counted from the table, so unanswered likes that were stored are
      // included. A question starting at 3 with 4 rows from the students must show 7, which
      // catches an update lost between concurrent likes.
      assert.equal(row.agree, agreeBefore.get(row.id)! + added, `likes of question ${row.id}`);
    }

    const favourites = await db
      .selectFrom('favourites')
      .select(['user_id as a', 'goods_id as b'])
      .where('user_id', 'in', ids)
      .execute();
    // Each toggle flips the favourite, so the confirmed adds less the removals tell its state.
    const stored = keys(favourites);
    for (const [key, net] of confirmed.favourites) {
      // One toggle with an unknown outcome makes the final state unknowable, so such a favourite
      // is skipped. For the rest the net must be exactly 0 or 1.
      if (confirmed.pending.has(`favourite:${key}`)) continue;
      assert.equal(stored.has(key) ? 1 : 0, net, `favourite ${key} after its toggles`);
    }
    for (const key of stored) {
      assert.ok(
        confirmed.favourites.has(key) || confirmed.pending.has(`favourite:${key}`),
        `favourite ${key} stored but never confirmed`,
      );
    }

    const learning = await db
      .selectFrom('learning')
      .select(['user_id as a', 'goods_id as b'])
      .where('user_id', 'in', ids)
      .execute();
    agrees('learning', keys(learning), confirmed.learning);

    // The counts kept in the course rows agree with the rows they count.
    const drift = await db
      .selectFrom('courses as c')
      .select('c.goods_id')
      .where((eb) =>
        eb.or([
          eb(
            'c.favourite_count',
            '<>',
            eb
              .selectFrom('favourites as f')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('f.goods_id', '=', 'c.goods_id'),
          ),
          eb(
            'c.learner_count',
            '<>',
            eb
              .selectFrom('learning as l')
              .select(eb.fn.countAll<number>().as('n'))
              .whereRef('l.goods_id', '=', 'c.goods_id'),
          ),
        ]),
      )
      .execute();
    // The query returns a course for each stored count that disagrees with its rows, over all
    // users, so an empty list means none has drifted.
    assert.deepEqual(drift, [], 'course counts match their rows');
    return confirmed.count;
  } finally {
    await database.close();
  }
}

export interface LoadFigures {
  /**
   * An average over the planned 10 seconds, summed over the processes.
   */
  requestsPerSecond: number;
  /** The largest p99 latency of the processes' loads. */
  p99Ms: number;
  requests: number;
  /** Confirmed writes found in the database as confirmed. */
  writesChecked: number;
}

/** Runs the load and checks the database after it; throws when a check fails. */
export async function runLoad(engine: Engine, processes: number): Promise<LoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'quilloran-load-'));
  const database = await sharedDatabase(engine);
  // Filled as each process starts, so the finally block can stop those already running if a later
  // one fails to start.
  const servers: ServerProcess[] = [];
  try {
    const seed = seedWithStudents(dir, STUDENTS);
    // One after the other, so that the first seeds the database and the others find it seeded.
    for (let at = 0; at < processes; at += 1)
      servers.push(await startServer(database.options, seed.file));
    // Signed in on the first process; the others accept the same sessions.
    const students = await signInStudents(servers[0].url, seed.mobiles);

    // Read once the servers have seeded the database and before the load begins; otherwise the
    // starting like counts would be missing or already changed.
    const look = await lookInto(database.options);
    const before = await look.db.selectFrom('questions').select(['id', 'agree']).execute();
    await look.close();
    const agreeBefore = new Map(before.map((row) => [row.id, row.agree]));
    const confirmed = new Confirmed();
    const requests = mixedRequests(students, [...agreeBefore.keys()], confirmed);

    // One row per moment, holding one figure per process. The rows end up as start, half, end and
    // settled.
    const memory: number[][] = [servers.map((server) => server.rssMb())];
    const results: autocannon.Result[] = [];
    // Two runs rather than one, so that memory can be sampled in between, after the warm-up.
    for (let half = 0; half < 2; half += 1) {
      const runs = await Promise.all(
        servers.map((server) =>
          autocannon({
            url: server.url,
            connections: CONNECTIONS / processes,
            duration: HALF_SECONDS,
            timeout: 10,
            requests,
          }),
        ),
      );
      results.push(...runs);
      // Must come before the next half adds its own writes, while the counts hold only what this
      // half left unanswered.
      confirmed.pending.abandon();
      memory.push(servers.map((server) => server.rssMb()));
    }
    // Gives requests the servers were still handling at the stop time to finish before the
    // database is read, and memory time to settle before the last sample.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    memory.push(servers.map((server) => server.rssMb()));

    const sum = (pick: (result: autocannon.Result) => number) =>
      results.reduce((total, result) => total + pick(result), 0);
    const requestsDone = sum((result) => result.requests.total);
    // The worst figure of the separate runs, not a percentile over all requests together.
    const p99 = Math.max(...results.map((result) => result.latency.p99));
    const checked = await checkDatabase(database.options, students, agreeBefore, confirmed);
    const label = engine === 'sqlite' ? 'SQLite, 1 process' : `PostgreSQL, ${processes} processes`;
    // Printed before the assertions below, so the figures are there to read when one of them
    // fails. A failure inside checkDatabase comes earlier and prints none.
    console.log(
      `[load] ${label}: ${Math.round(requestsDone / (2 * HALF_SECONDS))} req/s, p99 ${p99} ms, ` +
        `${requestsDone} requests, ${checked} confirmed writes checked, ${confirmed.pending.size} unanswered at the stop ` +
        `(cart ${confirmed.cart.size}, payments ${confirmed.paid.size}, questions ${confirmed.questions.size}, likes ${confirmed.likes.size}, ` +
        `favourites ${confirmed.favourites.size}, learning ${confirmed.learning.size}); ` +
        `memory MB start/half/end/settled: ${servers
          .map((_, at) => memory.map((sample) => Math.round(sample[at])).join('/'))
          .join(', ')}`,
    );
    assert.equal(
      sum((result) => result.non2xx),
      0,
      'no reply outside 2xx',
    );
    assert.equal(confirmed.unreadable, 0, 'every write answered in JSON');
    assert.equal(
      sum((result) => result.errors),
      0,
      'no failed connection',
    );
    assert.equal(
      sum((result) => result.timeouts),
      0,
      'no timeout',
    );
    // Guards against a run that passes because hardly any write was confirmed and there was little
    // to compare.
    assert.ok(checked > 1000, `enough writes to tell: ${checked}`);
    servers.forEach((_, at) => {
      // The start and end samples are passed over: the first precedes the warm-up and the third is
      // taken straight after the load. From 180 MB at half, 230 settled passes (50) and 250 fails
      // (70).
      const [, half, , settled] = memory.map((sample) => sample[at]);
      assert.ok(
        settled - half < SETTLED_GROWTH_MB,
        `process ${at} settles: ${half} → ${settled} MB`,
      );
    });
    return {
      requestsPerSecond: requestsDone / (2 * HALF_SECONDS),
      p99Ms: p99,
      requests: requestsDone,
      writesChecked: checked,
    };
  } finally {
    // The order matters: kill() waits for each process to exit, so none is still using the
    // database when it is dropped or the directory when it is removed.
    await Promise.all(servers.map((server) => server.kill('SIGTERM')));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}
