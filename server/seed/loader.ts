import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import type { Statement } from 'better-sqlite3';

import type { DB } from '../db/database';
import { getMeta, setMeta } from '../db/database';
import { publicName } from '../records/user';
import { hashPassword } from '../security/passwords';
import type { SeedCourse, SeedFile, SeedUser } from './format';

export interface SeedAccounts {
  demoMobile: string;
  demoPassword: string;
  passwordCost?: number;
}

export const ANONYMOUS_NAME = '匿名同学';

export class SeedError extends Error {
  constructor(where: string, problem: string) {
    super(`Seed ${where}: ${problem}`);
  }
}

function check(condition: unknown, where: string, problem: string): asserts condition {
  if (!condition) throw new SeedError(where, problem);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;
const optionalText = (value: unknown) => value === undefined || isText(value);

/** "2024-03-01 09:30" (China time) to milliseconds. */
function seedTime(value: string | undefined, where: string, fallback: number): number {
  if (value === undefined) return fallback;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  check(match, where, `"${value}" is not a date like 2024-03-01 09:30`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return Date.UTC(+y, +mo - 1, +d, +h - 8, +mi, +s);
}

function cents(value: string | number, where: string): number {
  const textValue = typeof value === 'number' ? value.toFixed(2) : value;
  check(
    isText(textValue) && /^\d{1,7}(\.\d{1,2})?$/.test(textValue),
    where,
    'money must be like "199.00"',
  );
  return Math.round(Number(textValue) * 100);
}

export function readSeed(file: string): SeedFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
  }
  check(
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed),
    'file',
    'must hold a JSON record',
  );
  return parsed as SeedFile;
}

/** The seed's own media folder, if it names one. */
export function seedMediaDir(file: string, seed: SeedFile): string | undefined {
  return seed.media ? resolve(dirname(file), seed.media) : undefined;
}

interface PreparedUser {
  key: string;
  mobile: string;
  passwordHash: string;
  user: SeedUser;
}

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

function validateCourse(
  course: SeedCourse,
  where: string,
  types: Set<number>,
  lessonIds: Set<number>,
): void {
  check(isId(course.goods_id), `${where}.goods_id`, 'must be a positive integer');
  check(isId(course.course_id), `${where}.course_id`, 'must be a positive integer');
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

/** Fills an empty database from a seed; everything goes in one transaction or nothing does. */
export async function loadSeed(
  db: DB,
  seed: SeedFile,
  accounts: SeedAccounts,
  now: number,
): Promise<void> {
  const users = await prepareUsers(seed.users ?? [], accounts);

  // The same statements run once per course and lesson: prepare each text once.
  const statements = new Map<string, Statement<unknown[]>>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  db.transaction(() => {
    const userIds = new Map<string, number>();
    const insertUser = prepare(
      `INSERT INTO users (mobile, password_hash, nickname, email, address, postcode, headimg, sex, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { key, mobile, passwordHash, user } of users) {
      const result = insertUser.run(
        mobile,
        passwordHash,
        user.nickname ?? '',
        user.email ?? '',
        user.address ?? '',
        user.postcode ?? '',
        user.headimg ?? '',
        user.sex ?? 0,
        now,
      );
      userIds.set(key, Number(result.lastInsertRowid));
    }
    const userId = (key: unknown, where: string): number => {
      const found = isText(key) ? userIds.get(key) : undefined;
      check(found !== undefined, where, `names no seed user (${String(key)})`);
      return found;
    };
    users.forEach(({ user }, index) => {
      if (user.agent !== undefined) {
        prepare('UPDATE users SET top_userid = ? WHERE id = ?').run(
          userId(user.agent, `users[${index}].agent`),
          userIds.get(user.key),
        );
      }
    });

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
      prepare('INSERT INTO course_types (id, name, sort_order, listed) VALUES (?, ?, ?, ?)').run(
        type.id,
        type.name,
        index,
        type.listed === false ? 0 : 1,
      );
    });

    const goods = new Map<number, SeedCourse>();
    const contentIds = new Set<number>();
    const lessonIds = new Set<number>();
    const lessonCourse = new Map<number, number>();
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
      prepare(
        `INSERT INTO courses (goods_id, course_id, type_id, goods_name, course_name, thumb, keywords, price_cents,
           description, is_new, is_hot, learn_base, like_base, sort_order, vip_years)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        course.goods_id,
        course.course_id,
        course.type,
        course.goods_name,
        course.course_name ?? course.goods_name,
        course.thumb ?? '',
        course.keywords ?? '',
        cents(course.money, `${where}.money`),
        course.description ?? '',
        course.is_new ? 1 : 0,
        course.is_hot ? 1 : 0,
        course.learnnumber ?? 0,
        course.likenumber ?? 0,
        index,
        course.vip_years ?? null,
      );
      (course.chapters ?? []).forEach((chapter, c) => {
        const chapterId = prepare(
          'INSERT INTO chapters (course_id, name, sort_order) VALUES (?, ?, ?)',
        ).run(course.course_id, chapter.name, c).lastInsertRowid;
        chapter.sections.forEach((section, s) => {
          const sectionId = prepare(
            'INSERT INTO sections (chapter_id, name, sort_order) VALUES (?, ?, ?)',
          ).run(chapterId, section.name, s).lastInsertRowid;
          section.lessons.forEach((lesson, l) => {
            prepare(
              `INSERT INTO lessons (id, section_id, course_id, name, is_free, video, cover, sort_order)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              lesson.id,
              sectionId,
              course.course_id,
              lesson.name,
              lesson.free ? 1 : 0,
              lesson.video,
              lesson.cover ?? '',
              l,
            );
            lessonCourse.set(lesson.id, course.goods_id);
          });
        });
      });
    });
    const goodsOf = (goodsId: unknown, where: string): SeedCourse => {
      const found = typeof goodsId === 'number' ? goods.get(goodsId) : undefined;
      check(found, where, `names no seed course (${String(goodsId)})`);
      return found;
    };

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
      const asker = userId(question.user, `${where}.user`);
      const askerUser = users.find((entry) => entry.key === question.user)!;
      const createdAt = seedTime(
        question.created_at,
        `${where}.created_at`,
        now - (index + 1) * 3_600_000,
      );
      const questionId = prepare(
        `INSERT INTO questions (id, course_id, user_id, username, question, content, agree, created_at, anonymous)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        question.id ?? null,
        question.course_id,
        asker,
        question.anonymous
          ? ANONYMOUS_NAME
          : publicName({ nickname: askerUser.user.nickname ?? '', mobile: askerUser.mobile }),
        question.question,
        question.content ?? '',
        question.agree ?? 0,
        createdAt,
        question.anonymous ? 1 : 0,
      ).lastInsertRowid;
      (question.answers ?? []).forEach((answer, a) => {
        check(isText(answer.content), `${where}.answers[${a}].content`, 'must be a text');
        prepare(
          'INSERT INTO answers (question_id, author, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(
          questionId,
          answer.author ?? '',
          answer.content,
          seedTime(answer.created_at, `${where}.answers[${a}].created_at`, createdAt + 3_600_000),
        );
      });
    });

    if (seed.about) {
      check(
        isText(seed.about.title) && isText(seed.about.content),
        'about',
        'needs a title and a content',
      );
      prepare(
        `INSERT INTO contents (id, kind, title, description, content, created_at) VALUES (1, 'page', ?, ?, ?, ?)`,
      ).run(seed.about.title, seed.about.description ?? '', seed.about.content, now);
    }
    (seed.news ?? []).forEach((news, index) => {
      const where = `news[${index}]`;
      check(
        isId(news.id) && news.id !== 1,
        `${where}.id`,
        'must be a positive integer other than 1 (the about page)',
      );
      check(isText(news.title) && isText(news.content), where, 'needs a title and a content');
      prepare(
        `INSERT INTO contents (id, kind, catid, title, list_title, thumb, description, content, author, created_at)
         VALUES (?, 'news', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        news.id,
        news.catid ?? 1,
        news.title,
        news.list_title ?? '',
        news.thumb ?? '',
        news.description ?? '',
        news.content,
        news.author ?? '',
        seedTime(news.created_at, `${where}.created_at`, now - index * 86_400_000),
      );
    });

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
        prepare(
          'INSERT INTO adverts (position, title, content, link, sort_order) VALUES (?, ?, ?, ?, ?)',
        ).run(Number(position), advert.title ?? '', advert.content, advert.link ?? '', index);
      });
    }

    (seed.purchases ?? []).forEach((entry, index) => {
      const course = goodsOf(entry.goods_id, `purchases[${index}].goods_id`);
      prepare(
        'INSERT OR IGNORE INTO purchases (user_id, course_id, created_at) VALUES (?, ?, ?)',
      ).run(userId(entry.user, `purchases[${index}].user`), course.course_id, now);
    });
    (seed.favourites ?? []).forEach((entry, index) => {
      goodsOf(entry.goods_id, `favourites[${index}].goods_id`);
      prepare(
        'INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)',
      ).run(userId(entry.user, `favourites[${index}].user`), entry.goods_id, now - index * 60_000);
    });
    (seed.cart ?? []).forEach((entry, index) => {
      goodsOf(entry.goods_id, `cart[${index}].goods_id`);
      const owner = userId(entry.user, `cart[${index}].user`);
      prepare(
        'INSERT OR IGNORE INTO cart_items (cartkey, user_id, goods_id, num, created_at) VALUES (?, ?, ?, 1, ?)',
      ).run(`seed${owner}x${entry.goods_id}`, owner, entry.goods_id, now - index * 60_000);
    });
    (seed.learning ?? []).forEach((entry, index) => {
      const where = `learning[${index}]`;
      goodsOf(entry.goods_id, `${where}.goods_id`);
      check(
        lessonCourse.get(entry.lesson) === entry.goods_id,
        `${where}.lesson`,
        'must be a lesson of that course',
      );
      const lesson = prepare('SELECT name FROM lessons WHERE id = ?').get(entry.lesson) as {
        name: string;
      };
      prepare(
        'INSERT OR REPLACE INTO learning (user_id, goods_id, lesson_id, lesson_name, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        userId(entry.user, `${where}.user`),
        entry.goods_id,
        entry.lesson,
        lesson.name,
        now - index * 60_000,
      );
    });
    (seed.shares ?? []).forEach((entry, index) => {
      check(isText(entry.shareurl), `shares[${index}].shareurl`, 'must be a text');
      const agent = userId(entry.user, `shares[${index}].user`);
      prepare('INSERT OR REPLACE INTO agents (user_id, shareurl) VALUES (?, ?)').run(
        agent,
        entry.shareurl.replace('{id}', String(agent)),
      );
    });
    setMeta(db, 'seeded_at', String(now));
  })();
}

/** Seeds a database that has never been seeded; a database file keeps its data across starts. */
export async function seedOnce(
  db: DB,
  seed: SeedFile | null,
  accounts: SeedAccounts,
  now: number,
): Promise<boolean> {
  if (getMeta(db, 'seeded_at') !== undefined) return false;
  if (seed === null) {
    setMeta(db, 'seeded_at', String(now));
    return false;
  }
  await loadSeed(db, seed, accounts, now);
  return true;
}
