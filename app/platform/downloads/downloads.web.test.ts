/**
 * @jest-environment node
 */
// Cache Storage, fetch and streams as the browser has them: jsdom has none of the three.
import { CHUNK_BYTES, DOWNLOADS_CACHE, lessonFiles } from './index.web';

/** Cache Storage in memory: one cache of responses by path. */
function fakeCaches(quotaBytes = Infinity) {
  const entries = new Map<string, Response>();
  // Counts bytes written, not bytes held: a delete or an overwrite gives nothing back, so
  // `quotaBytes` limits the sum of all puts.
  let used = 0;
  const cache = {
    // A body can be read once only, so each match hands out a clone and leaves the stored response
    // unread.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => {
      const size = (await response.clone().arrayBuffer()).byteLength;
      // The error's name is what the code under test looks at to tell a full device from other
      // failures.
      if (used + size > quotaBytes) throw new DOMException('full', 'QuotaExceededError');
      used += size;
      entries.set(url, response);
    },
    delete: async (url: string) => entries.delete(url),
    keys: async () => [...entries.keys()],
  };
  const opened: string[] = [];
  (globalThis as { caches?: unknown }).caches = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
  };
  return { entries, opened };
}

/**
 * Two full chunks and 1000 bytes, 525288 in all, so a fetch takes three ranges with a short last
 * one. The pattern repeats every 251 bytes, which does not divide a chunk: the second chunk begins
 * with 262144 % 251 = 100, not 0, so parts joined in the wrong order would not equal the file.
 */
const FILE = new Uint8Array(CHUNK_BYTES * 2 + 1000).map((_, at) => at % 251);
const ETAG = '"v1"';

/** A media server that answers ranges, and may fail once a number of bytes have gone out. */
function fakeServer({ failAfterRanges = Infinity, etag = ETAG, status = 206 } = {}) {
  const asked: { range: string | undefined; ifRange: string | undefined }[] = [];
  globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    asked.push({ range: headers.Range, ifRange: headers['If-Range'] });
    // The request is already recorded here, so with `failAfterRanges: 1` the first is answered and
    // the second throws, as `fetch` does when the network is gone.
    if (asked.length > failAfterRanges) throw new TypeError('Failed to fetch');
    if (status !== 206) return new Response('no', { status });
    // "bytes=262144-524287" becomes from 262144 and to 524287, both inclusive.
    const [from, to] = (headers.Range ?? '').replace('bytes=', '').split('-').map(Number);
    // An `If-Range` that no longer matches makes the server ignore the range and send the whole
    // file with status 200.
    const stale = headers['If-Range'] !== undefined && headers['If-Range'] !== etag;
    if (stale) {
      return new Response(FILE, {
        status: 200,
        headers: { ETag: etag, 'Content-Length': String(FILE.length) },
      });
    }
    // The last range asks past the end and is cut: 524288-786431 ends at 525287 and carries 1000
    // bytes.
    const end = Math.min(to, FILE.length - 1);
    return new Response(FILE.slice(from, end + 1), {
      status: 206,
      headers: { ETag: etag, 'Content-Range': `bytes ${from}-${end}/${FILE.length}` },
    });
  }) as typeof fetch;
  return asked;
}

const bytesOf = async (response: Response | undefined) =>
  new Uint8Array(await (response as Response).arrayBuffer());

describe('lesson files on the web', () => {
  it('fetch a file a range at a time, reporting bytes, into one whole file of the cache', async () => {
    const { entries, opened } = fakeCaches();
    const asked = fakeServer();
    const reports: number[] = [];
    const end = await lessonFiles.fetch('7/201', 'http://shop.test/v.mp4', (received) =>
      reports.push(received),
    );
    expect(end).toEqual({ kind: 'done', bytes: FILE.length });
    expect(opened[0]).toBe(DOWNLOADS_CACHE);
    expect(asked.map((request) => request.range)).toEqual([
      `bytes=0-${CHUNK_BYTES - 1}`,
      `bytes=${CHUNK_BYTES}-${2 * CHUNK_BYTES - 1}`,
      `bytes=${2 * CHUNK_BYTES}-${3 * CHUNK_BYTES - 1}`,
    ]);
    expect(reports.at(-1)).toBe(FILE.length);
    // Equal neighbours pass here: a chunk's last bytes are reported on arrival and again once the
    // chunk is stored.
    expect(reports).toEqual([...reports].sort((a, b) => a - b));
    // The slash of the key is encoded, and the finished file is the sole entry left: the parts and
    // their record are gone.
    expect([...entries.keys()]).toEqual(['/offline/lesson/7%2F201']);
    expect(await bytesOf(entries.get('/offline/lesson/7%2F201'))).toEqual(FILE);
  });

  it('goes on after a broken run from the ranges kept, and starts over when the file changed', async () => {
    const { entries } = fakeCaches();
    fakeServer({ failAfterRanges: 1 });
    const broken = await lessonFiles.fetch('7/202', 'http://shop.test/v.mp4', () => undefined);
    expect(broken).toMatchObject({ kind: 'failed', reason: 'offline', received: CHUNK_BYTES });

    const asked = fakeServer();
    // Parts are kept by key, not by address, so a new address for the same lesson still goes on
    // from the first chunk.
    expect(await lessonFiles.fetch('7/202', 'http://shop.test/v2.mp4', () => undefined)).toEqual({
      kind: 'done',
      bytes: FILE.length,
    });
    expect(asked[0]).toEqual({
      range: `bytes=${CHUNK_BYTES}-${2 * CHUNK_BYTES - 1}`,
      ifRange: ETAG,
    });
    expect(await bytesOf(entries.get('/offline/lesson/7%2F202'))).toEqual(FILE);

    fakeServer({ failAfterRanges: 1 });
    await lessonFiles.fetch('7/203', 'http://shop.test/v.mp4', () => undefined);
    // The kept chunk was recorded under "v1", so this server answers 200 with the whole file. The
    // old chunk has to be dropped, or the result would be one chunk too long.
    fakeServer({ etag: '"v2"' });
    expect(await lessonFiles.fetch('7/203', 'http://shop.test/v.mp4', () => undefined)).toEqual({
      kind: 'done',
      bytes: FILE.length,
    });
    expect(await bytesOf(entries.get('/offline/lesson/7%2F203'))).toEqual(FILE);
  });

  it.each<[string, () => void, string]>([
    ['a refused address', () => fakeServer({ status: 403 }), 'refused'],
    ['a full device', () => fakeServer(), 'space'],
    ['a server error', () => fakeServer({ status: 500 }), 'broken'],
  ])('say why on %s', async (_case, server, reason) => {
    // The first chunk fits with 10 bytes to spare, and the record written after it is longer than
    // that, so the quota is hit there.
    fakeCaches(reason === 'space' ? CHUNK_BYTES + 10 : Infinity);
    server();
    const end = await lessonFiles.fetch('7/204', 'http://shop.test/v.mp4', () => undefined);
    expect(end).toMatchObject({ kind: 'failed', reason });
  });

  it('pause a running fetch, keeping what came; remove leaves nothing to play', async () => {
    const { entries } = fakeCaches();
    fakeServer();
    let isPaused = false;
    // The fake `fetch` ignores its abort signal, so the run ends through the check of the signal
    // between reads of the body.
    const end = await lessonFiles.fetch('7/205', 'http://shop.test/v.mp4', (received) => {
      if (received >= CHUNK_BYTES && !isPaused) {
        isPaused = true;
        lessonFiles.pause('7/205');
      }
    });
    expect(end.kind).toBe('paused');
    await lessonFiles.remove('7/205');
    expect([...entries.keys()]).toEqual([]);
    expect(await lessonFiles.playable('7/205')).toBeUndefined();
  });
});
