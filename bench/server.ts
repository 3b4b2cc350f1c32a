// The server: autocannon on loopback, 50 connections, against the shop's course list, detail and
// cart, each alternated with a bare Fastify route in the same process answering the same JSON;
// and the first page drawn by the server, against a bare route serving the export's static page.
import { fork } from 'node:child_process';
import { join } from 'node:path';

import autocannon from 'autocannon';

import type { ChildProcess } from 'node:child_process';

import type { ProfileSummary } from './profile';
import type { HostReady, HostReply, HostRequest } from './server-host';
import { writeLongSeed } from './seed';
import { median } from './stats';

export const CONNECTIONS = 50;
// Each side's seconds are split into slices that alternate, so a change in the machine's load
// falls on both sides alike.
const SLICES = 4;
// autocannon appends each reply's body to a text, decoding it as UTF-8: the first page's gzip is
// no UTF-8, and decoding it kept one load thread busy at ≈5,000 pages a second while the server
// idled. Two threads share the page's 50 connections, on both sides.
const PAGE_WORKERS = 2;

export interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
}

export interface EndpointResult {
  name: string;
  /** `page`: the first page's HTML, asked for as a browser does (gzip); `json`: an API reply. */
  kind: 'json' | 'page';
  /** The path with any query values left out (the cart's carries a token). */
  path: string;
  bytes: number;
  /** Medians over the slices. */
  shop: Load;
  ceiling: Load;
  /** The shop's requests per second over the ceiling's, median of the alternating pairs. */
  shareOfCeiling: number;
  /** Where the shop's process spent one more slice of the load, when asked for. */
  profile?: ProfileSummary;
}

const medianLoad = (loads: Load[]): Load => ({
  requestsPerSecond: median(loads.map((item) => item.requestsPerSecond)),
  p99Ms: median(loads.map((item) => item.p99Ms)),
  p50Ms: median(loads.map((item) => item.p50Ms)),
});

async function load(
  url: string,
  seconds: number,
  headers: Record<string, string> = {},
  workers?: number,
): Promise<Load> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    ...(workers ? { workers } : {}),
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${failed} of the requests to ${new URL(url).pathname} failed`);
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    p50Ms: result.latency.p50,
  };
}

function ask(host: ChildProcess, request: HostRequest, expected: HostReply['type']) {
  return new Promise<HostReply>((done) => {
    const listen = (message: HostReply) => {
      if (message.type !== expected) return;
      host.off('message', listen);
      done(message);
    };
    host.on('message', listen);
    host.send(request);
  });
}

async function profiled(
  host: ChildProcess,
  url: string,
  seconds: number,
  headers: Record<string, string>,
  workers: number | undefined,
) {
  await ask(host, { type: 'profile-start' }, 'profiling');
  await load(url, seconds, headers, workers);
  const reply = await ask(host, { type: 'profile-stop' }, 'profile');
  return reply.type === 'profile' ? reply.summary : undefined;
}

const shownPath = (path: string) => path.replace(/=[^&]*/g, '=…');

export async function measureServer(options: {
  seconds: number;
  webDir: string;
  /** Which results get a profile of one more slice (a missed target, say). */
  profileWhen?: (result: EndpointResult) => boolean;
}): Promise<EndpointResult[]> {
  const seed = writeLongSeed();
  const host = fork(join(__dirname, 'server-host.ts'), [seed, options.webDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await new Promise<HostReady>((done, fail) => {
      host.once('message', (message) => done(message as HostReady));
      host.once('exit', (code) => fail(new Error(`The server host exited (${code})`)));
    });
    const results: EndpointResult[] = [];
    const slice = options.seconds / SLICES;
    for (const endpoint of ready.endpoints) {
      console.log(`  ${endpoint.name}: ${options.seconds} s each, in ${SLICES} alternating slices`);
      const shopUrl = ready.shop + endpoint.shopPath;
      const ceilingUrl = ready.ceiling + endpoint.ceilingPath;
      const { headers } = endpoint;
      const workers = endpoint.kind === 'page' ? PAGE_WORKERS : undefined;
      // Warm both first: the first seconds of a route include its compilation.
      await load(shopUrl, 2, headers, workers);
      await load(ceilingUrl, 2, headers, workers);
      const shop: Load[] = [];
      const ceiling: Load[] = [];
      for (let i = 0; i < SLICES; i += 1) {
        shop.push(await load(shopUrl, slice, headers, workers));
        ceiling.push(await load(ceilingUrl, slice, headers, workers));
      }
      const result: EndpointResult = {
        name: endpoint.name,
        kind: endpoint.kind,
        path: shownPath(endpoint.shopPath),
        bytes: endpoint.bytes,
        shop: medianLoad(shop),
        ceiling: medianLoad(ceiling),
        shareOfCeiling: median(
          shop.map((item, i) => item.requestsPerSecond / ceiling[i].requestsPerSecond),
        ),
      };
      if (options.profileWhen?.(result)) {
        console.log(`  ${endpoint.name}: profiling one more slice`);
        result.profile = await profiled(host, shopUrl, slice, headers, workers);
      }
      results.push(result);
    }
    return results;
  } finally {
    host.disconnect();
    await new Promise((done) => (host.exitCode === null ? host.once('exit', done) : done(null)));
  }
}
