import { sql } from 'kysely';

import type { DB } from '../db/database';
import { prepared } from '../db/prepared';
import { money } from './format';

/**
 * The columns every course record is made from, for queries on `courses as c`. Counts include the
 * students and favourites recorded here on top of the catalogue's own figures; they are added up
 * in the query, since every value read costs more than the addition.
 */
export const COURSE_COLUMNS = [
  'c.goods_id',
  'c.course_id',
  'c.type_id',
  'c.goods_name',
  'c.course_name',
  'c.thumb',
  'c.keywords',
  'c.price_cents',
  'c.description',
  'c.is_new',
  'c.is_hot',
  sql<number>`c.learn_base + c.learner_count`.as('learnnumber'),
  sql<number>`c.like_base + c.favourite_count`.as('likenumber'),
  'c.lesson_count',
] as const;

export interface CourseRow {
  goods_id: number;
  course_id: number;
  type_id: number;
  goods_name: string;
  course_name: string;
  thumb: string;
  keywords: string;
  price_cents: number;
  description: string;
  is_new: number;
  is_hot: number;
  learnnumber: number;
  likenumber: number;
  lesson_count: number;
}

/** A course as an item for sale, with its `course` sub-record, as every list and the detail send it. */
export interface CourseRecord {
  goods_id: number;
  goods_name: string;
  title: string;
  goods_thumb: string;
  keywords: string;
  money: string;
  description: string;
  course_id: number;
  course_config_id: number;
  is_new: number;
  is_hot: number;
  course: {
    course_id: number;
    course_name: string;
    thumb: string;
    learnnumber: number;
    likenumber: number;
    count_knows_num: number;
  };
}

export function courseRecord(row: CourseRow): CourseRecord {
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    title: row.goods_name,
    goods_thumb: row.thumb,
    keywords: row.keywords,
    money: money(row.price_cents),
    description: row.description,
    course_id: row.course_id,
    course_config_id: row.type_id,
    is_new: row.is_new,
    is_hot: row.is_hot,
    course: {
      course_id: row.course_id,
      course_name: row.course_name,
      thumb: row.thumb,
      learnnumber: row.learnnumber,
      likenumber: row.likenumber,
      count_knows_num: row.lesson_count,
    },
  };
}

export const courses = (db: DB) => db.selectFrom('courses as c').select(COURSE_COLUMNS);

const byGoodsId = prepared((db, goodsId: number) => courses(db).where('c.goods_id', '=', goodsId));
const byCourseId = prepared((db, courseId: number) =>
  courses(db).where('c.course_id', '=', courseId),
);

export async function courseByGoodsId(db: DB, goodsId: number): Promise<CourseRow | undefined> {
  return (await byGoodsId(db, goodsId))[0];
}

export async function courseByCourseId(db: DB, courseId: number): Promise<CourseRow | undefined> {
  return (await byCourseId(db, courseId))[0];
}
