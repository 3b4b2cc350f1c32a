import type { DB } from '../db/database';
import { prepared } from '../db/prepared';
import { money } from './format';

/** The columns every course record is made from, for queries on `courses as c`. */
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
  'c.vip_years',
  'c.learn_base',
  'c.learner_count',
  'c.like_base',
  'c.favourite_count',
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
  vip_years: number | null;
  learn_base: number;
  learner_count: number;
  like_base: number;
  favourite_count: number;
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

/** Counts include the students and favourites recorded here on top of the catalogue's own figures. */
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
      learnnumber: row.learn_base + row.learner_count,
      likenumber: row.like_base + row.favourite_count,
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
