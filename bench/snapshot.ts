// The saved state of a first run against the seed, and variants of it holding long lists.
import type { Browser } from 'playwright-core';

import { benchPage } from './page';

type Slice = Record<string, unknown>;
export type Course = Record<string, unknown>;

/** Where the app keeps each model's saved state in localStorage: a JSON text under its own key. */
export const SAVED_PREFIX = 'persist:root.';

/** A saved snapshot: the model states, as the app writes them into localStorage. */
export class Snapshot {
  private constructor(private readonly slices: Record<string, Slice>) {}

  /** From localStorage's entries (other keys are ignored). */
  static parse(entries: Record<string, string>): Snapshot {
    const slices: Record<string, Slice> = {};
    for (const [key, value] of Object.entries(entries)) {
      if (key.startsWith(SAVED_PREFIX)) {
        slices[key.slice(SAVED_PREFIX.length)] = JSON.parse(value) as Slice;
      }
    }
    return new Snapshot(slices);
  }

  slice(name: string): Slice {
    return this.slices[name] ?? {};
  }

  /** A copy with some fields of one model replaced. */
  with(name: string, fields: Slice): Snapshot {
    return new Snapshot({ ...this.slices, [name]: { ...this.slice(name), ...fields } });
  }

  /** Without the start-up pages, which would cover the app for their first seconds. */
  withoutStartupPages(): Snapshot {
    return this.with('banner', { advBannerList: [] });
  }

  /** The localStorage entries that hold it. */
  entries(): Record<string, string> {
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.slices)) {
      entries[SAVED_PREFIX + key] = JSON.stringify(value);
    }
    return entries;
  }

  get recCourses(): Course[] {
    return (this.slice('course').homeRecCourseList as Course[] | undefined) ?? [];
  }

  get newCourses(): Course[] {
    return (this.slice('course').homeNewCourseList as Course[] | undefined) ?? [];
  }

  get firstTypeId(): number | string {
    const types = (this.slice('course').corseType as { course_config_id: number | string }[]) ?? [];
    if (types.length === 0) throw new Error('The first run saved no course types');
    return types[0].course_config_id;
  }
}

/** The snapshot a first run leaves once Home has drawn the seed's lists. */
export async function firstRunSnapshot(browser: Browser, url: string): Promise<Snapshot> {
  const run = await benchPage(browser);
  try {
    await run.page.goto(url);
    const read = `(() => {
      const entries = {};
      for (const key of Object.keys(window.localStorage)) {
        if (key.startsWith(${JSON.stringify(SAVED_PREFIX)})) entries[key] = window.localStorage.getItem(key);
      }
      return entries;
    })()`;
    await run.page.waitForFunction(
      `(() => {
        const entries = ${read};
        const course = JSON.parse(entries[${JSON.stringify(SAVED_PREFIX + 'course')}] || '{}');
        const news = JSON.parse(entries[${JSON.stringify(SAVED_PREFIX + 'news')}] || '{}');
        return (course.homeRecCourseList || []).length > 0 &&
          (course.homeNewCourseList || []).length > 0 &&
          (course.corseType || []).length > 0 &&
          (news.homeList || []).length > 0;
      })()`,
      undefined,
      { timeout: 30_000 },
    );
    // Later replies (the start-up pages) land in the next write.
    await run.page.waitForTimeout(1500);
    const entries = (await run.page.evaluate(read)) as Record<string, string>;
    if (Object.keys(entries).length === 0) throw new Error('The first run saved no snapshot');
    return Snapshot.parse(entries);
  } finally {
    await run.close();
  }
}

/** `count` distinct courses made from a sample one. */
export function manyCourses(sample: Course, count: number): Course[] {
  return Array.from({ length: count }, (_, i) => ({
    ...sample,
    goods_id: 100_000 + i,
    goods_name: `${String(sample.goods_name)} ${i + 1}`,
  }));
}

/** A name among the recommended courses that the new-course row does not also show. */
export function recommendedOnlyName(snapshot: Snapshot): string {
  const newNames = new Set(snapshot.newCourses.map((course) => String(course.goods_name)));
  const course =
    snapshot.recCourses.find((item) => !newNames.has(String(item.goods_name))) ??
    snapshot.recCourses[0];
  if (!course) throw new Error('The first run saved no recommended course');
  return String(course.goods_name);
}
