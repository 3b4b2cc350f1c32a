/*
 * Downloads lesson files through Expo's resumable downloads, each into a `.part` file that is
 * moved to its final name only after a 2xx reply, so whatever stands under the final name counts
 * as playable. The `running` map lets a pause or a removal reach the task that a fetch is waiting
 * on, and the flag set there tells the fetch that its end was asked for. Resume data from a pause
 * goes to the key-value store, where the next fetch of the same key picks it up.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { keyValueStore } from '../keyValue';
import type { DownloadEnd, DownloadFailure, LessonFiles } from './types';

const DIRECTORY = `${FileSystem.documentDirectory ?? ''}lessons/`;
// What a pause leaves to go on from, kept across starts of the app.
const RESUME_KEY = (key: string) => `downloadResume:${key}`;
/** Below this much free space a failed download is put down to the space. */
const LOW_SPACE_BYTES = 20 * 1024 * 1024;

/**
 * '7/201' becomes '7_201.mp4'. Keys that differ only in replaced characters would share one file.
 */
const fileOf = (key: string) => `${DIRECTORY}${key.replace(/[^0-9A-Za-z_-]/g, '_')}.mp4`;
const partOf = (key: string) => `${fileOf(key)}.part`;

interface Running {
  task: FileSystem.DownloadResumable;
  /**
   * Set before the task is stopped, so the waiting fetch reports a pause and not a failure.
   */
  isPausing: boolean;
}
const running = new Map<string, Running>();

async function failureOf(error: unknown): Promise<DownloadFailure> {
  // When the free space cannot be read, Infinity leaves the decision to the error's message alone.
  const free = await FileSystem.getFreeDiskStorageAsync().catch(() => Infinity);
  if (free < LOW_SPACE_BYTES || /space|ENOSPC/i.test(String((error as Error)?.message))) {
    return 'space';
  }
  return 'offline';
}

/**
 * A missing file, a folder and a failed query all count as 0 bytes.
 */
async function sizeOf(uri: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(uri).catch(() => undefined);
  return info?.exists && !info.isDirectory ? (info.size ?? 0) : 0;
}

/** Lesson files in the app's own documents folder, fetched by resumable downloads. */
export const lessonFiles: LessonFiles = {
  async fetch(key, url, onProgress): Promise<DownloadEnd> {
    let received = 0;
    let total = 0;
    await FileSystem.makeDirectoryAsync(DIRECTORY, { intermediates: true }).catch(() => undefined);
    const resumeData =
      (await keyValueStore.getItem(RESUME_KEY(key)).catch(() => null)) ?? undefined;
    const task = FileSystem.createDownloadResumable(
      url,
      partOf(key),
      {},
      (progress) => {
        received = progress.totalBytesWritten;
        // The expected size is -1 when the server names no length; callers then see 0 for unknown.
        total = Math.max(0, progress.totalBytesExpectedToWrite);
        onProgress(received, total);
      },
      resumeData,
    );
    const held: Running = { task, isPausing: false };
    running.set(key, held);
    try {
      const result = resumeData ? await task.resumeAsync() : await task.downloadAsync();
      // Must come before the record is removed: a pause may just have stored its resume data
      // there.
      if (held.isPausing || !result) return { kind: 'paused', received, total };
      await keyValueStore.removeItem(RESUME_KEY(key)).catch(() => undefined);
      // The download resolves for any HTTP status and has written the error's body into the part
      // file, so that is deleted and not moved into place.
      if (result.status === 403 || result.status === 404) {
        await FileSystem.deleteAsync(partOf(key), { idempotent: true });
        return { kind: 'failed', reason: 'refused', received: 0, total };
      }
      if (result.status < 200 || result.status >= 300) {
        await FileSystem.deleteAsync(partOf(key), { idempotent: true });
        return { kind: 'failed', reason: 'broken', received: 0, total };
      }
      await FileSystem.moveAsync({ from: partOf(key), to: fileOf(key) });
      return { kind: 'done', bytes: await sizeOf(fileOf(key)) };
    } catch (error) {
      if (held.isPausing) return { kind: 'paused', received, total };
      // A pause that the platform could not hold: the next run starts from the beginning.
      await keyValueStore.removeItem(RESUME_KEY(key)).catch(() => undefined);
      return { kind: 'failed', reason: await failureOf(error), received, total };
    } finally {
      // A later fetch of the same key may have put its own task here, and that entry must stay.
      if (running.get(key) === held) running.delete(key);
    }
  },
  pause(key) {
    const held = running.get(key);
    if (!held) return;
    held.isPausing = true;
    held.task
      .pauseAsync()
      .then((state) =>
        state.resumeData
          ? keyValueStore.setItem(RESUME_KEY(key), state.resumeData)
          : keyValueStore.removeItem(RESUME_KEY(key)),
      )
      .catch(() => undefined);
  },
  async remove(key) {
    const held = running.get(key);
    if (held) {
      held.isPausing = true;
      // The task is cancelled before the files go, so that it does not write on into a file being
      // deleted.
      await held.task.cancelAsync().catch(() => undefined);
    }
    await keyValueStore.removeItem(RESUME_KEY(key)).catch(() => undefined);
    await FileSystem.deleteAsync(partOf(key), { idempotent: true }).catch(() => undefined);
    await FileSystem.deleteAsync(fileOf(key), { idempotent: true }).catch(() => undefined);
  },
  async playable(key) {
    return (await sizeOf(fileOf(key))) > 0 ? fileOf(key) : undefined;
  },
  async space() {
    const names = await FileSystem.readDirectoryAsync(DIRECTORY).catch(() => [] as string[]);
    // Counts everything in the folder, unfinished `.part` files included.
    const sizes = await Promise.all(names.map((name) => sizeOf(`${DIRECTORY}${name}`)));
    const free = await FileSystem.getFreeDiskStorageAsync().catch(() => undefined);
    return { used: sizes.reduce((sum, size) => sum + size, 0), free };
  },
  // The app's own documents folder is never cleared by the system.
  async keep() {},
};
