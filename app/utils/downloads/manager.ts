import { lessonFiles } from '../../platform/downloads';
import type { DownloadEnd, LessonFiles } from '../../platform/downloads/types';
import { keyValueStore } from '../../platform/keyValue';
import type { KeyValueStore } from '../../platform/keyValue';
import { nextDownload } from './machine';
import type { DownloadEntry, DownloadEvent } from './machine';

export const DOWNLOADS_KEY = 'downloads';

/** A lesson to download, as the chapters page knows it. */
export interface LessonToKeep {
  lesson: string;
  name: string;
  goodsId: string;
  courseId: string;
  courseName: string;
  isFree: boolean;
}

export type KeptLesson = DownloadEntry & { courseId: string; isFree: boolean };
type Owned = Record<string, Record<string, KeptLesson>>;

/** What the manager asks of the app: a lesson's address now, and whether a course is still owned. */
export interface Grants {
  /** The signed address of the lesson's media, or why there is none. */
  addressOf(lesson: string): Promise<{ url?: string; isRefused: boolean }>;
  /** True or false when the server answered, undefined when it could not be asked. */
  owns(courseId: string): Promise<boolean | undefined>;
}

const fileKey = (owner: string, lesson: string) => `${owner}/${lesson}`;

/**
 * The downloads of every account on this device, each shown only to its owner, one at a time in
 * the order asked for. What the platform reports goes through the state machine.
 */
export function createDownloads(files: LessonFiles, store: KeyValueStore) {
  let owned: Owned = {};
  let owner: string | undefined;
  let grants: Grants | undefined;
  let loaded: Promise<void> | undefined;
  let runningLesson: string | undefined;
  let isPumping = false;
  const checkedOwners = new Set<string>();
  const listeners = new Set<() => void>();
  let snapshot: readonly KeptLesson[] = [];

  const mine = (): Record<string, KeptLesson> => (owner ? (owned[owner] ?? {}) : {});
  const publish = () => {
    snapshot = Object.values(mine());
    listeners.forEach((listener) => listener());
  };
  const save = () => store.setItem(DOWNLOADS_KEY, JSON.stringify(owned)).catch(() => undefined);

  const load = () => {
    loaded ??= store
      .getItem(DOWNLOADS_KEY)
      .then((text) => {
        const read = text ? (JSON.parse(text) as Owned) : {};
        // What ran when the app closed goes on when it is next asked to.
        for (const lessons of Object.values(read)) {
          for (const entry of Object.values(lessons)) {
            if (entry.status === 'running') entry.status = 'queued';
          }
        }
        owned = { ...read, ...owned };
      })
      .catch(() => undefined)
      .then(publish);
    return loaded;
  };

  const apply = (who: string, lesson: string, event: DownloadEvent) => {
    const entry = owned[who]?.[lesson];
    if (!entry) return;
    const next = nextDownload(entry, event) as KeptLesson;
    if (next === entry) return;
    const lessons = { ...owned[who] };
    if (next.status === 'removed') delete lessons[lesson];
    else lessons[lesson] = next;
    owned = { ...owned, [who]: lessons };
    if (event.type !== 'progress') save();
    if (who === owner) publish();
  };

  const finish = (who: string, lesson: string, end: DownloadEnd) => {
    if (end.kind === 'done') apply(who, lesson, { type: 'finish', total: end.bytes });
    else if (end.kind === 'paused') {
      apply(who, lesson, { type: 'progress', received: end.received, total: end.total });
      apply(who, lesson, { type: 'pause' });
    } else apply(who, lesson, { type: 'fail', ...end });
  };

  async function runOne(who: string, entry: KeptLesson): Promise<void> {
    const { lesson } = entry;
    apply(who, lesson, { type: 'start' });
    runningLesson = lesson;
    try {
      const address = await grants?.addressOf(lesson);
      if (owned[who]?.[lesson]?.status !== 'running') return;
      if (!address?.url) {
        const reason = address?.isRefused ? 'refused' : 'offline';
        apply(who, lesson, { type: 'fail', reason, received: entry.received, total: entry.total });
        return;
      }
      await files.keep();
      const end = await files.fetch(fileKey(who, lesson), address.url, (received, total) =>
        apply(who, lesson, { type: 'progress', received, total }),
      );
      finish(who, lesson, end);
    } finally {
      runningLesson = undefined;
    }
  }

  async function pump(): Promise<void> {
    if (isPumping) return;
    isPumping = true;
    try {
      for (;;) {
        const who = owner;
        const next = who
          ? Object.values(owned[who] ?? {}).find((entry) => entry.status === 'queued')
          : undefined;
        if (!who || !next || !grants) return;
        await runOne(who, next);
      }
    } finally {
      isPumping = false;
    }
  }

  /** Removes what the account no longer owns; kept lessons of free trials stay. */
  async function checkGrants(who: string): Promise<void> {
    if (checkedOwners.has(who) || !grants) return;
    checkedOwners.add(who);
    const courses = new Set(
      Object.values(owned[who] ?? {})
        .filter((entry) => !entry.isFree)
        .map((entry) => entry.courseId),
    );
    for (const courseId of courses) {
      const owns = await grants.owns(courseId);
      if (owns !== false) continue;
      for (const entry of Object.values(owned[who] ?? {})) {
        if (entry.courseId === courseId && !entry.isFree) await remove(entry.lesson, who);
      }
    }
  }

  async function remove(lesson: string, who = owner): Promise<void> {
    if (!who) return;
    await files.remove(fileKey(who, lesson));
    apply(who, lesson, { type: 'remove' });
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The signed-in account's downloads; none for a visitor. */
    current: () => snapshot,
    /** The account whose downloads show, and how the manager reaches the server for it. */
    async use(who: string | undefined, given: Grants) {
      grants = given;
      if (owner !== who) {
        if (owner && runningLesson) files.pause(fileKey(owner, runningLesson));
        owner = who;
      }
      await load();
      publish();
      if (!who) return;
      await checkGrants(who);
      void pump();
    },
    async download(lessons: readonly LessonToKeep[]) {
      const who = owner;
      if (!who) return;
      await load();
      const held = { ...owned[who] };
      for (const lesson of lessons) {
        const before = held[lesson.lesson];
        if (before && before.status !== 'failed') continue;
        held[lesson.lesson] = {
          ...lesson,
          status: 'queued',
          received: before?.received ?? 0,
          total: before?.total ?? 0,
        };
      }
      owned = { ...owned, [who]: held };
      save();
      publish();
      void pump();
    },
    pause(lesson: string) {
      if (!owner) return;
      apply(owner, lesson, { type: 'pause' });
      if (runningLesson === lesson) files.pause(fileKey(owner, lesson));
    },
    resume(lesson: string) {
      if (!owner) return;
      apply(owner, lesson, { type: 'resume' });
      apply(owner, lesson, { type: 'retry' });
      void pump();
    },
    remove: (lesson: string) => remove(lesson),
    async removeMany(lessons: readonly string[]) {
      for (const lesson of lessons) await remove(lesson);
    },
    /** The address the player opens for a finished lesson of the signed-in account. */
    async playable(lesson: string): Promise<string | undefined> {
      await load();
      const entry = mine()[lesson];
      if (!owner || entry?.status !== 'done') return undefined;
      return files.playable(fileKey(owner, lesson));
    },
    space: () => files.space(),
  };
}

export type Downloads = ReturnType<typeof createDownloads>;

/** The app's one download manager. */
export const downloads = createDownloads(lessonFiles, keyValueStore);
