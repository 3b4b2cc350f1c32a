/*
 * Serves the editorial side of the shop: adverts by position, the news list and single articles,
 * an agent's share address, and the small HTML page a share link opens. List and article answers
 * go through one record mapper, so both show an article with the same fields. The client may
 * choose the list's sort order, but only from a fixed set of columns and directions.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, notFound, ok } from '../http/envelope';
import { id, optionalInt, record } from '../http/input';
import { formatTime } from '../records/format';
import { pagedRows } from '../db/paged';
import type { ContentsTable } from '../db/schema';

type Query = Record<string, unknown>;

/**
 * This one list drives both the runtime check and the OrderColumn type, so a column added here
 * becomes sortable and is accepted by the type as well.
 */
export const ORDER_COLUMNS = ['id', 'catid', 'created_at'] as const;

type ContentRow = Selectable<ContentsTable>;

/**
 * An article without a list title uses its full title as goods_name; the test is for an empty
 * value, not only for null.
 */
function contentRecord(row: ContentRow) {
  return {
    id: row.id,
    catid: row.catid,
    title: row.title,
    goods_name: row.list_title || row.title,
    goods_thumb: row.thumb,
    description: row.description,
    content: row.content,
    author: row.author,
    created_at: formatTime(row.created_at),
  };
}

type OrderColumn = (typeof ORDER_COLUMNS)[number];

/** The `order` record of the list query as columns and directions, from known columns only. */
function orderBy(order: unknown): [OrderColumn, 'asc' | 'desc'][] {
  // Without an order, the highest id comes first.
  if (order === undefined || order === null) return [['id', 'desc']];
  const fields = record(order, 'order');
  // The record's keys keep the order they were sent in, which becomes the sort priority. The name
  // and direction are checked before the cast, so it only tells the compiler what has been
  // established.
  const parts = Object.entries(fields).map(([column, direction]): [OrderColumn, 'asc' | 'desc'] => {
    if (!(ORDER_COLUMNS as readonly string[]).includes(column))
      throw badInput(`参数格式错误：order不能按${column}排序`);
    if (direction !== 'asc' && direction !== 'desc')
      throw badInput(`参数格式错误：order.${column}应为asc或desc`);
    return [column as OrderColumn, direction];
  });
  // The id closes the order so that rows with equal values keep one sequence and do not move
  // between pages. For example, { catid: 'asc' } sorts by catid ascending, then id descending. If
  // the client already sorts by id, the extra entry changes nothing.
  return [...parts, ['id', 'desc']];
}

/**
 * Each special character becomes its numeric reference, so < turns into &#60;. One pass handles
 * them all, so the ampersands it adds are not escaped again.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

export default function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Position 18 holds the home banners, 25 the start-up pages.
  app.get('/api/advertisement/get', async (request) => {
    const position = id((request.query as Query).id, 'id');
    const content = await db
      .selectFrom('adverts')
      .select(['id', 'title', 'content', 'link'])
      .where('position', '=', position)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    return ok({ id: position, content });
  });

  app.post('/api/content/list', async (request) => {
    // A request without a body is treated as an empty record and gets the first page of ten in the
    // default order.
    const body = request.body === undefined ? {} : record(request.body, '请求内容');
    const currentPage = optionalInt(body.page, 'page', 1, { min: 1, max: 100000 });
    const size = optionalInt(body.pageSize, 'pageSize', 10, { min: 1, max: 50 });
    let news = db.selectFrom('contents').selectAll().where('kind', '=', 'news');
    // The builder is immutable, so each step has to be assigned back; later columns only break
    // ties left by earlier ones.
    for (const [column, direction] of orderBy(body.order)) news = news.orderBy(column, direction);
    const { total, rows } = await pagedRows(news, currentPage, size);
    return ok({ data: rows.map(contentRecord), total, page: currentPage, pageSize: size });
  });

  app.get('/api/content/view', async (request) => {
    const row = await db
      .selectFrom('contents')
      .selectAll()
      .where('id', '=', id((request.query as Query).id, 'id'))
      .executeTakeFirst();
    if (!row) throw notFound('文章不存在');
    return ok(contentRecord(row));
  });

  // The share request names the user but carries no token: the session cookie stands in.
  app.get('/api/organ/user', async (request) => {
    const query = request.query as Query;
    const userId = await requireUser(ctx, request, query.userid, query.accesstoken, {
      cookie: true,
    });
    const agent = await db
      .selectFrom('agents')
      .select('shareurl')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // A user who is not an agent gets an empty share address, not an error.
    return ok({ userid: userId, shareurl: agent?.shareurl ?? '' });
  });

  // Where an agent's share link leads: the agent number to give when registering in the app.
  app.get('/share/:agent', async (request, reply) => {
    const agent = id((request.params as Query).agent, 'agent');
    // An unknown agent number is not an error here: the page still opens, says the link is no
    // longer valid, and leads to the home page instead of registration.
    const known =
      (await db
        .selectFrom('agents')
        .select('user_id')
        .where('user_id', '=', agent)
        .executeTakeFirst()) !== undefined;
    reply.type('text/html; charset=utf-8');
    const body = known
      ? `<p>代理商编号：<strong>${escapeHtml(String(agent))}</strong></p><p>请在注册时填写此代理商编号。</p>`
      : '<p>该分享链接已失效。</p>';
    // For a known agent 7 the link is /register?top_userid=7, which carries the number into
    // registration.
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Quilloran 课程商城</title></head><body style="font-family:sans-serif;padding:24px">${body}<p><a href="${known ? `/register?top_userid=${agent}` : '/'}">打开 Quilloran 课程商城</a></p></body></html>`;
  });
}
