import type { DB } from '../db/database';
import { money } from './format';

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
  count_knows_num: number;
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
export const COURSE_COLUMNS = `
  c.goods_id, c.course_id, c.type_id, c.goods_name, c.course_name, c.thumb, c.keywords,
  c.price_cents, c.description, c.is_new, c.is_hot,
  c.learn_base + (SELECT COUNT(*) FROM learning l WHERE l.goods_id = c.goods_id) AS learnnumber,
  c.like_base + (SELECT COUNT(*) FROM favourites f WHERE f.goods_id = c.goods_id) AS likenumber,
  (SELECT COUNT(*) FROM lessons k WHERE k.course_id = c.course_id) AS count_knows_num`;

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
      count_knows_num: row.count_knows_num,
    },
  };
}

export function courseByGoodsId(db: DB, goodsId: number): CourseRow | undefined {
  return db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.goods_id = ?`).get(goodsId) as
    CourseRow | undefined;
}

export function courseByCourseId(db: DB, courseId: number): CourseRow | undefined {
  return db
    .prepare(`SELECT ${COURSE_COLUMNS} FROM courses c WHERE c.course_id = ?`)
    .get(courseId) as CourseRow | undefined;
}
