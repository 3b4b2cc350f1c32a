// Runs in its own process for the server bench: the shop on the long seed and, beside it, a bare
// Fastify route per endpoint answering the same JSON (the framework's ceiling on this machine),
// and for the first page a bare route serving the export's static page.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import Fastify from 'fastify';

import { buildServer } from '../server/app';
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../server/settings';
import type { ProfileSummary } from './profile';
import { startProfile } from './profile';
import { FIRST_LONG_GOODS_ID, LONG_TYPE } from './seed';

/** The bench asks the host to profile itself while it loads one endpoint. */
export type HostRequest = { type: 'profile-start' } | { type: 'profile-stop' };
/**
 * `profiling` is sent only once the profiler runs, so the bench's load starts after it; `profile`
 * carries the summary back.
 */
export type HostReply = { type: 'profiling' } | { type: 'profile'; summary: ProfileSummary };

/**
 * The first message to the parent, which takes whatever arrives first as this. Each path is
 * appended to its own server's base address, and `headers` go with the requests to both.
 */
export interface HostReady {
  shop: string;
  ceiling: string;
  endpoints: {
    name: string;
    kind: 'json' | 'page';
    shopPath: string;
    ceilingPath: string;
    bytes: number;
    headers: Record<string, string>;
  }[];
}

async function main() {
  const [seedFile, webDir] = process.argv.slice(2);
  const shop = await buildServer({ seedFile, smsConsole: false, webDir });
  // Injected, so no port is open yet; the cart path below needs this login's token and user id.
  const login = await shop.inject({
    method: 'POST',
    url: '/api/member/login',
    payload: {
      isToken: true,
      LoginForm: { loginname: DEFAULT_DEMO_MOBILE, password: DEFAULT_DEMO_PASSWORD },
    },
  });
  const signedIn = login.json() as { data: { accessToken: string; userinfo: { id: number } } };
  const { accessToken, userinfo } = signedIn.data;
  // The detail path asks for goods id 501001, the long type's course at index 1000 of 2,000.
  const paths: Record<string, string> = {
    'course list': `/api/goods/course?type=list&page=1&pagesize=20&config=${LONG_TYPE.id}`,
    'course detail': `/api/goods/view/${FIRST_LONG_GOODS_ID + 1000}`,
    cart: `/api/cart/cart?userid=${userinfo.id}&accesstoken=${encodeURIComponent(accessToken)}`,
  };
  const ceiling = Fastify();
  const endpoints: HostReady['endpoints'] = [];
  for (const [name, shopPath] of Object.entries(paths)) {
    const reply = await shop.inject({ method: 'GET', url: shopPath });
    const body = reply.json() as { code?: string };
    // Stops the run here, since an error reply would otherwise become the ceiling's body and be
    // measured as a result.
    if (body.code !== '0000') throw new Error(`${name} answered ${reply.body.slice(0, 200)}`);
    const ceilingPath = `/${name.replace(/\W+/g, '-')}`;
    // The parsed body is kept, so each request pays for Fastify's JSON serialising but for none of
    // the shop's work. `course list` is served at `/course-list`.
    ceiling.get(ceilingPath, async () => body);
    const bytes = Buffer.byteLength(reply.body);
    endpoints.push({ name, kind: 'json', shopPath, ceilingPath, bytes, headers: {} });
  }
  // As a browser asks for a page.
  const asPage = { accept: 'text/html', 'accept-encoding': 'gzip' };
  const page = await shop.inject({ method: 'GET', url: '/', headers: asPage });
  // Unzipped only for the check below; `bytes` records the compressed size, whereas the JSON
  // endpoints count their reply's text in UTF-8.
  const html = gunzipSync(page.rawPayload).toString();
  if (!html.includes('id="page-data"'))
    throw new Error('The first page was not drawn by the server');
  const staticPage = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The file is read once, before listening, so requests cost no disk access.
  ceiling.get('/static-page', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(staticPage),
  );
  endpoints.push({
    name: 'first page',
    kind: 'page',
    shopPath: '/',
    ceilingPath: '/static-page',
    bytes: page.rawPayload.length,
    headers: asPage,
  });
  // Port 0 lets the system pick a free port, so the addresses can be read only after both servers
  // listen.
  await shop.listen({ host: '127.0.0.1', port: 0 });
  await ceiling.listen({ host: '127.0.0.1', port: 0 });
  const base = (address: AddressInfo) => `http://127.0.0.1:${address.port}`;
  const ready: HostReady = {
    shop: base(shop.server.address() as AddressInfo),
    ceiling: base(ceiling.server.address() as AddressInfo),
    endpoints,
  };
  process.send?.(ready);
  // Set while a profile runs; the stop request calls it and clears it, so one profile is ended
  // once.
  let stop: (() => Promise<ProfileSummary>) | undefined;
  process.on('message', (message: HostRequest) => {
    const answer = (reply: HostReply) => process.send?.(reply);
    if (message.type === 'profile-start') {
      void startProfile().then((stopping) => {
        stop = stopping;
        answer({ type: 'profiling' });
      });
    } else if (stop) {
      void stop().then((summary) => answer({ type: 'profile', summary }));
      stop = undefined;
    }
  });
  // The parent disconnects when it has finished and then waits for this exit, which follows even
  // if closing fails.
  process.on('disconnect', () => {
    Promise.all([shop.close(), ceiling.close()]).finally(() => process.exit(0));
  });
}

// Exiting before the ready message makes the parent's wait reject with this code.
main().catch((error: unknown) => {
  console.error('[bench] the server host did not start:', error);
  process.exit(1);
});
