/*
 * Lets staff write, edit and withdraw news articles, which share the contents table with other
 * kinds of content. The form's plain text is stored as HTML and turned back into text when the
 * article is opened for editing. Forms are read and checked before the transaction starts, and
 * each change commits together with its audit entry. Lookups by id also require the news kind, so
 * rows of another kind cannot be reached from these pages.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { lockFor } from '../../db/database';
import { id, optionalText, text } from '../../http/input';
import { formatTime } from '../../records/format';
import { audit } from '../audit';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import type { Fields } from '../forms';
import { readForm } from '../forms';
import { paragraphsHtml, paragraphsText } from '../paragraphs';
import { PICTURE_MAX_BYTES } from '../picture';
import { notFoundHere } from '../refusal';
import { UploadStore } from '../store';

const NEWS_CATEGORY = 1;
const multipart = { config: { multipart: true } };

/**
 * The body is measured as typed, before paragraphsHtml adds markup, so the 20000 limit applies to
 * the writer's own text. It is also the one field that is not trimmed here.
 */
function articleFields(fields: Fields) {
  const body = text(fields.body, '正文', { max: 20000 });
  return {
    title: text(fields.title?.trim(), '标题', { max: 100 }),
    description: optionalText(fields.description?.trim(), '摘要', { max: 300 }),
    author: optionalText(fields.author?.trim(), '作者', { max: 40 }),
    body,
    content: paragraphsHtml(body),
  };
}

export default function newsPages(app: FastifyInstance, ctx: StaffContext): void {
  const { db, engine } = ctx;
  const store = new UploadStore(ctx.settings.uploadDir);
  // The fields are checked before the file is kept, so a refused form leaves no file behind.
  const formOf = async (request: FastifyRequest) => {
    const form = await readForm(request, request.staff!.csrf, store.tmpDir, PICTURE_MAX_BYTES + 1);
    try {
      const article = articleFields(form.fields);
      // Awaited inside the try, so the temporary file is still there while the picture is being
      // stored; the finally block discards it afterwards, on failure too.
      return { article, picture: form.file ? await store.picture(form.file) : undefined };
    } finally {
      form.file?.discard();
    }
  };
  // An id that belongs to another kind of content gets the same 404 as one that does not exist.
  const articleOf = async (request: FastifyRequest) => {
    const articleId = id((request.params as { id: string }).id, '文章');
    const article = await db
      .selectFrom('contents')
      .selectAll()
      .where('id', '=', articleId)
      .where('kind', '=', 'news')
      .executeTakeFirst();
    if (!article) throw notFoundHere('文章');
    return article;
  };

  app.get('/news', async (request, reply) => {
    const articles = await db
      .selectFrom('contents')
      .select(['id', 'title', 'created_at'])
      .where('kind', '=', 'news')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return render(request, reply, 'news', {
      title: '资讯管理',
      articles: articles.map((article) => ({ ...article, time: formatTime(article.created_at) })),
    });
  });

  app.get('/news/new', async (request, reply) =>
    render(request, reply, 'article', { title: '新增资讯', article: null }),
  );

  app.get('/news/:id', async (request, reply) => {
    const article = await articleOf(request);
    // The stored content is HTML, while the form edits plain text, so body is added in its
    // converted form.
    return render(request, reply, 'article', {
      title: article.title,
      article: { ...article, body: paragraphsText(article.content) },
    });
  });

  app.post('/news', multipart, async (request, reply) => {
    const member = me(request);
    const { article, picture } = await formOf(request);
    const articleId = await db.transaction().execute(async (trx) => {
      // The id below is the highest one plus one, so the lock must be held from reading the
      // maximum until the insert; otherwise two new articles could take the same id.
      await lockFor(trx, engine, 'contents');
      // There is no filter on kind, because all kinds draw their ids from this one table: a
      // maximum of 41 held by another kind still makes this article 42. An empty table gives 2.
      const top = await trx
        .selectFrom('contents')
        .select((eb) => eb.fn.max('id').as('n'))
        .executeTakeFirstOrThrow();
      const made = Number(top.n ?? 1) + 1;
      const now = ctx.now();
      await trx
        .insertInto('contents')
        .values({
          id: made,
          kind: 'news',
          catid: NEWS_CATEGORY,
          title: article.title,
          list_title: article.title,
          thumb: picture ?? '',
          description: article.description,
          content: article.content,
          author: article.author,
          created_at: now,
        })
        .execute();
      await audit(trx, member.id, 'news.create', `news:${made}`, now, article.title);
      return made;
    });
    return reply.redirect(`/staff/news/${articleId}`, 303);
  });

  app.post('/news/:id', multipart, async (request, reply) => {
    const member = me(request);
    // Looked up before the form is read, so an unknown article is refused before any picture is
    // stored.
    const before = await articleOf(request);
    const { article, picture } = await formOf(request);
    await db.transaction().execute(async (trx) => {
      // The created_at value is not touched, so an edited article keeps its place in the list.
      // Both title columns are written together, as on creation, and thumb changes only when a new
      // picture came with the form.
      await trx
        .updateTable('contents')
        .set({
          title: article.title,
          list_title: article.title,
          description: article.description,
          content: article.content,
          author: article.author,
          ...(picture ? { thumb: picture } : {}),
        })
        .where('id', '=', before.id)
        .execute();
      await audit(trx, member.id, 'news.edit', `news:${before.id}`, ctx.now(), article.title);
    });
    return reply.redirect(`/staff/news/${before.id}`, 303);
  });

  app.post('/news/:id/withdraw', async (request, reply) => {
    const member = me(request);
    const article = await articleOf(request);
    await db.transaction().execute(async (trx) => {
      // The row is deleted for good, which is why its title goes into the audit entry: that record
      // still tells what was withdrawn.
      await trx
        .deleteFrom('contents')
        .where('id', '=', article.id)
        .where('kind', '=', 'news')
        .execute();
      await audit(trx, member.id, 'news.withdraw', `news:${article.id}`, ctx.now(), article.title);
    });
    return reply.redirect('/staff/news', 303);
  });
}
