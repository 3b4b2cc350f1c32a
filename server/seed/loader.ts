/*
 * Checks a seed file and writes its contents into a database once, recording `seeded_at` so that
 * later starts leave the data alone. `readSeed` tests only the outer shape; `seedOnce` then
 * prepares the users, takes a lock and fills the tables in one transaction. Users are inserted
 * first because their ids come from the database, while rows for the other tables are collected in
 * memory by the `add…` functions, counted, and inserted table by table. Each later step relies on
 * lookups returned by earlier ones, so their order matters. A bad entry raises a `SeedError`
 * naming its place, and one found during filling rolls everything back.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { sql } from 'kysely';
import type { Insertable, InsertObject } from 'kysely';

import type { Database, DB } from '../db/database';
import { getMeta, lockFor, setMeta } from '../db/database';
import type { Schema } from '../db/schema';
import { publicName } from '../records/user';
import { hashPassword } from '../security/passwords';
import type { SeedCourse, SeedFile, SeedUser } from './format';

/**
 * The mobile and password here replace whatever the seed file says for a user marked `demo`.
 * `passwordCost` is handed on to `hashPassword` for all users.
 */
export interface SeedAccounts {
  demoMobile: string;
  demoPassword: string;
  passwordCost?: number;
}

/**
 * Stored as the `username` of an anonymous question; the row still carries the asker's `user_id`.
 */
export const ANONYMOUS_NAME = '匿名同学';

/**
 * `where` is a path into the seed, so a message reads like: Seed courses[2].money: money must be
 * like "199.00".
 */
export class SeedError extends Error {
  constructor(where: string, problem: string) {
    super(`Seed ${where}: ${problem}`);
  }
}

/**
 * As an assertion function it also narrows types: after a passing check the compiler treats the
 * tested value as, say, a string. The condition is judged by truthiness, so 0 or an empty string
 * fails unless the caller compares explicitly.
 */
function check(condition: unknown, where: string, problem: string): asserts condition {
  if (!condition) throw new SeedError(where, problem);
}

/**
 * An empty string passes; callers that need content test for that as well.
 */
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Rejects 0, negatives, fractions, numeric strings and integers too large to be held exactly.
 */
const isId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;
/**
 * A field may be left out, but a JSON null is refused.
 */
const optionalText = (value: unknown) => value === undefined || isText(value);

/** "2024-03-01 09:30" (China time) to milliseconds. */
function seedTime(value: string | undefined, where: string, fallback: number): number {
  if (value === undefined) return fallback;
  // The time may be missing, and so may its seconds. Unmatched groups come back undefined, so the
  // defaults in the next step turn a bare date into midnight.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  check(match, where, `"${value}" is not a date like 2024-03-01 09:30`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  // China is eight hours ahead of UTC, so 09:30 becomes 01:30 UTC. A bare date gives hour -8,
  // which `Date.UTC` carries back to 16:00 on the day before.
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s);
}

/**
 * A number is first written with two decimals, so 199 and "199.00" both give 19900. The pattern
 * then refuses negative amounts and more than seven digits before the point.
 */
function cents(value: string | number, where: string): number {
  const textValue = typeof value === 'number' ? value.toFixed(2) : value;
  check(
    isText(textValue) && /^\d{1,7}(\.\d{1,2})?$/.test(textValue),
    where,
    'money must be like "199.00"',
  );
  // Rounding is needed because binary fractions fall short: 19.99 * 100 is 1998.9999999999998.
  return Math.round(Number(textValue) * 100);
}

/**
 * The cast at the end proves nothing about the sections inside; the functions that build rows
 * check their entries as they reach them. Read and parse failures are rethrown with the file's
 * path in the message.
 */
export function readSeed(file: string): SeedFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
  }
  // Arrays and null also have the type "object", so each is ruled out by its own test.
  check(
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed),
    'file',
    'must hold a JSON record',
  );
  return parsed as SeedFile;
}

/** The seed's own media folder, if it names one. */
export function seedMediaDir(file: string, seed: SeedFile): string | undefined {
  // A relative folder is taken from the seed file's location, not from the working directory. An
  // empty name counts as none.
  return seed.media ? resolve(dirname(file), seed.media) : undefined;
}

/**
 * A user that passed the checks. `mobile` is the one to store, which for the demo user differs
 * from what `user` holds.
 */
interface PreparedUser {
  key: string;
  mobile: string;
  passwordHash: string;
  user: SeedUser;
}

/**
 * Checks the users and hashes their passwords. Each callback runs without a pause up to its
 * `await`, so the checks happen in list order and a duplicate is reported at its second
 * appearance. Moving an `await` above them would break that. Only the hashing overlaps.
 */
async function prepareUsers(users: SeedUser[], accounts: SeedAccounts): Promise<PreparedUser[]> {
  const keys = new Set<string>();
  const mobiles = new Set<string>();
  const pending = users.map(async (user, index) => {
    const where = `users[${index}]`;
    check(isText(user.key) && user.key !== '', where, 'needs a key');
    check(!keys.has(user.key), where, `key "${user.key}" is used twice`);
    keys.add(user.key);
    const mobile = user.demo ? accounts.demoMobile : user.mobile;
    const password = user.demo ? accounts.demoPassword : user.password;
    check(
      isText(mobile) && /^1\d{10}$/.test(mobile),
      where,
      'needs an 11-digit mobile starting with 1',
    );
    check(!mobiles.has(mobile), where, `mobile ${mobile} is used twice`);
    mobiles.add(mobile);
    check(
      isText(password) && password.length >= 6 && password.length <= 32,
      where,
      'needs a password of 6 to 32 characters',
    );
    // For `agent` this tests only the type. Whether it names a user is settled in `insertUsers`,
    // once every key has an id.
    for (const field of ['nickname', 'email', 'address', 'postcode', 'headimg', 'agent'] as const) {
      check(optionalText(user[field]), `${where}.${field}`, 'must be a text');
    }
    check(
      user.sex === undefined || user.sex === 0 || user.sex === 1,
      `${where}.sex`,
      'must be 0 or 1',
    );
    return {
      key: user.key,
      mobile,
      passwordHash: await hashPassword(password, accounts.passwordCost),
      user,
    };
  });
  return Promise.all(pending);
}

/**
 * Runs before any row of the course is built, so `addCourses` can walk chapters, sections and
 * lessons without guards of its own. Uniqueness of the goods and course ids, the price and the
 * date are checked by the caller.
 */
function validateCourse(
  course: SeedCourse,
  where: string,
  types: Set<number>,
  lessonIds: Set<number>,
): void {
  check(isId(course.goods_id), `${where}.goods_id`, 'must be a positive integer');
  check(isId(course.course_id), `${where}.course_id`, 'must be a positive integer');
  // `types` comes from `addCourseTypes`, which therefore has to run before the courses are added.
  check(types.has(course.type), `${where}.type`, `names no course type (${String(course.type)})`);
  check(
    isText(course.goods_name) && course.goods_name !== '',
    `${where}.goods_name`,
    'must be a text',
  );
  for (const field of ['course_name', 'thumb', 'keywords', 'description'] as const) {
    check(optionalText(course[field]), `${where}.${field}`, 'must be a text');
  }
  check(
    course.vip_years === undefined ||
      (Number.isInteger(course.vip_years) && course.vip_years >= 1 && course.vip_years <= 10),
    `${where}.vip_years`,
    'must be a number of years from 1 to 10',
  );
  // A course may have no chapters, but a chapter must list its sections and a section its lessons,
  // even if the list is empty.
  (course.chapters ?? []).forEach((chapter, c) => {
    check(isText(chapter.name), `${where}.chapters[${c}].name`, 'must be a text');
    check(Array.isArray(chapter.sections), `${where}.chapters[${c}].sections`, 'must be a list');
    chapter.sections.forEach((section, s) => {
      const at = `${where}.chapters[${c}].sections[${s}]`;
      check(isText(section.name), `${at}.name`, 'must be a text');
      check(Array.isArray(section.lessons), `${at}.lessons`, 'must be a list');
      section.lessons.forEach((lesson, l) => {
        check(isId(lesson.id), `${at}.lessons[${l}].id`, 'must be a positive integer');
        check(
          !lessonIds.has(lesson.id),
          `${at}.lessons[${l}].id`,
          `lesson id ${lesson.id} is used twice`,
        );
        // The set is shared by all the courses of the seed, so a lesson id repeated in another
        // course is caught too.
        lessonIds.add(lesson.id);
        check(isText(lesson.name), `${at}.lessons[${l}].name`, 'must be a text');
        check(
          isText(lesson.video) && lesson.video !== '',
          `${at}.lessons[${l}].video`,
          'must be a path',
        );
      });
    });
  });
}

type Rows<T extends keyof Schema> = Insertable<Schema[T]>[];

/** Tables whose ids the loader gives itself, so that rows can name one another before insertion. */
const NUMBERED_TABLES = ['chapters', 'sections', 'questions'] as const;
/**
 * Bounds the parameters bound in one statement. The widest rows, those of `courses`, have 19
 * columns, so a full batch binds up to 3,800 values.
 */
const BATCH_ROWS = 200;

async function insertRows<T extends keyof Schema & string>(
  db: DB,
  table: T,
  rows: Rows<T>,
): Promise<void> {
  // 450 rows go in as 200, 200 and 50. An empty list runs no statement, which matters because an
  // insert needs at least one row.
  for (let at = 0; at < rows.length; at += BATCH_ROWS) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + BATCH_ROWS) as InsertObject<Schema, T>[])
      .execute();
  }
}

/** PostgreSQL's identity columns count on from the highest id the loader gave itself. */
async function resetNumbering(db: DB): Promise<void> {
  for (const table of NUMBERED_TABLES) {
    // Ids given explicitly do not advance a PostgreSQL sequence, so the next ordinary insert would
    // collide with a seeded row. With `false` the value set is itself the next one handed out: 8
    // after a highest id of 7, and 1 for an empty table.
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(db);
  }
}

/**
 * The keys are the table names themselves: `fillFromSeed` passes each one to `insertRows`. Users
 * are absent because they are inserted separately, beforehand.
 */
type SeedRows = {
  course_types: Rows<'course_types'>;
  courses: Rows<'courses'>;
  chapters: Rows<'chapters'>;
  sections: Rows<'sections'>;
  lessons: Rows<'lessons'>;
  questions: Rows<'questions'>;
  answers: Rows<'answers'>;
  contents: Rows<'contents'>;
  adverts: Rows<'adverts'>;
  purchases: Rows<'purchases'>;
  favourites: Rows<'favourites'>;
  cart_items: Rows<'cart_items'>;
  learning: Rows<'learning'>;
  agents: Rows<'agents'>;
};

/** In the order the tables name one another. */
const emptyRows = (): SeedRows => ({
  course_types: [],
  courses: [],
  chapters: [],
  sections: [],
  lessons: [],
  questions: [],
  answers: [],
  contents: [],
  adverts: [],
  purchases: [],
  favourites: [],
  cart_items: [],
  learning: [],
  agents: [],
});

/** A seed user's key to the id the database gave it. */
type UserIdOf = (key: unknown, where: string) => number;

/** Inserts the users one by one (their ids come from the database), then who brought whom. */
async function insertUsers(db: DB, users: PreparedUser[], now: number): Promise<UserIdOf> {
  // Filled in the first loop and then kept alive by the returned lookup, which the later steps use
  // to turn seed keys into ids.
  const userIds = new Map<string, number>();
  for (const { key, mobile, passwordHash, user } of users) {
    const created = await db
      .insertInto('users')
      .values({
        mobile,
        password_hash: passwordHash,
        nickname: user.nickname ?? '',
        email: user.email ?? '',
        address: user.address ?? '',
        postcode: user.postcode ?? '',
        headimg: user.headimg ?? '',
        sex: user.sex ?? 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.set(key, created.id);
  }
  const userId: UserIdOf = (key, where) => {
    const found = isText(key) ? userIds.get(key) : undefined;
    // A key that is not a text ends up here too, as an unknown user.
    check(found !== undefined, where, `names no seed user (${String(key)})`);
    return found;
  };
  // A second pass, because a user's agent may stand later in the list and has no id until the
  // first loop is done. The non-null assertion holds since that loop stored every user's key.
  for (const [index, { user }] of users.entries()) {
    if (user.agent === undefined) continue;
    await db
      .updateTable('users')
      .set({ top_userid: userId(user.agent, `users[${index}].agent`) })
      .where('id', '=', userIds.get(user.key)!)
      .execute();
  }
  return userId;
}

/** Gives the ids of the course types. */
function addCourseTypes(seed: SeedFile, rows: SeedRows): Set<number> {
  const types = new Set<number>();
  (seed.courseTypes ?? []).forEach((type, index) => {
    const where = `courseTypes[${index}]`;
    check(isId(type.id), `${where}.id`, 'must be a positive integer');
    check(!types.has(type.id), `${where}.id`, `type id ${type.id} is used twice`);
    check(isText(type.name) && type.name !== '', `${where}.name`, 'must be a text');
    check(
      type.listed === undefined || typeof type.listed === 'boolean',
      `${where}.listed`,
      'must be true or false',
    );
    types.add(type.id);
    // The position in the seed becomes the sort order. Leaving `listed` out means listed; only an
    // explicit false stores 0.
    rows.course_types.push({
      id: type.id,
      name: type.name,
      sort_order: index,
      listed: type.listed === false ? 0 : 1,
    });
  });
  return types;
}

/**
 * What the later steps need to know about the courses. A course has two ids: questions and
 * purchases are stored under its `course_id`, while favourites, cart items and learning records
 * use its `goods_id`.
 */
interface Catalogue {
  /** Course content ids. */
  contentIds: Set<number>;
  /**
   * From a lesson's id to the goods it belongs to, so that a learning record can be checked
   * against its course.
   */
  lessons: Map<number, { goodsId: number; name: string }>;
  goodsOf(goodsId: unknown, where: string): SeedCourse;
}

/** The courses with their chapters, sections and lessons. */
function addCourses(seed: SeedFile, rows: SeedRows, types: Set<number>, now: number): Catalogue {
  const goods = new Map<number, SeedCourse>();
  const contentIds = new Set<number>();
  // `validateCourse` adds to this set while checking; it is not filled here.
  const lessonIds = new Set<number>();
  const lessons = new Map<number, { goodsId: number; name: string }>();
  // Both counters run on through the whole seed rather than restarting per course. If the first
  // course has two chapters, the second course's first chapter gets id 3.
  let chapterId = 0;
  let sectionId = 0;
  (seed.courses ?? []).forEach((course, index) => {
    const where = `courses[${index}]`;
    validateCourse(course, where, types, lessonIds);
    check(
      !goods.has(course.goods_id),
      `${where}.goods_id`,
      `goods id ${course.goods_id} is used twice`,
    );
    check(
      !contentIds.has(course.course_id),
      `${where}.course_id`,
      `course id ${course.course_id} is used twice`,
    );
    goods.set(course.goods_id, course);
    contentIds.add(course.course_id);
    let lessonCount = 0;
    (course.chapters ?? []).forEach((chapter, c) => {
      // From here until the next chapter `chapterId` holds this chapter's id, which is how the
      // sections below refer to it. `sectionId` does the same for lessons.
      rows.chapters.push({
        id: ++chapterId,
        course_id: course.course_id,
        name: chapter.name,
        sort_order: c,
      });
      chapter.sections.forEach((section, s) => {
        rows.sections.push({
          id: ++sectionId,
          chapter_id: chapterId,
          name: section.name,
          sort_order: s,
        });
        section.lessons.forEach((lesson, l) => {
          rows.lessons.push({
            id: lesson.id,
            section_id: sectionId,
            course_id: course.course_id,
            name: lesson.name,
            is_free: lesson.free ? 1 : 0,
            video: lesson.video,
            cover: lesson.cover ?? '',
            sort_order: l,
          });
          lessons.set(lesson.id, { goodsId: course.goods_id, name: lesson.name });
          lessonCount += 1;
        });
      });
    });
    // Added after the walk because `lesson_count` is known only then. Coming after its chapters
    // does no harm, since insertion goes table by table. Without a date of its own, each course is
    // set one day before the previous position, so the first is dated now. A null `vip_years`
    // marks an ordinary course, which `countRows` depends on.
    rows.courses.push({
      goods_id: course.goods_id,
      course_id: course.course_id,
      type_id: course.type,
      goods_name: course.goods_name,
      course_name: course.course_name ?? course.goods_name,
      thumb: course.thumb ?? '',
      keywords: course.keywords ?? '',
      price_cents: cents(course.money, `${where}.money`),
      description: course.description ?? '',
      is_new: course.is_new ? 1 : 0,
      is_hot: course.is_hot ? 1 : 0,
      learn_base: course.learnnumber ?? 0,
      like_base: course.likenumber ?? 0,
      sort_order: index,
      vip_years: course.vip_years ?? null,
      lesson_count: lessonCount,
      created_at: seedTime(course.created_at, `${where}.created_at`, now - index * 86_400_000),
    });
  });
  const goodsOf = (goodsId: unknown, where: string): SeedCourse => {
    // A goods id written as a string, such as "12", does not match and is reported as unknown.
    const found = typeof goodsId === 'number' ? goods.get(goodsId) : undefined;
    check(found, where, `names no seed course (${String(goodsId)})`);
    return found;
  };
  return { contentIds, lessons, goodsOf };
}

/** The questions on the courses, with their answers. */
function addQuestions(
  seed: SeedFile,
  rows: SeedRows,
  users: PreparedUser[],
  userId: UserIdOf,
  contentIds: Set<number>,
  now: number,
): void {
  // Ids as SQLite hands them out: one past the highest so far, unless the seed names one.
  let questionId = 0;
  (seed.questions ?? []).forEach((question, index) => {
    const where = `questions[${index}]`;
    check(
      contentIds.has(question.course_id),
      `${where}.course_id`,
      `names no course (${String(question.course_id)})`,
    );
    check(
      isText(question.question) && question.question !== '',
      `${where}.question`,
      'must be a text',
    );
    // This lookup fails for an unknown key, which is what makes the non-null assertion on the
    // `find` after it hold.
    const asker = userId(question.user, `${where}.user`);
    const askerUser = users.find((entry) => entry.key === question.user)!;
    // Undated questions lie one hour apart, the first an hour before now. An undated answer is set
    // an hour after its question, so for an undated question it never falls in the future.
    const createdAt = seedTime(
      question.created_at,
      `${where}.created_at`,
      now - (index + 1) * 3_600_000,
    );
    // Three questions with no id, id 10 and no id get 1, 10 and 11. The id is fixed here because
    // the answers must name their question before either is inserted.
    const id = question.id ?? questionId + 1;
    questionId = Math.max(questionId, id);
    // The displayed name is worked out now and stored with the question, not looked up from the
    // user later.
    rows.questions.push({
      id,
      course_id: question.course_id,
      user_id: asker,
      username: question.anonymous
        ? ANONYMOUS_NAME
        : publicName({ nickname: askerUser.user.nickname ?? '', mobile: askerUser.mobile }),
      question: question.question,
      content: question.content ?? '',
      agree: question.agree ?? 0,
      created_at: createdAt,
      anonymous: question.anonymous ? 1 : 0,
    });
    (question.answers ?? []).forEach((answer, a) => {
      check(isText(answer.content), `${where}.answers[${a}].content`, 'must be a text');
      rows.answers.push({
        question_id: id,
        author: answer.author ?? '',
        content: answer.content,
        created_at: seedTime(
          answer.created_at,
          `${where}.answers[${a}].created_at`,
          createdAt + 3_600_000,
        ),
      });
    });
  });
}

/** The about page and the news articles, which share the contents table. */
function addContents(seed: SeedFile, rows: SeedRows, now: number): void {
  // The about page always takes id 1, which is why news items are refused that id below.
  if (seed.about) {
    check(
      isText(seed.about.title) && isText(seed.about.content),
      'about',
      'needs a title and a content',
    );
    // Batched rows must all name the same columns.
    rows.contents.push({
      id: 1,
      kind: 'page',
      catid: 0,
      title: seed.about.title,
      list_title: '',
      thumb: '',
      description: seed.about.description ?? '',
      content: seed.about.content,
      author: '',
      created_at: now,
    });
  }
  (seed.news ?? []).forEach((news, index) => {
    const where = `news[${index}]`;
    check(
      isId(news.id) && news.id !== 1,
      `${where}.id`,
      'must be a positive integer other than 1 (the about page)',
    );
    check(isText(news.title) && isText(news.content), where, 'needs a title and a content');
    // Undated articles are spaced a day apart, with the first in the list dated now.
    rows.contents.push({
      id: news.id,
      kind: 'news',
      catid: news.catid ?? 1,
      title: news.title,
      list_title: news.list_title ?? '',
      thumb: news.thumb ?? '',
      description: news.description ?? '',
      content: news.content,
      author: news.author ?? '',
      created_at: seedTime(news.created_at, `${where}.created_at`, now - index * 86_400_000),
    });
  });
}

function addAdverts(seed: SeedFile, rows: SeedRows): void {
  // The keys arrive as strings because they are JSON property names; they are stored as numbers.
  // The sort order starts from 0 again in each position.
  for (const [position, adverts] of Object.entries(seed.adverts ?? {})) {
    check(
      /^\d+$/.test(position),
      `adverts.${position}`,
      'positions are numbers such as "18" and "25"',
    );
    adverts.forEach((advert, index) => {
      check(
        isText(advert.content) && advert.content !== '',
        `adverts.${position}[${index}].content`,
        'must be a picture path',
      );
      rows.adverts.push({
        position: Number(position),
        title: advert.title ?? '',
        content: advert.content,
        link: advert.link ?? '',
        sort_order: index,
      });
    });
  }
}

/** What each user owns and keeps: purchases, favourites, cart, learning records, share links. */
function addUserRecords(
  seed: SeedFile,
  rows: SeedRows,
  userId: UserIdOf,
  { goodsOf, lessons }: Catalogue,
  now: number,
): void {
  // Pairs named twice count once, as the tables' keys would have it.
  const seen = new Set<string>();
  // Answers true the first time a key is seen and false afterwards. The prefixes keep the kinds
  // apart, so a favourite and a cart item for the same user and goods do not block each other.
  const first = (key: string) => {
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  (seed.purchases ?? []).forEach((entry, index) => {
    // Both references are resolved before the duplicate test, so a wrong id is reported even in a
    // repeated entry. The seed names the goods, but the purchase is stored under the course's
    // content id.
    const course = goodsOf(entry.goods_id, `purchases[${index}].goods_id`);
    const owner = userId(entry.user, `purchases[${index}].user`);
    if (first(`purchase:${owner}:${course.course_id}`)) {
      rows.purchases.push({ user_id: owner, course_id: course.course_id, created_at: now });
    }
  });
  (seed.favourites ?? []).forEach((entry, index) => {
    // Called only for its check; the returned course is not needed.
    goodsOf(entry.goods_id, `favourites[${index}].goods_id`);
    const owner = userId(entry.user, `favourites[${index}].user`);
    if (!first(`favourite:${owner}:${entry.goods_id}`)) return;
    rows.favourites.push({
      user_id: owner,
      goods_id: entry.goods_id,
      created_at: now - index * 60_000,
    });
  });
  (seed.cart ?? []).forEach((entry, index) => {
    goodsOf(entry.goods_id, `cart[${index}].goods_id`);
    const owner = userId(entry.user, `cart[${index}].user`);
    if (!first(`cart:${owner}:${entry.goods_id}`)) return;
    // User 3 with goods 12 gets the key "seed3x12". The x keeps the two numbers apart, and because
    // repeated pairs were skipped above, each key occurs once. Entries are dated a minute apart,
    // the first being the newest.
    rows.cart_items.push({
      cartkey: `seed${owner}x${entry.goods_id}`,
      user_id: owner,
      goods_id: entry.goods_id,
      num: 1,
      created_at: now - index * 60_000,
    });
  });
  // A later record of the same user and course replaces an earlier one.
  const learning = new Map<string, Rows<'learning'>[number]>();
  (seed.learning ?? []).forEach((entry, index) => {
    const where = `learning[${index}]`;
    goodsOf(entry.goods_id, `${where}.goods_id`);
    const lesson = lessons.get(entry.lesson);
    // An unknown lesson gives undefined here, which never equals the goods id already confirmed
    // above, so it fails like a lesson of another course.
    check(lesson?.goodsId === entry.goods_id, `${where}.lesson`, 'must be a lesson of that course');
    const owner = userId(entry.user, `${where}.user`);
    learning.set(`${owner}:${entry.goods_id}`, {
      user_id: owner,
      goods_id: entry.goods_id,
      lesson_id: entry.lesson,
      lesson_name: lesson.name,
      updated_at: now - index * 60_000,
    });
  });
  rows.learning = [...learning.values()];
  const agents = new Map<number, string>();
  (seed.shares ?? []).forEach((entry, index) => {
    check(isText(entry.shareurl), `shares[${index}].shareurl`, 'must be a text');
    const agent = userId(entry.user, `shares[${index}].user`);
    // Only the first "{id}" is replaced: "/join/{id}" becomes "/join/7" for user 7. A user listed
    // twice keeps the later link.
    agents.set(agent, entry.shareurl.replace('{id}', String(agent)));
  });
  rows.agents = [...agents].map(([agent, shareurl]) => ({ user_id: agent, shareurl }));
}

/** The counts the lists show, kept on the course and type rows. */
function countRows(rows: SeedRows): void {
  // Counts how often each id occurs: [5, 5, 8] gives 2 for 5 and 1 for 8. Repeated user and goods
  // pairs are already gone from the rows, so this is the number of distinct users.
  const tally = (ids: number[]) => {
    const counts = new Map<number, number>();
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    return counts;
  };
  const learners = tally(rows.learning.map((row) => row.goods_id));
  const favourites = tally(rows.favourites.map((row) => row.goods_id));
  // Changes the collected rows in place, so it must run after they are complete and before they
  // are inserted. Courses nobody has get 0, which also keeps the columns the same in every row of
  // a batch.
  for (const course of rows.courses) {
    course.learner_count = learners.get(course.goods_id) ?? 0;
    course.favourite_count = favourites.get(course.goods_id) ?? 0;
  }
  for (const type of rows.course_types) {
    // Membership plans are left out of their type's count; they are the rows with a `vip_years`
    // value.
    type.course_count = rows.courses.filter(
      (course) => course.type_id === type.id && course.vip_years === null,
    ).length;
  }
}

/** Fills an empty database from a seed, within the caller's transaction. */
async function fillFromSeed(
  db: DB,
  seed: SeedFile,
  users: PreparedUser[],
  now: number,
): Promise<void> {
  // The users go in before the rest of the seed has been checked. A later `SeedError` leaves none
  // of them behind, because it makes the caller's transaction roll back.
  const userId = await insertUsers(db, users, now);
  const rows = emptyRows();
  const types = addCourseTypes(seed, rows);
  const catalogue = addCourses(seed, rows, types, now);
  addQuestions(seed, rows, users, userId, catalogue.contentIds, now);
  addContents(seed, rows, now);
  addAdverts(seed, rows);
  addUserRecords(seed, rows, userId, catalogue, now);
  countRows(rows);
  // `Object.entries` follows the key order of `emptyRows`, so a table must be listed there after
  // those it refers to.
  for (const [table, tableRows] of Object.entries(rows)) {
    await insertRows(db, table as keyof SeedRows, tableRows as Rows<keyof SeedRows>);
  }
  // Written in the same transaction as the rows, so the mark and the data appear together or not
  // at all.
  await setMeta(db, 'seeded_at', String(now));
}

/**
 * Seeds a database that has never been seeded; a database file keeps its data across starts.
 * Processes starting together on one empty database seed it once: the first one's claim makes the
 * others wait and then find it done.
 */
export async function seedOnce(
  database: Database,
  seed: SeedFile | null,
  accounts: SeedAccounts,
  now: number,
): Promise<boolean> {
  // The result is true only if this call filled the database; finding it done, or having no seed,
  // gives false.
  const { db, engine } = database;
  // A quick way out for ordinary restarts, before any password is hashed or lock taken.
  if ((await getMeta(db, 'seeded_at')) !== undefined) return false;
  // Hashing is slow by design, so it is done before the transaction and does not lengthen the time
  // the lock is held. Faulty users are also refused before anything is written.
  const users = seed === null ? [] : await prepareUsers(seed.users ?? [], accounts);
  return db.transaction().execute(async (trx) => {
    await lockFor(trx, engine, 'seed');
    // Asked again under the lock, because another process may have finished seeding since the
    // first look.
    if ((await getMeta(trx, 'seeded_at')) !== undefined) return false;
    // Starting without a seed still marks the database, so a seed supplied on a later start will
    // not be loaded into it.
    if (seed === null) {
      await setMeta(trx, 'seeded_at', String(now));
      return false;
    }
    await fillFromSeed(trx, seed, users, now);
    // Has to follow the inserts, as it reads the highest ids from the tables.
    if (engine === 'postgres') await resetNumbering(trx);
    return true;
  });
}
