// The catalogue while avatars arrive: one server process on an SQLite file, the course detail
// asked for one request after another, alone and then while eight 3000 × 3000 JPEG avatars are
// uploaded at once. Prints the detail's latencies both ways and how long the uploads took.
// Run: node --import tsx bench/avatars.ts
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { startServer } from '../server/scale/harness';
import { DEMO, LIN, testDatabase } from '../server/testing';
import { median } from './stats';

/**
 * The raw picture takes 3000 × 3000 × 3 = 27,000,000 bytes before it is compressed.
 */
const SIDE = 3000;
const UPLOADS = 8;

async function largeJpeg(): Promise<Buffer> {
  const raw = Buffer.alloc(SIDE * SIDE * 3);
  for (let y = 0; y < SIDE; y += 1) {
    for (let x = 0; x < SIDE; x += 1) {
      // Pixels lie row by row, three bytes each: x = 2, y = 1 starts at (1 × 3000 + 2) × 3 = 9006.
      const at = (y * SIDE + x) * 3;
      raw[at] = x % 256;
      raw[at + 1] = y % 256;
      raw[at + 2] = (x + y) % 256;
    }
  }
  return sharp(raw, { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/**
 * Returns both the id and the token because an avatar upload sends the two together.
 */
async function signIn(url: string, who: { mobile: string; password: string }) {
  const reply = await fetch(`${url}/api/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ LoginForm: { loginname: who.mobile, password: who.password } }),
  });
  const body = (await reply.json()) as {
    data: { accessToken: string; userinfo: { id: number } };
  };
  return { id: body.data.userinfo.id, token: body.data.accessToken };
}

async function detailMs(url: string): Promise<number> {
  const start = performance.now();
  const reply = await fetch(`${url}/api/goods/view/1001`);
  // The body is read to its end before the clock stops, so the figure covers the whole reply and
  // not just its headers.
  await reply.arrayBuffer();
  return performance.now() - start;
}

const shown = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length} requests)`;

async function main() {
  const database = await testDatabase(true, 'sqlite');
  const server = await startServer(database.options);
  try {
    const jpeg = await largeJpeg();
    const headimg = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    console.log(`Avatar: ${SIDE} × ${SIDE} JPEG, ${Math.round(jpeg.length / 1024)} KB`);
    // Two accounts share the uploads in turn: with eight uploads, even positions go to the first
    // and odd ones to the second, four each.
    const people = [await signIn(server.url, DEMO), await signIn(server.url, LIN)];

    const alone: number[] = [];
    // Each request waits for the one before it, so this baseline holds no queueing among the
    // detail requests themselves.
    for (let i = 0; i < 60; i += 1) alone.push(await detailMs(server.url));

    let uploading = true;
    const started = performance.now();
    // All uploads start here without being awaited, which lets the loop below measure while they
    // run. The flag drops once the last one has answered or one has failed, and that ends the
    // loop.
    const uploads = Promise.all(
      Array.from({ length: UPLOADS }, async (_, at) => {
        const who = people[at % people.length];
        const reply = await fetch(`${server.url}/api/member/headimg`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id: who.id, headimg, accessToken: who.token }),
        });
        const body = (await reply.json()) as { code: string };
        if (body.code !== '0000') throw new Error(`an upload failed: ${JSON.stringify(body)}`);
      }),
    ).finally(() => (uploading = false));
    const during: number[] = [];
    // The flag is checked between requests, so at least one latency is recorded, and the cap
    // bounds the loop at 10,000.
    while (uploading && during.length < 10_000) during.push(await detailMs(server.url));
    await uploads;
    const uploadMs = performance.now() - started;

    console.log(`Course detail alone:          ${shown(alone)}`);
    console.log(`During ${UPLOADS} avatar uploads:  ${shown(during)}`);
    console.log(`The ${UPLOADS} uploads took ${uploadMs.toFixed(0)} ms together`);
  } finally {
    // The server stops before its database is dropped, since it works on that database until then.
    await server.kill('SIGTERM');
    await database.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
