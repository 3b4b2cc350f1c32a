/*
 * Manages the course catalogue: courses, their chapters and their lessons. Multipart forms are
 * read and checked by pictureOf or videoOf before any transaction opens, so the database is not
 * held while a file uploads. Creating any of the three, and editing a course, takes the catalogue
 * lock first, because new ids and sort positions come from the current extremes of the tables. The
 * counters course_count and lesson_count are stored, so code that changes what they count must
 * adjust them in the same transaction. Membership plans share the courses table and are kept out
 * by the vip_years condition.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DB } from '../../db/database';
import { lockFor } from '../../db/database';
import { badInput } from '../../http/envelope';
import { id, int, optionalText, text } from '../../http/input';
import { bumpCatalogueVersion } from '../../records/course';
import { money } from '../../records/format';
import { audit } from '../audit';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import type { Fields } from '../forms';
import { readForm } from '../forms';
import { PICTURE_MAX_BYTES } from '../picture';
import { notFoundHere } from '../refusal';
import { UploadStore } from '../store';

/**
 * One to seven whole digits, then at most two decimals; signs, commas and a bare trailing dot do
 * not match. The largest price is 9999999.99.
 */
const PRICE = /^\d{1,7}(\.\d{1,2})?$/;
const multipart = { config: { multipart: true } };

/**
 * Works on the digits as text, since 19.99 * 100 in floating point falls just short of 1999. For
 * "199.5" the parts are "199" and "5", the latter padded to "50", giving 19900 + 50 = 19950; "199"
 * has no second part and gives 19900.
 */
function cents(value: string): number {
  const price = value.trim();
  if (!PRICE.test(price)) throw badInput('价格格式错误，如 199.00');
  const [whole, part = ''] = price.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/**
 * The checked form, with the price in cents and listed as 1 or 0, so that listed can be handed to
 * countInType as an amount.
 */
interface CourseFields {
  name: string;
  typeId: number;
  priceCents: number;
  keywords: string;
  description: string;
  listed: number;
}

/**
 * Throws on the first field that fails. A missing price becomes an empty string, which cents
 * refuses; a listed box left unticked is absent from the form and yields 0.
 */
function courseFields(fields: Fields): CourseFields {
  return {
    name: text(fields.name?.trim(), '课程名称', { max: 100 }),
    typeId: id(fields.type, '课程类型'),
    priceCents: cents(fields.price ?? ''),
    keywords: optionalText(fields.keywords?.trim(), '关键词', { max: 100 }),
    description: optionalText(fields.description?.trim(), '课程简介', { max: 5000 }),
    listed: fields.listed === '1' ? 1 : 0,
  };
}

/**
 * Gives the highest id plus one, or 1 for an empty table. Call it with the catalogue lock held and
 * insert in the same transaction; otherwise two requests could read the same maximum and choose
 * the same id.
 */
const next = async (trx: DB, table: 'chapters' | 'sections' | 'lessons') =>
  Number(
    (
      await trx
        .selectFrom(table)
        .select((eb) => eb.fn.max('id').as('n'))
        .executeTakeFirstOrThrow()
    ).n ?? 0,
  ) + 1;

/** A type's list total counts its listed courses but the membership plans. */
async function countInType(trx: DB, typeId: number, by: number): Promise<void> {
  // An unlisted course passes 0, or -0 when it is subtracted, and both equal 0 here, so no update
  // is sent.
  if (by === 0) return;
  await trx
    .updateTable('course_types')
    .set((eb) => ({ course_count: eb('course_count', '+', by) }))
    .where('id', '=', typeId)
    .execute();
}

export default function cataloguePages(app: FastifyInstance, ctx: StaffContext): void {
  const { db, engine } = ctx;
  const store = new UploadStore(ctx.settings.uploadDir);
  const types = () =>
    db
      .selectFrom('course_types')
      .select(['id', 'name'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
  // Looks up by goods_id, the id used in the page addresses. The row it returns also carries
  // course_id, which chapters and lessons refer to, so callers must not swap the two.
  const courseOf = async (goodsId: number) => {
    const course = await db
      .selectFrom('courses')
      .selectAll()
      .where('goods_id', '=', goodsId)
      .where('vip_years', 'is', null)
      .executeTakeFirst();
    if (!course) throw notFoundHere('课程');
    return course;
  };
  // The fields are checked before the file is kept, so a refused form leaves no file behind.
  const pictureOf = async (request: FastifyRequest) => {
    const form = await readForm(request, request.staff!.csrf, store.tmpDir, PICTURE_MAX_BYTES + 1);
    try {
      const course = courseFields(form.fields);
      // Checked ahead of store.picture for the same reason as the fields: an unknown type must be
      // refused while the upload is still just a temporary file.
      if (
        !(await db
          .selectFrom('course_types')
          .select('id')
          .where('id', '=', course.typeId)
          .executeTakeFirst())
      )
        throw badInput('课程类型不存在');
      // The await matters: without it the finally block would discard the temporary file while the
      // picture was still being stored.
      return { course, picture: form.file ? await store.picture(form.file) : undefined };
    } finally {
      form.file?.discard();
    }
  };
  const goodsParam = (request: FastifyRequest) => id((request.params as { id: string }).id, '课程');

  app.get('/courses', async (request, reply) => {
    // The left join keeps a course whose type row is missing, with a null type name, so staff can
    // still open and correct it.
    const courses = await db
      .selectFrom('courses as c')
      .leftJoin('course_types as t', 't.id', 'c.type_id')
      .select([
        'c.goods_id',
        'c.course_id',
        'c.goods_name',
        'c.price_cents',
        'c.listed',
        'c.lesson_count',
        't.name as type',
      ])
      .where('c.vip_years', 'is', null)
      .orderBy('c.goods_id', 'desc')
      .execute();
    return render(request, reply, 'courses', {
      title: '课程管理',
      courses: courses.map((course) => ({ ...course, price: money(course.price_cents) })),
    });
  });

  app.get('/courses/new', async (request, reply) =>
    render(request, reply, 'course', {
      title: '新增课程',
      course: null,
      types: await types(),
      chapters: [],
    }),
  );

  app.post('/courses', multipart, async (request, reply) => {
    const member = me(request);
    // Done before the transaction, so a slow upload does not keep others waiting for the catalogue
    // lock.
    const { course, picture } = await pictureOf(request);
    const goodsId = await db.transaction().execute(async (trx) => {
      await lockFor(trx, engine, 'catalogue');
      // Plans are not filtered out here, because their rows use up goods and course ids too.
      const top = await trx
        .selectFrom('courses')
        .select((eb) => [
          eb.fn.max('goods_id').as('goods'),
          eb.fn.max('course_id').as('course'),
          eb.fn.min('sort_order').as('sort'),
        ])
        .executeTakeFirstOrThrow();
      // On an empty table this gives goods 1001, course 1 and sort -1. With maxima 1042 and 17 and
      // a lowest sort of -3, it gives 1043, 18 and -4.
      const made = {
        goods_id: Number(top.goods ?? 1000) + 1,
        course_id: Number(top.course ?? 0) + 1,
        // A new course comes first in its lists.
        sort_order: Number(top.sort ?? 0) - 1,
      };
      await trx
        .insertInto('courses')
        .values({
          ...made,
          type_id: course.typeId,
          goods_name: course.name,
          course_name: course.name,
          thumb: picture ?? '',
          keywords: course.keywords,
          price_cents: course.priceCents,
          description: course.description,
          listed: course.listed,
          vip_years: null,
          is_new: 1,
        })
        .execute();
      // Adds one for a listed course and does nothing for an unlisted one.
      await countInType(trx, course.typeId, course.listed);
      await bumpCatalogueVersion(trx);
      await audit(
        trx,
        member.id,
        'course.create',
        `goods:${made.goods_id}`,
        ctx.now(),
        course.name,
      );
      return made.goods_id;
    });
    return reply.redirect(`/staff/courses/${goodsId}`, 303);
  });

  app.get('/courses/:id', async (request, reply) => {
    const course = await courseOf(goodsParam(request));
    // Chapters are ordered by their sort_order, with the id settling ties, and the lessons below
    // follow the same rule.
    const chapters = await db
      .selectFrom('chapters')
      .select(['id', 'name', 'sort_order'])
      .where('course_id', '=', course.course_id)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    // One query fetches the lessons of the whole course, each with the chapter its section belongs
    // to. They are dealt out to chapters in memory below, and filter keeps the SQL order within
    // each chapter.
    const lessons = await db
      .selectFrom('lessons as k')
      .innerJoin('sections as s', 's.id', 'k.section_id')
      .select(['k.id', 'k.name', 'k.sort_order', 'k.is_free', 'k.video', 's.chapter_id'])
      .where('k.course_id', '=', course.course_id)
      .orderBy('k.sort_order')
      .orderBy('k.id')
      .execute();
    return render(request, reply, 'course', {
      title: course.goods_name,
      course: { ...course, price: money(course.price_cents) },
      types: await types(),
      chapters: chapters.map((chapter) => ({
        ...chapter,
        lessons: lessons.filter((lesson) => lesson.chapter_id === chapter.id),
      })),
    });
  });

  app.post('/courses/:id', multipart, async (request, reply) => {
    const member = me(request);
    const goodsId = goodsParam(request);
    const { course, picture } = await pictureOf(request);
    await db.transaction().execute(async (trx) => {
      await lockFor(trx, engine, 'catalogue');
      // Read under the lock, because the counters are corrected from these values; an edit
      // slipping in between would make the subtraction below use an outdated type or listed flag.
      const before = await trx
        .selectFrom('courses')
        .select(['type_id', 'listed'])
        .where('goods_id', '=', goodsId)
        .where('vip_years', 'is', null)
        .executeTakeFirst();
      if (!before) throw notFoundHere('课程');
      // Without a new picture, thumb is left out of the update and the present one stays.
      await trx
        .updateTable('courses')
        .set({
          type_id: course.typeId,
          goods_name: course.name,
          course_name: course.name,
          keywords: course.keywords,
          price_cents: course.priceCents,
          description: course.description,
          listed: course.listed,
          ...(picture ? { thumb: picture } : {}),
        })
        .where('goods_id', '=', goodsId)
        .execute();
      // Takes the course out of its old type's total and adds it to the new one. A listed course
      // moved from type 2 to type 5 gives -1 and +1; one merely renamed gives -1 and +1 on the
      // same type, so no change; one being unlisted gives -1 and then nothing.
      await countInType(trx, before.type_id, -before.listed);
      await countInType(trx, course.typeId, course.listed);
      await bumpCatalogueVersion(trx);
      await audit(trx, member.id, 'course.edit', `goods:${goodsId}`, ctx.now(), course.name);
    });
    return reply.redirect(`/staff/courses/${goodsId}`, 303);
  });

  // A chapter holds one section of its own name, which holds the lessons (the app's course tree).
  app.post('/courses/:id/chapters', async (request, reply) => {
    const member = me(request);
    const course = await courseOf(goodsParam(request));
    const body = request.body as Fields;
    const name = text(body.name?.trim(), '章节名称', { max: 100 });
    const order = int(body.order, '排序', { min: 0, max: 100000 });
    await db.transaction().execute(async (trx) => {
      // Both ids below come from next, so the lock has to come first.
      await lockFor(trx, engine, 'catalogue');
      const chapterId = await next(trx, 'chapters');
      await trx
        .insertInto('chapters')
        .values({ id: chapterId, course_id: course.course_id, name, sort_order: order })
        .execute();
      // The section is what lessons attach to: adding a lesson to a chapter that has none fails
      // with a 404.
      await trx
        .insertInto('sections')
        .values({ id: await next(trx, 'sections'), chapter_id: chapterId, name, sort_order: 0 })
        .execute();
      await audit(trx, member.id, 'chapter.create', `chapter:${chapterId}`, ctx.now(), name);
    });
    return reply.redirect(`/staff/courses/${course.goods_id}`, 303);
  });

  app.post('/chapters/:id', async (request, reply) => {
    const member = me(request);
    const chapterId = id((request.params as { id: string }).id, '章节');
    const body = request.body as Fields;
    const name = text(body.name?.trim(), '章节名称', { max: 100 });
    const order = int(body.order, '排序', { min: 0, max: 100000 });
    const goodsId = await db.transaction().execute(async (trx) => {
      // Joined to the course for its goods_id, which the redirect needs; the chapter itself holds
      // just course_id.
      const chapter = await trx
        .selectFrom('chapters as h')
        .innerJoin('courses as c', 'c.course_id', 'h.course_id')
        .select(['h.id', 'c.goods_id'])
        .where('h.id', '=', chapterId)
        .executeTakeFirst();
      if (!chapter) throw notFoundHere('章节');
      await trx
        .updateTable('chapters')
        .set({ name, sort_order: order })
        .where('id', '=', chapterId)
        .execute();
      // Renames the section along with its chapter, keeping the two names the same as when they
      // were created.
      await trx.updateTable('sections').set({ name }).where('chapter_id', '=', chapterId).execute();
      await audit(trx, member.id, 'chapter.edit', `chapter:${chapterId}`, ctx.now(), name);
      return chapter.goods_id;
    });
    return reply.redirect(`/staff/courses/${goodsId}`, 303);
  });

  // Shared by creating and editing, which is why chapterId may be undefined: the caller decides
  // whether it is required.
  const lessonFields = (fields: Fields) => ({
    name: text(fields.name?.trim(), '课时名称', { max: 100 }),
    order: int(fields.order, '排序', { min: 0, max: 100000 }),
    isFree: fields.free === '1' ? 1 : 0,
    // Only a new lesson names its chapter.
    chapterId: fields.chapter === undefined ? undefined : id(fields.chapter, '章节'),
  });
  // Follows the same order as pictureOf: check the fields, keep the file, then discard the
  // temporary one whether or not an error was thrown. The video is undefined when no file was
  // sent.
  const videoOf = async (request: FastifyRequest) => {
    const form = await readForm(
      request,
      request.staff!.csrf,
      store.tmpDir,
      ctx.settings.videoMaxBytes,
    );
    try {
      const lesson = lessonFields(form.fields);
      return { lesson, video: form.file ? store.video(form.file) : undefined };
    } finally {
      form.file?.discard();
    }
  };

  app.post('/courses/:id/lessons', multipart, async (request, reply) => {
    const member = me(request);
    const course = await courseOf(goodsParam(request));
    const { lesson, video } = await videoOf(request);
    const { chapterId } = lesson;
    // An edit may leave out the chapter and the video, so videoOf lets both through and creation
    // has to insist on them here.
    if (chapterId === undefined) throw badInput('缺少参数：章节');
    if (!video) throw badInput('请上传课时视频');
    await db.transaction().execute(async (trx) => {
      await lockFor(trx, engine, 'catalogue');
      // The chapter id comes from the form, so it is matched against this course as well; a
      // chapter of another course finds no row and ends in a 404. If a chapter has several
      // sections, the first in sort order takes the lesson.
      const section = await trx
        .selectFrom('sections as s')
        .innerJoin('chapters as h', 'h.id', 's.chapter_id')
        .select('s.id')
        .where('h.id', '=', chapterId)
        .where('h.course_id', '=', course.course_id)
        .orderBy('s.sort_order')
        .orderBy('s.id')
        .executeTakeFirst();
      if (!section) throw notFoundHere('章节');
      const lessonId = await next(trx, 'lessons');
      await trx
        .insertInto('lessons')
        .values({
          id: lessonId,
          section_id: section.id,
          course_id: course.course_id,
          name: lesson.name,
          is_free: lesson.isFree,
          video,
          sort_order: lesson.order,
        })
        .execute();
      // Incremented by the database itself and in the same transaction as the insert, so the count
      // cannot move without the lesson.
      await trx
        .updateTable('courses')
        .set((eb) => ({ lesson_count: eb('lesson_count', '+', 1) }))
        .where('course_id', '=', course.course_id)
        .execute();
      await bumpCatalogueVersion(trx);
      await audit(trx, member.id, 'lesson.create', `lesson:${lessonId}`, ctx.now(), lesson.name);
    });
    return reply.redirect(`/staff/courses/${course.goods_id}`, 303);
  });

  app.post('/lessons/:id', multipart, async (request, reply) => {
    const member = me(request);
    const lessonId = id((request.params as { id: string }).id, '课时');
    const { lesson, video } = await videoOf(request);
    const goodsId = await db.transaction().execute(async (trx) => {
      const found = await trx
        .selectFrom('lessons as k')
        .innerJoin('courses as c', 'c.course_id', 'k.course_id')
        .select(['k.id', 'c.goods_id'])
        .where('k.id', '=', lessonId)
        .executeTakeFirst();
      if (!found) throw notFoundHere('课时');
      // The lesson stays in its section, as a chapter sent with this form is not used. The stored
      // video is replaced only if a new one was uploaded.
      await trx
        .updateTable('lessons')
        .set({
          name: lesson.name,
          sort_order: lesson.order,
          is_free: lesson.isFree,
          ...(video ? { video } : {}),
        })
        .where('id', '=', lessonId)
        .execute();
      await audit(trx, member.id, 'lesson.edit', `lesson:${lessonId}`, ctx.now(), lesson.name);
      return found.goods_id;
    });
    return reply.redirect(`/staff/courses/${goodsId}`, 303);
  });
}
