/*
 * Downloads lesson files into Cache Storage by range requests, storing each reply as a numbered
 * part next to a small record of the ETag, the total and the part sizes. A later run reads that
 * record and asks for the first byte it lacks; once all bytes are there, the parts are joined into
 * one response under the finished address and then dropped. Each run has an abort controller in
 * `running`, through which pausing, removing or fetching the same key again stops it.
 */
import type { DownloadEnd, DownloadFailure, DownloadProgress, LessonFiles } from './types';

// The worker serves finished files from this cache, in ranges (scripts/build-service-worker.ts).
export const DOWNLOADS_CACHE = 'quilloran-downloads';
export const OFFLINE_PREFIX = '/offline/lesson/';
/** Each range request fetches at most this much; what came is kept a range at a time. */
export const CHUNK_BYTES = 256 * 1024;

/**
 * `parts[i]` is the size of the part stored under index i, so the sum of `parts` is the offset of
 * the next request. A total of 0 means the length is not known yet. Within this module the name
 * hides TypeScript's own `Partial`.
 */
interface Partial {
  etag: string;
  total: number;
  parts: number[];
}

const finishedUrl = (key: string) => `${OFFLINE_PREFIX}${encodeURIComponent(key)}`;
const partsUrl = (key: string) => `/offline/parts/${encodeURIComponent(key)}`;
const partUrl = (key: string, index: number) => `${partsUrl(key)}/${index}`;

const running = new Map<string, AbortController>();
let askedToKeep = false;

// A page going away breaks its fetches: that is no failure, and the next start goes on from the
// ranges kept, so such a run never reports its end.
let isLeaving = false;
// The module may also load where there is no window, as in tests run under Node.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const leave = () => {
    isLeaving = true;
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  // A page restored from the back/forward cache runs on, so its failures have to be reported
  // again.
  window.addEventListener('pageshow', () => {
    isLeaving = false;
  });
}
const never = () => new Promise<never>(() => undefined);

/**
 * Firefox has used the second name for the same condition.
 */
const isQuota = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');

async function readPartial(cache: Cache, key: string): Promise<Partial> {
  const held = await cache.match(partsUrl(key));
  if (!held) return { etag: '', total: 0, parts: [] };
  try {
    const value = (await held.json()) as Partial;
    if (Array.isArray(value.parts)) return value;
  } catch {
    // A spoilt record starts the file afresh.
  }
  return { etag: '', total: 0, parts: [] };
}

const writePartial = (cache: Cache, key: string, partial: Partial) =>
  cache.put(partsUrl(key), new Response(JSON.stringify(partial)));

async function dropParts(cache: Cache, key: string, partial: Partial) {
  // The record goes last: if this stops halfway, it still lists the parts, and a later call can
  // find them.
  await Promise.all(partial.parts.map((_, index) => cache.delete(partUrl(key, index))));
  await cache.delete(partsUrl(key));
}

/** The whole length a range reply names ("bytes 0-9/1234"), or the length of a whole reply. */
function totalOf(reply: Response): number {
  const range = reply.headers.get('Content-Range');
  const whole = range ? Number(range.split('/')[1]) : Number(reply.headers.get('Content-Length'));
  return Number.isFinite(whole) && whole > 0 ? whole : 0;
}

async function readBody(
  reply: Response,
  signal: AbortSignal,
  onBytes: (count: number) => void,
): Promise<Blob> {
  const reader = reply.body?.getReader();
  if (!reader) return reply.blob();
  const chunks: Uint8Array[] = [];
  for (;;) {
    // Checked before each read, so an abort also ends a body whose bytes have already arrived.
    if (signal.aborted) throw new DOMException('paused', 'AbortError');
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    onBytes(value.byteLength);
  }
  return new Blob(chunks as BlobPart[]);
}

async function run(
  key: string,
  url: string,
  onProgress: DownloadProgress,
  signal: AbortSignal,
): Promise<DownloadEnd> {
  const cache = await caches.open(DOWNLOADS_CACHE);
  let partial = await readPartial(cache, key);
  let received = partial.parts.reduce((sum, size) => sum + size, 0);
  const stopped = (kind: 'paused' | 'failed', reason: DownloadFailure = 'broken'): DownloadEnd =>
    kind === 'paused'
      ? { kind, received, total: partial.total }
      : { kind, reason, received, total: partial.total };
  try {
    // An unknown total forces at least one request. A record that is already complete, as after a
    // failure while joining, skips the loop and goes straight to the joining.
    while (partial.total === 0 || received < partial.total) {
      const headers: Record<string, string> = {
        Range: `bytes=${received}-${received + CHUNK_BYTES - 1}`,
      };
      // The file changed on the server: a whole reply comes in place of the range.
      if (partial.etag && received > 0) headers['If-Range'] = partial.etag;
      const reply = await fetch(url, { headers, signal, cache: 'no-store' });
      if (reply.status === 403 || reply.status === 404) return stopped('failed', 'refused');
      // Nothing lies beyond the offset, so the parts at hand are taken as the whole file.
      if (reply.status === 416 && partial.total > 0) break;
      if (reply.status !== 206 && reply.status !== 200) return stopped('failed', 'broken');
      // A 200 starts at byte 0, so adding it to the kept parts would double their bytes.
      if (reply.status === 200 && received > 0) {
        await dropParts(cache, key, partial);
        partial = { etag: '', total: 0, parts: [] };
        received = 0;
      }
      partial.etag = reply.headers.get('ETag') ?? '';
      partial.total = totalOf(reply);
      let arrived = 0;
      const body = await readBody(reply, signal, (count) => {
        arrived += count;
        onProgress(received + arrived, partial.total);
      });
      // The part is stored before the record names it. If the run breaks between the two, the next
      // one asks for the same range and overwrites the same index.
      await cache.put(partUrl(key, partial.parts.length), new Response(body));
      partial.parts.push(body.size);
      received += body.size;
      await writePartial(cache, key, partial);
      onProgress(received, partial.total);
      // A 200 has brought everything, and an empty body would repeat the same request forever.
      // Setting the total to what came closes the count.
      if (reply.status === 200 || body.size === 0) {
        partial.total = received;
        break;
      }
    }
    const pieces = await Promise.all(
      partial.parts.map(async (_, index) => (await cache.match(partUrl(key, index)))?.blob()),
    );
    // The record can outlive a part it lists. A file with a gap must not be joined, so all is
    // dropped and the next run starts at 0.
    if (pieces.some((piece) => piece === undefined)) {
      await dropParts(cache, key, partial);
      return { kind: 'failed', reason: 'broken', received: 0, total: partial.total };
    }
    const whole = new Blob(pieces as Blob[], { type: 'video/mp4' });
    // Parts and finished file exist side by side for a moment, so this needs room for both. If the
    // quota refuses, the parts stay and the next run only has to join them.
    await cache.put(
      finishedUrl(key),
      new Response(whole, {
        headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(whole.size) },
      }),
    );
    await dropParts(cache, key, partial);
    return { kind: 'done', bytes: whole.size };
  } catch (error) {
    if (isLeaving) return never();
    // The signal decides, not the error's type: whatever an aborted run throws counts as a pause.
    if (signal.aborted) return stopped('paused');
    if (isQuota(error)) return stopped('failed', 'space');
    return stopped('failed', 'offline');
  }
}

/**
 * One blob address for each key, reused by later calls and revoked on removal, since an address
 * keeps its blob alive until then.
 */
const blobUrls = new Map<string, string>();

/** Lesson files in Cache Storage: a range at a time while they come, then one whole file. */
export const lessonFiles: LessonFiles = {
  async fetch(key, url, onProgress) {
    if (typeof caches === 'undefined')
      return { kind: 'failed', reason: 'broken', received: 0, total: 0 };
    // Two runs of one key would write the same parts, so the earlier one is stopped and ends as
    // paused.
    running.get(key)?.abort();
    const control = new AbortController();
    running.set(key, control);
    try {
      return await run(key, url, onProgress, control.signal);
    } finally {
      // An aborted run may finish after its successor has registered; it must not remove the
      // successor's controller.
      if (running.get(key) === control) running.delete(key);
    }
  },
  pause(key) {
    running.get(key)?.abort();
  },
  async remove(key) {
    running.get(key)?.abort();
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(DOWNLOADS_CACHE);
    await dropParts(cache, key, await readPartial(cache, key));
    await cache.delete(finishedUrl(key));
    const blob = blobUrls.get(key);
    if (blob) URL.revokeObjectURL(blob);
    blobUrls.delete(key);
  },
  async playable(key) {
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(DOWNLOADS_CACHE);
    const held = await cache.match(finishedUrl(key));
    if (!held) return undefined;
    // The worker answers the player's range requests from the cache; without one, a blob seeks too.
    if (navigator.serviceWorker?.controller) return `${location.origin}${finishedUrl(key)}`;
    const known = blobUrls.get(key);
    if (known) return known;
    const made = URL.createObjectURL(await held.blob());
    blobUrls.set(key, made);
    return made;
  },
  async space() {
    // The estimate covers the whole origin, so `used` includes more than lesson files.
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    const used = estimate?.usage ?? 0;
    const free = estimate?.quota !== undefined ? Math.max(0, estimate.quota - used) : undefined;
    return { used, free };
  },
  async keep() {
    if (askedToKeep) return;
    // Set before the request, so calls made while it is pending do not ask a second time.
    askedToKeep = true;
    await navigator.storage?.persist?.().catch(() => false);
  },
};
