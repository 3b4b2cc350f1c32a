/*
 * Checks over injected requests how the server scales uploaded pictures and how it caches and
 * compresses the web export. The first suite asks for seed pictures at various widths and Accept
 * headers and reads the results back with sharp. The second writes a small export to a temporary
 * directory, makes its compressed copies, then starts a server on it. Each suite has its own
 * server and directory, and removes both when it ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { PICTURE_WIDTHS } from '../http/pictureVariants';
import { DEFAULT_MEDIA_DIR } from '../settings';
import { testServer } from '../testing';
import { compressExport } from '../../scripts/compress-export';
import { PICTURE_WIDTHS as APP_PICTURE_WIDTHS } from '../../app/utils/pictureWidths';

// The seed's banner is 750 px wide, a course cover 340 px.
const BANNER = '/uploads/banners/banner-1.jpg';
const COVER = '/uploads/courses/math-1.jpg';
/**
 * Names both AVIF and WebP; the tests expect WebP for it, and AVIF only where WebP is not listed.
 */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Maps a public path to the file under the media directory, so replies can be compared with the
 * original bytes.
 */
const seedFile = (path: string) =>
  readFileSync(join(DEFAULT_MEDIA_DIR, path.slice('/uploads/'.length)));

describe('pictures at the width the app draws them', () => {
  let app: FastifyInstance;
  let uploadDir: string;
  before(async () => {
    // A new directory for each run, so no scaled picture from an earlier run can answer a request.
    uploadDir = mkdtempSync(join(tmpdir(), 'quilloran-pictures-'));
    app = await testServer({ uploadDir });
  });
  after(async () => {
    // The server is closed first, so that it is not still using the directory when it is removed.
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  const get = (url: string, accept = BROWSER_ACCEPT) =>
    app.inject({ method: 'GET', url, headers: { accept } });

  it('scales to a fixed width in the format the client takes, and keeps what it made', async () => {
    // Each case holds a name, the Accept header, the expected content type and the format sharp
    // reports. Sharp calls AVIF heif, which is why those two differ.
    const cases: [string, string, string, string][] = [
      ['a browser', BROWSER_ACCEPT, 'image/webp', 'webp'],
      ['AVIF only', 'image/avif,*/*', 'image/avif', 'heif'],
      ['neither', 'image/jpeg,*/*', 'image/jpeg', 'jpeg'],
      ['no Accept at all', '', 'image/jpeg', 'jpeg'],
    ];
    for (const [name, accept, type, format] of cases) {
      const reply = await get(`${BANNER}?w=480`, accept);
      assert.equal(reply.statusCode, 200, name);
      assert.equal(reply.headers['content-type'], type, name);
      // One address answers in several formats, so a shared cache has to keep them apart by
      // Accept.
      assert.equal(reply.headers.vary, 'Accept', name);
      assert.equal(reply.headers['cache-control'], 'public, max-age=3600', name);
      const made = await sharp(reply.rawPayload).metadata();
      assert.equal(made.format, format, name);
      // The banner shrinks from 750 to 480, a factor of 0.64, so a height of 192 stands for an
      // original of 300.
      assert.deepEqual([made.width, made.height], [480, 192], name);
    }
    // The loop's first case has already asked for this width as WebP. Same bytes and same
    // Last-Modified show that repeated requests get one stable result.
    const again = await get(`${BANNER}?w=480`);
    const first = await get(`${BANNER}?w=480`);
    assert.deepEqual(again.rawPayload, first.rawPayload);
    assert.equal(again.headers['last-modified'], first.headers['last-modified']);
  });

  it('never enlarges: a width beyond the original gives the original’s size', async () => {
    // The format still changes to WebP; only the size stays at the cover's 340 by 204.
    const reply = await get(`${COVER}?w=960`);
    const made = await sharp(reply.rawPayload).metadata();
    assert.deepEqual([made.format, made.width, made.height], ['webp', 340, 204]);
  });

  it('serves the original, as it is, without a width or at any width but the fixed ones', async () => {
    const original = seedFile(BANNER);
    // Covers a near miss, a huge number, text, a negative, a repeated w and an unrelated
    // parameter. None is an error: each gets status 200 and the untouched file.
    for (const query of ['', '?w=481', '?w=100000', '?w=abc', '?w=-160', '?w=480&w=320', '?x=1']) {
      const reply = await get(`${BANNER}${query}`);
      assert.equal(reply.statusCode, 200, query);
      assert.equal(reply.headers['content-type'], 'image/jpeg', query);
      assert.deepEqual(reply.rawPayload, original, query);
      // The original does not depend on Accept, so it must not carry the header that scaled
      // pictures have.
      assert.equal(reply.headers.vary, undefined, query);
    }
  });

  it('makes no file outside the pictures, nor a picture of lesson media', async () => {
    // %2e is an encoded dot, so climbing out of the directory is tried both plain and encoded.
    // Lesson media is refused with 403, unlike the 404 of the other cases.
    const cases: [string, number][] = [
      ['/uploads/../settings.ts?w=480', 404],
      ['/uploads/%2e%2e/%2e%2e/package.json?w=480', 404],
      ['/uploads/banners/missing.jpg?w=480', 404],
      ['/uploads/media/lesson.mp4?w=480', 403],
    ];
    for (const [url, status] of cases) {
      const reply = await get(url);
      assert.equal(reply.statusCode, status, url);
      assert.notEqual(reply.headers['content-type'], 'image/webp', url);
    }
  });

  it('offers the app the same widths it asks for', () => {
    // The app and the server each keep a list. A width known only to the app would get the
    // full-size original, with no error to show it. The order has to match too.
    assert.deepEqual([...APP_PICTURE_WIDTHS], [...PICTURE_WIDTHS]);
  });
});

describe('caching of the web export', () => {
  let app: FastifyInstance;
  let webDir: string;
  // Script and font carry 32 hex digits in differently shaped names, one after a hyphen and one
  // between dots; both must count as hashed.
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'quilloran-web-'));
    // Keys are paths relative to the export directory, so slice(1) drops the leading slash of the
    // address.
    const files: Record<string, string> = {
      // Large enough to have compressed copies.
      'index.html': `<!doctype html><html><head><title>${'店'.repeat(500)}</title></head><body><div id="root"></div></body></html>`,
      [SCRIPT.slice(1)]: `console.log("${'汉字'.repeat(400)}");`,
      [FONT.slice(1)]: 'font',
      'favicon.ico': 'icon',
      'sw.js': 'self;',
    };
    for (const [path, text] of Object.entries(files)) {
      // Joining '..' to the file's path gives its parent directory; recursive also accepts one
      // that exists already.
      mkdirSync(join(webDir, path, '..'), { recursive: true });
      writeFileSync(join(webDir, path), text);
    }
    // Has to follow the loop, because it works on the files just written.
    compressExport(webDir);
    app = await testServer({ webDir });
  });
  after(async () => {
    await app.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('keeps files whose names carry their hash for a year, and has the rest revalidate', async () => {
    // /Course matches none of the files written above, yet it must answer 200 with the same
    // caching as the start page.
    const cases: [string, string | RegExp][] = [
      [SCRIPT, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Course', 'no-cache'],
      ['/favicon.ico', /^public, max-age=0$/],
      ['/sw.js', /^public, max-age=0$/],
    ];
    for (const [url, expected] of cases) {
      const reply = await app.inject({
        method: 'GET',
        url,
        headers: { accept: 'text/html,*/*', 'accept-encoding': 'gzip, br' },
      });
      assert.equal(reply.statusCode, 200, url);
      if (typeof expected === 'string') assert.equal(reply.headers['cache-control'], expected, url);
      else assert.match(String(reply.headers['cache-control']), expected, url);
    }
  });

  it('sends the export’s compressed copy to a browser that takes it, cached alike', async () => {
    // This request names no accepted encoding, so its reply is the uncompressed reference for the
    // checks below.
    const plain = await app.inject({ method: 'GET', url: SCRIPT });
    assert.equal(plain.headers['content-encoding'], undefined);
    const reply = await app.inject({
      method: 'GET',
      url: SCRIPT,
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.match(String(reply.headers.vary), /accept-encoding/i);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(reply.headers['content-type']), /javascript/);
    // Unpacking must give back the plain script exactly. Its text is one pair of characters
    // repeated 400 times, about 2400 bytes in UTF-8, so gzip easily gets below the quarter asked
    // for next.
    assert.equal(gunzipSync(reply.rawPayload).toString(), plain.body);
    assert.ok(reply.rawPayload.length < plain.rawPayload.length / 4);
  });
});
