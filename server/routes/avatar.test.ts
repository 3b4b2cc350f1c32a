/*
 * Checks avatar uploads end to end against an in-process server: generated pictures go in through
 * the upload endpoint, and the result is judged by fetching the stored file and reading its
 * metadata. The helpers build pictures, upload them as data URLs and read back what was kept. Each
 * test opens its own shop and closes it at the end, so uploads in one test cannot affect another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { AVATAR_SIDE } from '../http/jpeg';
import type { Account } from '../testing';
import { call, expectError, LIN, shop, signIn } from '../testing';

const PREFIX = 'data:image/jpeg;base64,';

/**
 * A single flat colour compresses very well, so the pixel count can be large while the encoded
 * file stays small.
 */
const picture = (width: number, height: number, format: 'jpeg' | 'png' = 'jpeg') =>
  sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    [format]()
    .toBuffer();

/** A small JPEG whose frame header claims `side` × `side` pixels. */
async function claimingSide(side: number): Promise<Buffer> {
  // The copy is patched in place, so the compressed data still describes 16 × 16 pixels while the
  // header says otherwise.
  const bytes = Buffer.from(await picture(16, 16));
  // Starts after the two-byte start marker. A frame header is FF C0 (baseline) or FF C2
  // (progressive), two length bytes and one precision byte, so height sits at offset 5 and width
  // at offset 7. Stopping while at + 9 is inside the buffer keeps both writes in range.
  for (let at = 2; at + 9 < bytes.length; at += 1) {
    if (bytes[at] === 0xff && (bytes[at + 1] === 0xc0 || bytes[at + 1] === 0xc2)) {
      bytes.writeUInt16BE(side, at + 5);
      bytes.writeUInt16BE(side, at + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}

const upload = (app: FastifyInstance, me: Account, bytes: Buffer) =>
  call(app, 'POST', '/api/member/headimg', {
    id: me.id,
    headimg: `${PREFIX}${bytes.toString('base64')}`,
    accessToken: me.token,
  });

/** The stored avatar behind an upload's answer. */
async function stored(app: FastifyInstance, answer: Record<string, unknown>) {
  // The answer holds an absolute URL, while inject needs only the path on this server.
  const path = new URL((answer.data as { headimg: string }).headimg).pathname;
  const reply = await app.inject({ method: 'GET', url: path });
  assert.equal(reply.statusCode, 200);
  return sharp(reply.rawPayload).metadata();
}

describe('avatar pictures', () => {
  it('scales a large picture down and keeps a small one’s size, both re-encoded', async () => {
    const { app, me } = await shop();
    const large = await picture(3000, 3000);
    // Nine million pixels in under 2 MiB: the case is about dimensions, not about the length of
    // the upload.
    assert.ok(large.length < 2 * 1024 * 1024);
    const cases: [string, Buffer, { width: number; height: number }][] = [
      ['3000 × 3000', large, { width: AVATAR_SIDE, height: AVATAR_SIDE }],
      ['wide', await picture(2400, 1200), { width: AVATAR_SIDE, height: AVATAR_SIDE / 2 }],
      ['small', await picture(64, 48), { width: 64, height: 48 }],
    ];
    // The uploads share one account, so each picture replaces the last and has to be read back
    // before the next goes up.
    for (const [name, bytes, size] of cases) {
      const answer = await upload(app, me, bytes);
      assert.equal(answer.body.code, '0000', `${name}: ${answer.text}`);
      const kept = await stored(app, answer.body);
      assert.deepEqual({ width: kept.width, height: kept.height }, size, name);
      assert.equal(kept.format, 'jpeg', name);
    }
    await app.close();
  });

  it('refuses what is not a whole, real JPEG and keeps the avatar it had', async () => {
    const { app, me } = await shop();
    const jpeg = await picture(200, 200);
    const refused: [string, Buffer][] = [
      ['a PNG', await picture(32, 32, 'png')],
      ['a JPEG cut in half', jpeg.subarray(0, Math.floor(jpeg.length / 2))],
      ['a frame claiming 60000 × 60000 pixels', await claimingSide(60000)],
      ['text', Buffer.from('not a picture at all')],
    ];
    // The whole member view is taken before the refusals and compared afterwards, so a refused
    // upload that changed the avatar or another field shown there would fail the test.
    const before = await call(app, 'POST', '/api/member/view', {
      id: me.id,
      accessToken: me.token,
    });
    for (const [name, bytes] of refused) {
      const answer = await upload(app, me, bytes);
      assert.equal(answer.body.error, '头像必须是有效的JPEG图片', name);
      expectError(answer, '头像必须是有效的JPEG图片');
    }
    const after = await call(app, 'POST', '/api/member/view', { id: me.id, accessToken: me.token });
    assert.deepEqual(after.body, before.body);
    await app.close();
  });

  it('takes eight uploads at once while the catalogue goes on answering', async () => {
    const { app, me } = await shop();
    const lin = await signIn(app, LIN);
    const large = await picture(3000, 3000);
    // Even positions upload as one member and odd ones as the other, four each, with the catalogue
    // request started alongside them.
    const replies = await Promise.all([
      ...Array.from({ length: 8 }, (_, at) => upload(app, at % 2 ? lin : me, large)),
      call(app, 'GET', '/api/goods/view/1001'),
    ]);
    for (const reply of replies) assert.equal(reply.body.code, '0000', reply.text);
    await app.close();
  });
});
