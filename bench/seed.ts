// The default seed with one more course type holding 2,000 courses, each with lessons, written in
// the server's own seed format so the server is measured with a long catalogue as it stands.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SeedCourse, SeedFile } from '../server/seed/format';
import { DEFAULT_SEED_FILE } from '../server/settings';
import { CACHE } from './build';

export const LONG_TYPE = { id: 90, name: '压测专区' };
export const LONG_TYPE_COURSES = 2000;
export const FIRST_LONG_GOODS_ID = 500_001;

function course(index: number): SeedCourse {
  const lessonBase = 5_000_000 + index * 8;
  let lesson = 0;
  const lessons = (names: string[]) =>
    names.map((name) => ({
      id: lessonBase + (lesson += 1),
      name,
      free: lesson === 1,
      video: '/uploads/media/lesson.mp4',
    }));
  return {
    goods_id: FIRST_LONG_GOODS_ID + index,
    course_id: FIRST_LONG_GOODS_ID + index,
    type: LONG_TYPE.id,
    goods_name: `压测课程 ${index + 1}：函数与几何综合训练`,
    thumb: '/uploads/courses/math-1.jpg',
    keywords: '初三',
    money: '99.00',
    description: '用于衡量长列表的课程，配有两章八节课。',
    is_new: index % 50 === 0,
    is_hot: index % 40 === 0,
    learnnumber: 1000 + index,
    likenumber: index % 300,
    chapters: [1, 2].map((chapter) => ({
      name: `第${chapter}章`,
      sections: [1, 2].map((section) => ({
        name: `${chapter}.${section} 小节`,
        lessons: lessons(['精讲', '练习']),
      })),
    })),
  };
}

/** Writes the seed and returns its path. */
export function writeLongSeed(): string {
  const seed = JSON.parse(readFileSync(DEFAULT_SEED_FILE, 'utf8')) as SeedFile;
  seed.courseTypes = [...(seed.courseTypes ?? []), LONG_TYPE];
  seed.courses = [
    ...(seed.courses ?? []),
    ...Array.from({ length: LONG_TYPE_COURSES }, (_, index) => course(index)),
  ];
  mkdirSync(CACHE, { recursive: true });
  const path = join(CACHE, 'seed-long-type.json');
  writeFileSync(path, JSON.stringify(seed));
  return path;
}
