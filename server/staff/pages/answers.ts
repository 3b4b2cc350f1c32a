/*
 * Lets staff read the questions asked on courses, answer them, and edit or withdraw answers. The
 * list narrows its rows in SQL, while routes that address one question or answer go through
 * questionOf, which checks the course permission before anything is shown or written. Writes share
 * a transaction with their audit entry and then redirect to the question's page. Whether a
 * question is answered is not stored: it is worked out from the rows in answers.
 */
import type { FastifyInstance } from 'fastify';

import type { DB } from '../../db/database';
import { id, optionalInt, text } from '../../http/input';
import { formatTime } from '../../records/format';
import { audit } from '../audit';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import { field } from '../forms';
import { notFoundHere, Refusal } from '../refusal';
import type { StaffMember } from '../sessions';

/**
 * Shared by creating and editing, so an edit cannot grow an answer past what a new one may hold.
 */
const ANSWER_MAX = 2000;

/** The courses whose questions the member answers: a teacher's own, or every one for an admin. */
async function mayAnswer(db: DB, member: StaffMember, courseId: number): Promise<boolean> {
  if (member.role === 'admin') return true;
  const row = await db
    .selectFrom('staff_courses')
    .select('course_id')
    .where('staff_id', '=', member.id)
    .where('course_id', '=', courseId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Tells a missing question (404) from one on a course the member does not hold (403). The course
 * comes from the stored row and not from the request, so a caller cannot name a course of their
 * own to get through.
 */
async function questionOf(db: DB, member: StaffMember, questionId: number) {
  const question = await db
    .selectFrom('questions as q')
    .innerJoin('courses as c', 'c.course_id', 'q.course_id')
    .select([
      'q.id',
      'q.course_id',
      'q.username',
      'q.question',
      'q.content',
      'q.created_at',
      'c.course_name',
    ])
    .where('q.id', '=', questionId)
    .executeTakeFirst();
  if (!question) throw notFoundHere('问题');
  if (!(await mayAnswer(db, member, question.course_id)))
    throw new Refusal(403, '没有权限：该课程不由您负责');
  return question;
}

export default function answerPages(app: FastifyInstance, ctx: StaffContext): void {
  const { db } = ctx;

  app.get('/questions', { config: { staff: 'any' } }, async (request, reply) => {
    const member = me(request);
    const query = request.query as Record<string, unknown>;
    // Zero stands for no course filter; the filter below is added just for ids above it.
    const courseId = optionalInt(query.course, '课程', 0, { min: 0 });
    // Any other status value, or none, shows the waiting questions.
    const isAnswered = query.status === 'answered';
    let courses = db
      .selectFrom('courses as c')
      .select(['c.course_id', 'c.course_name'])
      .where('c.vip_years', 'is', null)
      .orderBy('c.course_id');
    if (member.role !== 'admin')
      courses = courses.where('c.course_id', 'in', (eb) =>
        eb.selectFrom('staff_courses').select('course_id').where('staff_id', '=', member.id),
      );
    const courseList = await courses.execute();
    let questions = db
      .selectFrom('questions as q')
      .innerJoin('courses as c', 'c.course_id', 'q.course_id')
      .select(['q.id', 'q.course_id', 'q.username', 'q.question', 'q.created_at', 'c.course_name'])
      .where((eb) => {
        // Tested with exists and not a join, so a question with three answers is still listed
        // once.
        const has = eb.exists(
          eb.selectFrom('answers as a').select('a.id').whereRef('a.question_id', '=', 'q.id'),
        );
        return isAnswered ? has : eb.not(has);
      })
      .orderBy('q.created_at', 'desc')
      .orderBy('q.id', 'desc')
      .limit(100);
    if (courseId > 0) questions = questions.where('q.course_id', '=', courseId);
    // Combined with the course filter by AND, so a teacher who puts another teacher's course id in
    // the query gets an empty list.
    if (member.role !== 'admin')
      questions = questions.where('q.course_id', 'in', (eb) =>
        eb.selectFrom('staff_courses').select('course_id').where('staff_id', '=', member.id),
      );
    const rows = (await questions.execute()).map((row) => ({
      ...row,
      time: formatTime(row.created_at),
    }));
    return render(request, reply, 'questions', {
      title: isAnswered ? '已回答的问题' : '待回答的问题',
      questions: rows,
      courses: courseList,
      courseId,
      isAnswered,
    });
  });

  app.get('/questions/:id', { config: { staff: 'any' } }, async (request, reply) => {
    const member = me(request);
    const question = await questionOf(
      db,
      member,
      id((request.params as { id: string }).id, '问题'),
    );
    const answers = await db
      .selectFrom('answers')
      .select(['id', 'author', 'content', 'created_at'])
      .where('question_id', '=', question.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return render(request, reply, 'question', {
      title: '回答问题',
      question: { ...question, time: formatTime(question.created_at) },
      answers: answers.map((answer) => ({ ...answer, time: formatTime(answer.created_at) })),
    });
  });

  app.post('/questions/:id/answers', { config: { staff: 'any' } }, async (request, reply) => {
    const member = me(request);
    const question = await questionOf(
      db,
      member,
      id((request.params as { id: string }).id, '问题'),
    );
    // Trimmed before the check, so blanks around the answer do not count towards the limit and are
    // not stored.
    const content = text(field(request.body, 'content').trim(), '回答', { max: ANSWER_MAX });
    // The answer and its audit entry commit or roll back together, and carry the same time.
    await db.transaction().execute(async (trx) => {
      const now = ctx.now();
      const answer = await trx
        .insertInto('answers')
        .values({
          question_id: question.id,
          author: member.name,
          content,
          created_at: now,
          staff_id: member.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await audit(
        trx,
        member.id,
        'answer.create',
        `question:${question.id}`,
        now,
        `answer:${answer.id}`,
      );
    });
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the answer
    // again.
    return reply.redirect(`/staff/questions/${question.id}`, 303);
  });

  // The questionOf call is there for what it throws; its result is dropped. Without it, a member
  // could change answers on any course by id.
  const answerOf = async (member: StaffMember, answerId: number) => {
    const answer = await db
      .selectFrom('answers')
      .select(['id', 'question_id'])
      .where('id', '=', answerId)
      .executeTakeFirst();
    if (!answer) throw notFoundHere('回答');
    await questionOf(db, member, answer.question_id);
    return answer;
  };

  app.post('/answers/:id', { config: { staff: 'any' } }, async (request, reply) => {
    const member = me(request);
    const answer = await answerOf(member, id((request.params as { id: string }).id, '回答'));
    const content = text(field(request.body, 'content').trim(), '回答', { max: ANSWER_MAX });
    await db.transaction().execute(async (trx) => {
      // Author, staff_id and created_at stay as they were, so the answer keeps its place in the
      // thread; the audit entry tells who edited it.
      await trx.updateTable('answers').set({ content }).where('id', '=', answer.id).execute();
      await audit(trx, member.id, 'answer.edit', `answer:${answer.id}`, ctx.now());
    });
    return reply.redirect(`/staff/questions/${answer.question_id}`, 303);
  });

  app.post('/answers/:id/withdraw', { config: { staff: 'any' } }, async (request, reply) => {
    const member = me(request);
    const answer = await answerOf(member, id((request.params as { id: string }).id, '回答'));
    await db.transaction().execute(async (trx) => {
      // The row is deleted, so a question that loses its last answer goes back to the waiting
      // list. The audit entry names the question because the answer no longer links to it.
      await trx.deleteFrom('answers').where('id', '=', answer.id).execute();
      await audit(
        trx,
        member.id,
        'answer.withdraw',
        `answer:${answer.id}`,
        ctx.now(),
        `question:${answer.question_id}`,
      );
    });
    return reply.redirect(`/staff/questions/${answer.question_id}`, 303);
  });
}
