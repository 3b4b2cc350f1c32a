/*
 * Serves the questions students ask about courses: the public list of a course, a user's own
 * questions, asking, liking and reading an answer. Both lists share one select and one mapping to
 * the reply, so they give the same fields and hide the asker of an anonymous question alike. Apart
 * from the public list, each route first settles who the user is through requireUser and then uses
 * the id it returns. A like and its count change in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, Codes, notFound, notSignedIn, ok } from '../http/envelope';
import {
  id,
  isAbsent,
  jsonText,
  optionalInt,
  optionalText,
  page,
  pageSize,
  record,
  text,
} from '../http/input';
import { courseByCourseId } from '../records/course';
import { formatTime } from '../records/format';
import { publicName, userById } from '../records/user';
import type { DB } from '../db/database';
import { pagedRows } from '../db/paged';

type Query = Record<string, unknown>;

/**
 * Builds the shared select without running it; the callers add their filter, order and page.
 * EXISTS gives one flag for each question, where a join would repeat a question that has several
 * answers.
 */
const questionColumns = (db: DB) =>
  db
    .selectFrom('questions as q')
    .select([
      'q.id',
      'q.course_id',
      'q.user_id',
      'q.username',
      'q.question',
      'q.content',
      'q.agree',
      'q.created_at',
      'q.anonymous',
    ])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('answers as a').select('a.id').whereRef('a.question_id', '=', 'q.id'))
        .as('answered'),
    );

/**
 * Derived from the query itself, so a column added or removed above changes this type with it.
 */
type QuestionRow = Awaited<
  ReturnType<ReturnType<typeof questionColumns>['executeTakeFirstOrThrow']>
>;

// An anonymous question names no asker, not even by id.
function questionRecord(row: QuestionRow) {
  // For an anonymous row the touserid key is left out altogether and not sent as null.
  return {
    id: row.id,
    qsign: row.course_id,
    username: row.username,
    question: row.question,
    content: row.content,
    agree: row.agree,
    ...(row.anonymous ? {} : { touserid: row.user_id }),
    // SQLite answers EXISTS with 0 or 1, PostgreSQL with a boolean.
    status: row.answered ? 1 : 0,
    created_at: formatTime(row.created_at),
  };
}

export default function questionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // `params` holds either `qsign` (a course's questions, public) or `userid` and `status` (a user's own).
  app.get('/api/question/list', async (request) => {
    const query = request.query as Query;
    const params = jsonText(query.params, 'params', 500);
    const currentPage = page(query.page);
    // When both qsign and userid are sent, qsign wins and the course's questions are answered
    // without sign-in.
    if (!isAbsent(params.qsign)) {
      const courseId = id(params.qsign, 'params.qsign');
      // Without this check an unknown course would look like a course with no questions.
      if (!(await courseByCourseId(db, courseId))) throw notFound('课程不存在');
      const size = pageSize(query.pagesize, 'pagesize', 20, 1000);
      // The id as second sort key fixes the order of questions with equal times, so one does not
      // appear on two pages or on none.
      const { total, rows } = await pagedRows(
        questionColumns(db)
          .where('q.course_id', '=', courseId)
          .orderBy('q.created_at', 'desc')
          .orderBy('q.id', 'desc'),
        currentPage,
        size,
      );
      return ok({ data: rows.map(questionRecord), total, page: currentPage, pagesize: size });
    }
    if (isAbsent(params.userid)) throw badInput('缺少参数：params.qsign或params.userid');
    const userId = await requireUser(ctx, request, params.userid, query.accesstoken, {
      userField: 'params.userid',
    });
    // The user id may also come beside params. If it does, it must name the same user, or the
    // request is treated as not signed in.
    if (!isAbsent(query.userid) && id(query.userid, 'userid') !== userId) throw notSignedIn();
    // Without a status the list shows unanswered questions, as for 0.
    const status = optionalInt(params.status, 'params.status', 0, { min: 0, max: 1 });
    const size = pageSize(query.pagesize, 'pagesize', 10, 100);
    const { total, rows } = await pagedRows(
      questionColumns(db)
        .where('q.user_id', '=', userId)
        .where((eb) => {
          // Filtered in the query and not after reading, so that total and the pages count just
          // the questions with the wanted status. Status 1 keeps those with at least one answer,
          // status 0 those with none.
          const answered = eb.exists(
            eb.selectFrom('answers as a').select('a.id').whereRef('a.question_id', '=', 'q.id'),
          );
          return status === 1 ? answered : eb.not(answered);
        })
        .orderBy('q.created_at', 'desc')
        .orderBy('q.id', 'desc'),
      currentPage,
      size,
    );
    return ok({ data: rows.map(questionRecord), total, page: currentPage, pagesize: size });
  });

  // The client sends no token here, so the login's session cookie names the asker.
  app.post('/api/question/create', async (request) => {
    const body = record(request.body, '请求内容');
    const params = record(body.params, 'params');
    const userId = await requireUser(ctx, request, params.userid, body.accessToken, {
      cookie: true,
      userField: 'params.userid',
    });
    const courseId = id(params.qsign, 'params.qsign');
    const question = text(params.question, 'params.question', { max: 50, label: '问题' }).trim();
    // Tested after trimming, so a question made of spaces is refused as well.
    if (question === '') throw badInput('请填写问题');
    const content = optionalText(params.content, 'params.content', {
      max: 2000,
      label: '问题说明',
    });
    if (!(await courseByCourseId(db, courseId))) throw notFound('课程不存在');
    // The name shown is the server's own, not the one the request brings.
    const username = publicName((await userById(db, userId))!);
    const created = await db
      .insertInto('questions')
      .values({
        course_id: courseId,
        user_id: userId,
        username,
        question,
        content,
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ id: created.id });
  });

  app.post('/api/agree/create', async (request) => {
    const body = record(request.body, '请求内容');
    const params = record(body.params, 'params');
    const userId = await requireUser(ctx, request, params.userid, body.accesstoken, {
      userField: 'params.userid',
    });
    const questionId = id(params.commentid, 'params.commentid');
    // `touserid` is the client's guess; a like is credited to the question's asker.
    optionalText(params.touserid, 'params.touserid', { max: 20 });
    // The like and the raised count are committed together. If the update failed after the insert,
    // a like would be left that blocks a second try without ever having been counted.
    return db.transaction().execute(async (trx) => {
      // Settles that the question exists, and gives the count to show when the like turns out to
      // be a repeat.
      const question = await trx
        .selectFrom('questions')
        .select('agree')
        .where('id', '=', questionId)
        .executeTakeFirst();
      if (!question) throw notFound('问题不存在');
      // One like is kept for each pair of question and user. A repeat inserts nothing and raises
      // no error, so two equal requests at once can't both count.
      const liked = await trx
        .insertInto('question_likes')
        .values({ question_id: questionId, user_id: userId, created_at: ctx.now() })
        .onConflict((conflict) => conflict.columns(['question_id', 'user_id']).doNothing())
        .executeTakeFirst();
      // Zero rows means the like was there before. The reply is returned and not thrown, because
      // it carries the unchanged count as data.
      if (Number(liked.numInsertedOrUpdatedRows) === 0)
        return { code: Codes.likedBefore, msg: '您已经点过赞了', data: question.agree };
      // Counted in the row, so likes arriving together through several processes all count.
      const counted = await trx
        .updateTable('questions')
        .set((eb) => ({ agree: eb('agree', '+', 1) }))
        .where('id', '=', questionId)
        .returning('agree')
        .executeTakeFirstOrThrow();
      // The value comes from the update itself: a count of 5 is answered as 6, or higher if other
      // likes were committed in between.
      return ok(counted.agree);
    });
  });

  app.get('/api/answer/view', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken);
    const questionId = id(query.id, 'id');
    // Looked up by id and owner together, so another student's question gets the same answer as
    // one that does not exist.
    const own = await db
      .selectFrom('questions')
      .select('id')
      .where('id', '=', questionId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!own) throw notFound('问题不存在');
    // A question can have several answers. The newest is shown, and the higher id decides between
    // equal times.
    const answer = await db
      .selectFrom('answers')
      .select(['id', 'question_id', 'author', 'content', 'created_at'])
      .where('question_id', '=', questionId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!answer) throw notFound('该问题暂无回答');
    return ok({ ...answer, created_at: formatTime(answer.created_at) });
  });
}
