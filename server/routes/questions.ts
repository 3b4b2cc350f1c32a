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
import { pagedRows } from '../db/paged';

type Query = Record<string, unknown>;

interface QuestionRow {
  id: number;
  course_id: number;
  user_id: number;
  username: string;
  question: string;
  content: string;
  agree: number;
  created_at: number;
  answered: number;
  anonymous: number;
}

const QUESTION_COLUMNS = `q.id, q.course_id, q.user_id, q.username, q.question, q.content, q.agree, q.created_at, q.anonymous,
  EXISTS (SELECT 1 FROM answers a WHERE a.question_id = q.id) AS answered`;

// An anonymous question names no asker, not even by id.
function questionRecord(row: QuestionRow) {
  return {
    id: row.id,
    qsign: row.course_id,
    username: row.username,
    question: row.question,
    content: row.content,
    agree: row.agree,
    ...(row.anonymous ? {} : { touserid: row.user_id }),
    status: row.answered,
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
    if (!isAbsent(params.qsign)) {
      const courseId = id(params.qsign, 'params.qsign');
      if (!courseByCourseId(db, courseId)) throw notFound('课程不存在');
      const size = pageSize(query.pagesize, 'pagesize', 20, 1000);
      const { total, rows } = pagedRows<QuestionRow>(
        db,
        'SELECT COUNT(*) AS total FROM questions WHERE course_id = ?',
        `SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.course_id = ?
           ORDER BY q.created_at DESC, q.id DESC LIMIT ? OFFSET ?`,
        [courseId],
        currentPage,
        size,
      );
      return ok({ data: rows.map(questionRecord), total, page: currentPage, pagesize: size });
    }
    if (isAbsent(params.userid)) throw badInput('缺少参数：params.qsign或params.userid');
    const userId = requireUser(ctx, request, params.userid, query.accesstoken, {
      userField: 'params.userid',
    });
    if (!isAbsent(query.userid) && id(query.userid, 'userid') !== userId) throw notSignedIn();
    const status = optionalInt(params.status, 'params.status', 0, { min: 0, max: 1 });
    const size = pageSize(query.pagesize, 'pagesize', 10, 100);
    const answered = `EXISTS (SELECT 1 FROM answers a WHERE a.question_id = q.id) = ?`;
    const { total, rows } = pagedRows<QuestionRow>(
      db,
      `SELECT COUNT(*) AS total FROM questions q WHERE q.user_id = ? AND ${answered}`,
      `SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.user_id = ? AND ${answered}
         ORDER BY q.created_at DESC, q.id DESC LIMIT ? OFFSET ?`,
      [userId, status],
      currentPage,
      size,
    );
    return ok({ data: rows.map(questionRecord), total, page: currentPage, pagesize: size });
  });

  // The client sends no token here, so the login's session cookie names the asker.
  app.post('/api/question/create', async (request) => {
    const body = record(request.body, '请求内容');
    const params = record(body.params, 'params');
    const userId = requireUser(ctx, request, params.userid, body.accessToken, {
      cookie: true,
      userField: 'params.userid',
    });
    const courseId = id(params.qsign, 'params.qsign');
    const question = text(params.question, 'params.question', { max: 500 }).trim();
    if (question === '') throw badInput('请填写问题');
    const content = optionalText(params.content, 'params.content', { max: 2000 });
    if (!courseByCourseId(db, courseId)) throw notFound('课程不存在');
    // The name shown is the server's own, not the one the request brings.
    const username = publicName(userById(db, userId)!);
    const created = db
      .prepare(
        'INSERT INTO questions (course_id, user_id, username, question, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(courseId, userId, username, question, content, ctx.now()).lastInsertRowid;
    return ok({ id: Number(created) });
  });

  app.post('/api/agree/create', async (request) => {
    const body = record(request.body, '请求内容');
    const params = record(body.params, 'params');
    const userId = requireUser(ctx, request, params.userid, body.accesstoken, {
      userField: 'params.userid',
    });
    const questionId = id(params.commentid, 'params.commentid');
    // `touserid` is the client's guess; a like is credited to the question's asker.
    optionalText(params.touserid, 'params.touserid', { max: 20 });
    return db.transaction(() => {
      const question = db.prepare('SELECT agree FROM questions WHERE id = ?').get(questionId) as
        { agree: number } | undefined;
      if (!question) throw notFound('问题不存在');
      const liked = db
        .prepare(
          'INSERT OR IGNORE INTO question_likes (question_id, user_id, created_at) VALUES (?, ?, ?)',
        )
        .run(questionId, userId, ctx.now());
      if (liked.changes === 0)
        return { code: Codes.likedBefore, msg: '您已经点过赞了', data: question.agree };
      db.prepare('UPDATE questions SET agree = agree + 1 WHERE id = ?').run(questionId);
      return ok(question.agree + 1);
    })();
  });

  app.get('/api/answer/view', async (request) => {
    const query = request.query as Query;
    const userId = requireUser(ctx, request, query.userid, query.accesstoken);
    const questionId = id(query.id, 'id');
    const own = db
      .prepare('SELECT 1 FROM questions WHERE id = ? AND user_id = ?')
      .get(questionId, userId);
    if (!own) throw notFound('问题不存在');
    const answer = db
      .prepare(
        'SELECT id, question_id, author, content, created_at FROM answers WHERE question_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(questionId) as
      | { id: number; question_id: number; author: string; content: string; created_at: number }
      | undefined;
    if (!answer) throw notFound('该问题暂无回答');
    return ok({ ...answer, created_at: formatTime(answer.created_at) });
  });
}
