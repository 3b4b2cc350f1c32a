import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import type { DB } from '../db/database';
import { prepared } from '../db/prepared';
import { formatTime, money } from './format';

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
  'c.created_at',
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
  created_at: number;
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
  /** "2026-12-30 09:00:00", China time; empty for a course without a date. */
  created_at: string;
  course: {
    course_id: number;
    course_name: string;
    thumb: string;
    learnnumber: number;
    likenumber: number;
    count_knows_num: number;
  };
}

type CourseFields = Omit<CourseRow, 'learnnumber' | 'likenumber'>;

/** A course's own fields with the texts made from them, which are the same on every reply. */
interface CatalogueEntry {
  fields: CourseFields;
  money: string;
  createdText: string;
  /** Made the first time a reply is written from it. */
  json?: RecordJson;
}

/** What a course record's JSON holds before its two counts, and after them. */
interface RecordJson {
  head: string;
  tail: string;
}

const COUNTS_JSON = '"learnnumber":0,"likenumber":0,';

/** The record's JSON as `JSON.stringify` writes it, cut where its counts go. */
function recordJson(entry: CatalogueEntry): RecordJson {
  const text = JSON.stringify(recordOf(entry, 0, 0));
  // Texts escape their quotes, so the last such run is the sub-record's own.
  const at = text.lastIndexOf(COUNTS_JSON);
  return {
    head: text.slice(0, at),
    tail: text.slice(at + COUNTS_JSON.length, -1),
  };
}

const count = (value: number) => JSON.stringify(Number(value));

const createdText = (fields: CourseFields) =>
  Number(fields.created_at) > 0 ? formatTime(Number(fields.created_at)) : '';

export function courseRecord(row: CourseRow): CourseRecord {
  return recordOf(
    { fields: row, money: money(row.price_cents), createdText: createdText(row) },
    row.learnnumber,
    row.likenumber,
  );
}

function recordOf(
  { fields: entry, money: price, createdText: created }: CatalogueEntry,
  learnnumber: number,
  likenumber: number,
): CourseRecord {
  return {
    goods_id: entry.goods_id,
    goods_name: entry.goods_name,
    title: entry.goods_name,
    goods_thumb: entry.thumb,
    keywords: entry.keywords,
    money: price,
    description: entry.description,
    course_id: entry.course_id,
    course_config_id: entry.type_id,
    is_new: entry.is_new,
    is_hot: entry.is_hot,
    created_at: created,
    course: {
      course_id: entry.course_id,
      course_name: entry.course_name,
      thumb: entry.thumb,
      learnnumber,
      likenumber,
      count_knows_num: entry.lesson_count,
    },
  };
}

export const courses = (db: DB) => db.selectFrom('courses as c').select(COURSE_COLUMNS);

/** The columns of a course that change while the shop runs, for queries on `courses as c`. */
export const COURSE_COUNT_COLUMNS = [
  'c.goods_id',
  sql<number>`c.learn_base + c.learner_count`.as('learnnumber'),
  sql<number>`c.like_base + c.favourite_count`.as('likenumber'),
] as const;

export type CourseCounts = Pick<CourseRow, 'goods_id' | 'learnnumber' | 'likenumber'>;

const CATALOGUE_COLUMNS = COURSE_COLUMNS.filter(
  (column): column is Extract<(typeof COURSE_COLUMNS)[number], string> =>
    typeof column === 'string',
);

/** The meta key whose value every write of a course's own fields changes, in its transaction. */
export const CATALOGUE_VERSION_KEY = 'catalogue_version';

const catalogueVersion = prepared((db) =>
  db.selectFrom('meta').select('value').where('key', '=', CATALOGUE_VERSION_KEY),
);

/** Marks the catalogue changed for every process; call it in the transaction of the change. */
export async function bumpCatalogueVersion(trx: DB): Promise<void> {
  const stamp = randomUUID();
  await trx
    .insertInto('meta')
    .values({ key: CATALOGUE_VERSION_KEY, value: stamp })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value: stamp }))
    .execute();
}

/**
 * The catalogue's own fields of the courses shown so far, so that a list reads only each course's
 * id and counts. Staff change those fields from the console, through any process: each list first
 * reads the catalogue's version from the database, and a version other than the one the entries
 * were read at empties them.
 */
export class Catalogue {
  private readonly entries = new Map<number, CatalogueEntry>();
  private version: string | undefined;

  private async checkVersion(db: DB): Promise<void> {
    const version = (await catalogueVersion(db))[0]?.value ?? '';
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
  }

  /** The entries of `rows` in their order; a course removed between the two reads is left out. */
  private async entriesOf<Row extends CourseCounts>(
    db: DB,
    rows: readonly Row[],
  ): Promise<[CatalogueEntry, Row][]> {
    await this.checkVersion(db);
    const missing = rows.filter((row) => !this.entries.has(row.goods_id));
    if (missing.length > 0) {
      const found = await db
        .selectFrom('courses as c')
        .select(CATALOGUE_COLUMNS)
        .where(
          'c.goods_id',
          'in',
          missing.map((row) => row.goods_id),
        )
        .execute();
      for (const fields of found) {
        this.entries.set(fields.goods_id, {
          fields,
          money: money(fields.price_cents),
          createdText: createdText(fields),
        });
      }
    }
    const shown: [CatalogueEntry, Row][] = [];
    for (const row of rows) {
      const entry = this.entries.get(row.goods_id);
      if (entry) shown.push([entry, row]);
    }
    return shown;
  }

  /** The records of `rows` in their order, each made into what `make` builds from it and its row. */
  async records<Row extends CourseCounts, Made = CourseRecord>(
    db: DB,
    rows: readonly Row[],
    make: (record: CourseRecord, row: Row) => Made = (record) => record as Made,
  ): Promise<Made[]> {
    return (await this.entriesOf(db, rows)).map(([entry, row]) =>
      make(recordOf(entry, row.learnnumber, row.likenumber), row),
    );
  }

  /**
   * The records of `rows` as JSON texts, the bytes `JSON.stringify` writes: only the counts are
   * written per reply. `more` gives a row's further fields, as JSON after a comma.
   */
  async recordTexts<Row extends CourseCounts>(
    db: DB,
    rows: readonly Row[],
    more?: (row: Row) => string,
  ): Promise<string[]> {
    return (await this.entriesOf(db, rows)).map(([entry, row]) => {
      entry.json ??= recordJson(entry);
      const { head, tail } = entry.json;
      const counts = `"learnnumber":${count(row.learnnumber)},"likenumber":${count(row.likenumber)},`;
      return `${head}${counts}${tail}${more ? `,${more(row)}` : ''}}`;
    });
  }
}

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
