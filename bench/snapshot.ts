// The saved state of a first run against the seed, and variants of it holding long lists.
import type { Browser } from 'playwright-core';

import { benchPage } from './page';

type Slice = Record<string, unknown>;
export type Course = Record<string, unknown>;

/** A snapshot as localStorage keeps it: each model's state is a JSON text inside the outer record. */
export class Snapshot {
  private constructor(private readonly slices: Record<string, Slice>) {}

  static parse(text: string): Snapshot {
    const outer = JSON.parse(text) as Record<string, string>;
    const slices: Record<string, Slice> = {};
    for (const [key, value] of Object.entries(outer)) slices[key] = JSON.parse(value) as Slice;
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

  text(): string {
    const outer: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.slices)) outer[key] = JSON.stringify(value);
    return JSON.stringify(outer);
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
    await run.page.waitForFunction(
      `(() => {
        const text = window.localStorage.getItem('persist:root');
        if (!text) return false;
        const outer = JSON.parse(text);
        const course = JSON.parse(outer.course || '{}');
        const news = JSON.parse(outer.news || '{}');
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
    const text = (await run.page.evaluate("window.localStorage.getItem('persist:root')")) as
      string | null;
    if (!text) throw new Error('The first run saved no snapshot');
    return Snapshot.parse(text);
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
