/*
 * Takes a signed video address from the play endpoint, then requests it and altered copies of it
 * to see which are served. The helpers pass addresses on as path and query, so one server's
 * address can be tried on another. Expiry is tested by moving the Clock given to the shop, not by
 * waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { MEDIA_ADDRESS_LIFETIME_MS } from '../security/mediaAddresses';
import { call, Clock, LIN, shop, signIn, testDatabase, testServer } from '../testing';

// Seed ids: the demo account bought course 2, whose lesson 202 is paid; 101 is course 1's free one.
const BOUGHT_LESSON = 202;
const FREE_LESSON = 101;

/** The path and query of the video address the play endpoint answers. */
async function playAddress(app: FastifyInstance, lesson: number, q = ''): Promise<string> {
  // The caller's q goes in as it is, already encoded. The code is checked first, so a refused play
  // fails with the reply's text and not on a missing field further down.
  const reply = await call(app, 'GET', `/api/course/?type=play&${q}&id=${lesson}`);
  assert.equal(reply.body.code, '0000', reply.text);
  const play = (reply.body.data as { play: { MediaList: { Media: unknown[] } } }).play;
  const media = play.MediaList.Media[0] as { PlayList: { Play: { File: { URL: string } }[] } };
  const url = new URL(media.PlayList.Play[0].File.URL);
  return `${url.pathname}${url.search}`;
}

const fetchMedia = (app: FastifyInstance, address: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: address, headers });

/** The address with one query value replaced (or the path, for "path"). */
function altered(address: string, name: string, value: string): string {
  // The base is there because URL cannot parse a bare path; it is dropped again on return.
  const url = new URL(address, 'http://shop.test');
  // Replacing the path keeps the query, so the old signature travels with the new file.
  if (name === 'path') url.pathname = value;
  else url.searchParams.set(name, value);
  return `${url.pathname}${url.search}`;
}

describe('lesson media is served only at an address the play endpoint signed', () => {
  it('serves a bought lesson’s video in ranges at its address, and nothing like it', async () => {
    // Twenty minutes into an hour, so that a minute later falls in the same hour.
    const clock = new Clock(Date.UTC(2025, 5, 1, 2, 20));
    const { app, q } = await shop({ now: clock.now });
    const address = await playAddress(app, BOUGHT_LESSON, q);
    assert.match(address, /^\/uploads\/media\/lesson\.mp4\?/);

    const whole = await fetchMedia(app, address);
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(Number(whole.headers['content-length']), whole.rawPayload.length);
    assert.ok(whole.headers.etag, 'an ETag');
    assert.match(String(whole.headers['cache-control']), /^private/);

    // A byte range includes both ends while subarray leaves out its end: 100-199 is 100 bytes, the
    // same as subarray(100, 200).
    const part = await fetchMedia(app, address, { range: 'bytes=100-199' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${whole.rawPayload.length}`);
    assert.deepEqual(part.rawPayload, whole.rawPayload.subarray(100, 200));

    const lin = await signIn(app, LIN);
    // From the third case on, each changes one part of a working address and keeps the rest, so a
    // 403 shows that this part is covered by the check.
    const refused: [string, string][] = [
      ['the file without a signature', '/uploads/media/lesson.mp4'],
      ['the file with a query of its own', '/uploads/media/lesson.mp4?lesson=202&viewer=1'],
      ['another student named', altered(address, 'viewer', String(lin.id))],
      ['another lesson named', altered(address, 'lesson', '102')],
      ['a later expiry', altered(address, 'expires', '99999999999')],
      ['another file', altered(address, 'path', '/uploads/media/trial.mp4')],
      ['a signature changed', altered(address, 'sig', 'A'.repeat(43))],
      ['a signature with more after it', `${address}x`],
    ];
    for (const [name, path] of refused) {
      assert.equal((await fetchMedia(app, path)).statusCode, 403, name);
      // Players seek with range requests, so the refusal must hold for those as well as for the
      // whole file.
      const seek = await fetchMedia(app, path, { range: 'bytes=0-9' });
      assert.equal(seek.statusCode, 403, `${name}, in a range`);
    }
    // Not a picture's file, whatever its name ends with.
    const disguised = altered(address, 'path', '/uploads/media/lesson.mp4/.jpg');
    // A 404 and not a 403: the path passes the signature hook, but no file lies below lesson.mp4,
    // so nothing of the video comes back.
    assert.equal((await fetchMedia(app, disguised)).statusCode, 404);

    // Chosen again a little later: the same address, so the player goes on where it is.
    clock.tick(60_000);
    assert.equal(await playAddress(app, BOUGHT_LESSON, q), address);
    // The address carries its expiry in seconds, the clock runs in milliseconds.
    const expires = Number(new URL(address, 'http://shop.test').searchParams.get('expires')) * 1000;
    // The address was signed a minute ago, so that minute is taken off: signed at 02:20, it must
    // last until 06:20 at the earliest.
    assert.ok(expires >= clock.now() + MEDIA_ADDRESS_LIFETIME_MS - 60_000, 'four hours at least');
    // The expiry itself is already too late: one second before it the video is served, at that
    // very moment it is refused.
    clock.ms = expires - 1000;
    assert.equal((await fetchMedia(app, address, { range: 'bytes=0-9' })).statusCode, 206);
    clock.ms = expires;
    assert.equal((await fetchMedia(app, address)).statusCode, 403, 'expired');
    await app.close();
  });

  it('signs a free lesson for a visitor too, and keeps pictures public', async () => {
    const app = await testServer();
    // The text "undefined" as a user id must count as a visitor, and the address then names viewer
    // 0.
    const address = await playAddress(app, FREE_LESSON, 'userid=undefined&accesstoken=');
    assert.match(address, /^\/uploads\/media\/trial\.mp4\?.*viewer=0/);
    assert.equal((await fetchMedia(app, address, { range: 'bytes=0-9' })).statusCode, 206);
    // Free to watch still means signed: the bare path is refused for this lesson too.
    assert.equal((await fetchMedia(app, '/uploads/media/trial.mp4')).statusCode, 403);
    for (const picture of ['/uploads/courses/math-1.jpg', '/uploads/banners/banner-1.jpg']) {
      const reply = await fetchMedia(app, picture);
      assert.equal(reply.statusCode, 200, picture);
      assert.match(String(reply.headers['cache-control']), /^public/, picture);
    }
    await app.close();
  });

  it('agrees across processes on one database, and refuses another shop’s signature', async () => {
    const database = await testDatabase(true);
    // These two servers have the database's options in common, and an address signed by the first
    // must hold at the second. The third has a media secret of its own.
    const first = await testServer(database.options);
    const second = await testServer(database.options);
    const other = await testServer({ mediaSecret: 'another-shop-secret-of-32-characters' });
    try {
      const me = await signIn(first);
      const address = await playAddress(
        first,
        BOUGHT_LESSON,
        `userid=${me.id}&accesstoken=${encodeURIComponent(me.token)}`,
      );
      assert.equal((await fetchMedia(second, address)).statusCode, 200);
      assert.equal((await fetchMedia(other, address)).statusCode, 403);
    } finally {
      // The servers close before their database is dropped, also when an assertion has failed.
      await Promise.all([first.close(), second.close(), other.close()]);
      await database.drop();
    }
  });
});
