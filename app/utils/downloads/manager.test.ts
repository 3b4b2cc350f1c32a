/*
 * Runs the download manager against in-memory files and storage, so each test decides when a fetch
 * reports progress or ends. A test first names the account with `use`, then queues or restores
 * lessons, and calls `settle` where the manager's unawaited loop has to reach its next step. Files
 * are keyed by account and lesson, for example `7/201`, which keeps accounts apart.
 */
import type { DownloadEnd, LessonFiles } from '../../platform/downloads/types';
import type { KeyValueStore } from '../../platform/keyValue';
import { DOWNLOADS_KEY, createDownloads } from './manager';
import type { Grants, LessonToKeep } from './manager';

/** Lesson files whose fetches end when the test says. */
function fakeFiles() {
  // Holds the resolver of each started fetch; a second fetch of the same key replaces it, so a
  // test acts on the latest one.
  const ends = new Map<string, (end: DownloadEnd) => void>();
  const kept = new Set<string>();
  const progress = new Map<string, (received: number, total: number) => void>();
  const files: LessonFiles = {
    fetch: (key, _url, onProgress) =>
      new Promise((resolve) => {
        progress.set(key, onProgress);
        ends.set(key, (end) => {
          // Marks the file as kept before the promise resolves, so it is playable by the time the
          // manager records it as done.
          if (end.kind === 'done') kept.add(key);
          resolve(end);
        });
      }),
    // Ends the fetch by resolving it as paused; a key that was never fetched is ignored.
    pause: (key) => ends.get(key)?.({ kind: 'paused', received: 10, total: 100 }),
    remove: async (key) => {
      kept.delete(key);
    },
    playable: async (key) => (kept.has(key) ? `file:///${key}` : undefined),
    space: async () => ({ used: 0, free: 1000 }),
    keep: async () => undefined,
  };
  // A Map lists its keys once each in insertion order, so this shows the order of first fetches,
  // not how many there were.
  return { files, ends, progress, kept, fetched: () => [...ends.keys()] };
}

function memoryStore(texts: Record<string, string> = {}): KeyValueStore {
  const held = new Map(Object.entries(texts));
  return {
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => void held.set(key, value),
    removeItem: async (key) => void held.delete(key),
    multiGet: async (keys) => keys.map((key) => [key, held.get(key) ?? null] as const),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => held.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => held.delete(key)),
    clear: async () => held.clear(),
  };
}

const lesson = (id: string, overrides: Partial<LessonToKeep> = {}): LessonToKeep => ({
  lesson: id,
  name: `第${id}课`,
  goodsId: '1002',
  courseId: '2',
  courseName: '几何',
  isFree: false,
  ...overrides,
});

const grants = (owns: boolean | undefined = true): Grants => ({
  addressOf: async (id) => ({ url: `http://shop.test/${id}.mp4`, isRefused: false }),
  owns: async () => owns,
});

/**
 * A zero timer fires after the pending promise callbacks have run, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the download manager', () => {
  it('downloads one lesson at a time, in the order asked, and plays only what is done', async () => {
    const fake = fakeFiles();
    const manager = createDownloads(fake.files, memoryStore());
    // Must come before `download`, which returns without queuing anything while there is no
    // account.
    await manager.use('7', grants());
    await manager.download([lesson('201'), lesson('202')]);
    await settle();
    expect(fake.fetched()).toEqual(['7/201']);
    // Progress reaches the snapshot synchronously, so no `settle` is needed before reading it.
    fake.progress.get('7/201')?.(40, 100);
    expect(manager.current().map((entry) => [entry.lesson, entry.status, entry.received])).toEqual([
      ['201', 'running', 40],
      ['202', 'queued', 0],
    ]);
    expect(await manager.playable('201')).toBeUndefined();
    fake.ends.get('7/201')?.({ kind: 'done', bytes: 100 });
    await settle();
    expect(fake.fetched()).toEqual(['7/201', '7/202']);
    expect(await manager.playable('201')).toBe('file:///7/201');
  });

  it('shows each account only its own, and another account cannot play them', async () => {
    const fake = fakeFiles();
    const manager = createDownloads(fake.files, memoryStore());
    await manager.use('7', grants());
    await manager.download([lesson('201')]);
    await settle();
    fake.ends.get('7/201')?.({ kind: 'done', bytes: 100 });
    await settle();
    // Without an account the snapshot is empty, but the entries of '7' stay held, which is why
    // they show again below.
    await manager.use(undefined, grants());
    expect(manager.current()).toEqual([]);
    expect(await manager.playable('201')).toBeUndefined();
    await manager.use('9', grants());
    expect(manager.current()).toEqual([]);
    expect(await manager.playable('201')).toBeUndefined();
    await manager.use('7', grants());
    expect(manager.current().map((entry) => entry.status)).toEqual(['done']);
  });

  it('goes on at the next start with what ran when the app closed', async () => {
    const store = memoryStore();
    const first = fakeFiles();
    const before = createDownloads(first.files, store);
    await before.use('7', grants());
    await before.download([lesson('201')]);
    await settle();
    // This fetch never ends, and progress alone is not saved; the store holds the status 'running'
    // written at the start, which loading turns back into 'queued'.
    first.progress.get('7/201')?.(30, 100);

    const next = fakeFiles();
    const after = createDownloads(next.files, store);
    await after.use('7', grants());
    await settle();
    expect(next.fetched()).toEqual(['7/201']);
    expect(after.current()[0]?.status).toBe('running');
  });

  it('removes at the start the paid lessons of a course no longer owned, keeping free ones', async () => {
    // Both lessons belong to course '2', so only `isFree` decides which one goes when the course
    // is not owned.
    const saved = {
      '7': {
        '201': { ...lesson('201', { isFree: true }), status: 'done', received: 1, total: 1 },
        '202': { ...lesson('202'), status: 'done', received: 1, total: 1 },
      },
    };
    const fake = fakeFiles();
    fake.kept.add('7/201');
    fake.kept.add('7/202');
    const manager = createDownloads(
      fake.files,
      memoryStore({ [DOWNLOADS_KEY]: JSON.stringify(saved) }),
    );
    // `use` awaits the grant check and its removals, so the result can be read straight away.
    await manager.use('7', grants(false));
    expect(manager.current().map((entry) => entry.lesson)).toEqual(['201']);
    expect([...fake.kept]).toEqual(['7/201']);
  });

  it('keeps what it has when the server cannot be asked about the grant', async () => {
    const saved = { '7': { '202': { ...lesson('202'), status: 'done', received: 1, total: 1 } } };
    const manager = createDownloads(
      fakeFiles().files,
      memoryStore({ [DOWNLOADS_KEY]: JSON.stringify(saved) }),
    );
    await manager.use('7', grants(undefined));
    expect(manager.current().map((entry) => entry.lesson)).toEqual(['202']);
  });

  it.each<[string, Grants['addressOf'], string]>([
    ['a refused address', async () => ({ isRefused: true }), 'refused'],
    ['no answer', async () => ({ isRefused: false }), 'offline'],
  ])('fails with why on %s, and a retry goes again', async (_case, addressOf, reason) => {
    const fake = fakeFiles();
    const manager = createDownloads(fake.files, memoryStore());
    // Neither answer holds a `url`, so the attempt fails before any fetch and `isRefused` alone
    // picks the reason.
    await manager.use('7', { ...grants(), addressOf });
    await manager.download([lesson('202')]);
    await settle();
    expect(manager.current()[0]).toMatchObject({ status: 'failed', reason });
    // Naming the same account swaps the grants without queuing the failed entry again; `resume`
    // does that through its retry event.
    await manager.use('7', grants());
    manager.resume('202');
    await settle();
    expect(fake.fetched()).toEqual(['7/202']);
  });

  it('pauses the running download, goes on when asked, and a space failure says so', async () => {
    const fake = fakeFiles();
    const manager = createDownloads(fake.files, memoryStore());
    await manager.use('7', grants());
    await manager.download([lesson('202')]);
    await settle();
    // The status changes at once, and the fake then resolves the fetch as paused; `settle` lets
    // the loop finish, so `resume` starts a new fetch.
    manager.pause('202');
    await settle();
    expect(manager.current()[0]?.status).toBe('paused');
    manager.resume('202');
    await settle();
    expect(manager.current()[0]?.status).toBe('running');
    // Ends the second fetch, whose resolver replaced the paused one under the same key.
    fake.ends.get('7/202')?.({ kind: 'failed', reason: 'space', received: 50, total: 100 });
    await settle();
    expect(manager.current()[0]).toMatchObject({ status: 'failed', reason: 'space', received: 50 });
  });
});
