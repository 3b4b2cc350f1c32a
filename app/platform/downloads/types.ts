/** What a running download reports as bytes arrive. */
export type DownloadProgress = (received: number, total: number) => void;

export type DownloadFailure = 'offline' | 'space' | 'refused' | 'broken';

/** How one run of a download ended. */
export type DownloadEnd =
  | { kind: 'done'; bytes: number }
  | { kind: 'paused'; received: number; total: number }
  | { kind: 'failed'; reason: DownloadFailure; received: number; total: number };

/** Lesson files kept on the device, each under a key of its own (its owner's and the lesson's). */
export interface LessonFiles {
  /**
   * Fetches `url` into the file of `key`, going on from where an earlier run stopped, also one of
   * an earlier start of the app. Resolves once it is done, paused or failed; never rejects.
   */
  fetch(key: string, url: string, onProgress: DownloadProgress): Promise<DownloadEnd>;
  /** Stops the running fetch of `key`, which then resolves as paused; what came is kept. */
  pause(key: string): void;
  /** Deletes what is kept of `key`, finished or not. */
  remove(key: string): Promise<void>;
  /** The address the player opens for a finished file, or none. */
  playable(key: string): Promise<string | undefined>;
  /** Bytes the kept files take, and the device's free bytes where the platform tells. */
  space(): Promise<{ used: number; free?: number }>;
  /** Asks the platform, once, not to clear the files when it runs short of space. */
  keep(): Promise<void>;
}
