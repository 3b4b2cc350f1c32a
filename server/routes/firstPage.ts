import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gzip } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { startAfterPaint } from './startAfterPaint';

/** Where the Node build of the app that draws the first page sits, beside its web export. */
export function renderModulePath(webDir: string): string {
  return join(dirname(webDir), `${basename(webDir)}-server`, 'render.cjs');
}

interface OutgoingRequest {
  method?: string;
  path: string;
  body?: unknown;
}

/** What the app's Node build draws (app/serverRender.tsx). */
interface FirstPage {
  path: string;
  links: string[];
  html: string;
  head: string;
  data: string;
}

type WorkerMessage =
  | { type: 'fetch'; id: number; request: OutgoingRequest }
  | { type: 'page'; job: number; page: FirstPage | null }
  | { type: 'failed'; job: number; kind: string };

/** A page ready to send, as it is and compressed. */
export interface PageBody {
  raw: Buffer;
  gzip: Buffer;
}

/**
 * How long a drawn page is served before Home's replies are read anew (meanwhile the old one is
 * still served): the catalogue changes by hand, with a restart; the learner counts on the cards
 * may lag this long.
 */
export const FIRST_PAGE_TTL_MS = 3000;
// Pages are kept per origin the browser names and address Home links to; more than this are a
// client playing with the names.
const MOST_PAGES = 8 * 64;

// The worker thread that draws: it loads the app's Node build and asks the main thread for each
// reply Home's loads want, so a drawing never holds up the server's requests. Its source is here
// (not a file beside this one), so a compiled server carries it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { renderFirstPage } = require(workerData.modulePath);

const errorKind = (error) =>
  typeof error === 'object' && error !== null ? error.constructor?.name || 'Object' : typeof error;

let nextAsk = 0;
const asked = new Map();

parentPort.on('message', (message) => {
  if (message.type === 'reply') {
    asked.get(message.id)?.(message.reply);
    asked.delete(message.id);
    return;
  }
  const fetchReply = (request) =>
    new Promise((resolve) => {
      const id = nextAsk++;
      asked.set(id, resolve);
      parentPort.postMessage({ type: 'fetch', id, request });
    });
  renderFirstPage({ origin: message.origin, path: message.path, fetchReply }).then(
    (page) => parentPort.postMessage({ type: 'page', job: message.job, page: page ?? null }),
    (error) => parentPort.postMessage({ type: 'failed', job: message.job, kind: errorKind(error) }),
  );
});
`;

const ROOT_ELEMENT = '<div id="root"></div>';

const compress = promisify(gzip);

const errorKind = (error: unknown) =>
  typeof error === 'object' && error !== null ? error.constructor?.name || 'Object' : typeof error;

/** The export's page with the server's drawing, its head and its replies in it. */
export function assemblePage(
  template: string,
  page: FirstPage,
  screensChunk?: string,
): string | undefined {
  if (!template.includes(ROOT_ELEMENT) || !template.includes('</head>')) return undefined;
  // A page above Home is taken over once the screens' chunk is in: it loads beside the first
  // script rather than after it.
  const preload =
    page.path !== '/' && screensChunk
      ? `<link rel="preload" href="${screensChunk}" as="script">`
      : '';
  // Functions as replacements: a `$` in the page's text must stay as it is.
  return startAfterPaint(template)
    .replace('</head>', () => `${preload}${page.head}</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${page.html}</div>${page.data}`);
}

export interface FirstPages {
  /**
   * The page for the request's address: drawn by the server (Home, and the course and article
   * pages Home links to), or the export's empty page when it is not drawn or that failed.
   */
  page(request: FastifyRequest): Promise<PageBody>;
}

/** Where the export's screens' chunk is served from, if it has one. */
function screensChunkOf(webDir: string): string | undefined {
  const folder = join(webDir, '_expo', 'static', 'js', 'web');
  try {
    const name = readdirSync(folder).find((file) => /^screens-[\w-]+\.js$/.test(file));
    return name ? `/_expo/static/js/web/${name}` : undefined;
  } catch {
    return undefined;
  }
}

async function body(text: string): Promise<PageBody> {
  const raw = Buffer.from(text);
  return { raw, gzip: await compress(raw) };
}

/**
 * The first page drawn by the app's Node build, in a worker thread. A drawing is served for a few
 * seconds, then the next one is drawn while the last is still served. A build that cannot be
 * loaded or a drawing that fails leaves the export's own page, which draws in the browser.
 */
export function firstPages(app: FastifyInstance, webDir: string): FirstPages | undefined {
  const modulePath = renderModulePath(webDir);
  if (!existsSync(modulePath)) return undefined;
  const template = readFileSync(join(webDir, 'index.html'), 'utf8');
  const empty = body(template);
  const screensChunk = screensChunkOf(webDir);

  let isBroken = false;
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { modulePath } });
  } catch (error) {
    console.error('The first page will not be drawn on the server', errorKind(error));
    return undefined;
  }
  worker.unref();
  app.addHook('onClose', async () => {
    await worker.terminate();
  });

  let nextJob = 0;
  const jobs = new Map<number, (page: FirstPage | undefined) => void>();
  const failAll = () => {
    jobs.forEach((done) => done(undefined));
    jobs.clear();
  };
  worker.on('error', (error) => {
    isBroken = true;
    console.error('The first page is not drawn on the server: its build failed', errorKind(error));
    failAll();
  });
  worker.on('exit', () => {
    isBroken = true;
    failAll();
  });

  const answer = async (id: number, { method, path, body: payload }: OutgoingRequest) => {
    const reply = await app.inject({
      method: (method ?? 'GET') as 'GET' | 'POST',
      url: path,
      headers: { accept: 'application/json' },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    let parsed: unknown;
    try {
      parsed = reply.json();
    } catch {
      parsed = null;
    }
    worker.postMessage({ type: 'reply', id, reply: parsed });
  };

  worker.on('message', (message: WorkerMessage) => {
    if (message.type === 'fetch') {
      answer(message.id, message.request).catch(() =>
        worker.postMessage({ type: 'reply', id: message.id, reply: null }),
      );
      return;
    }
    const done = jobs.get(message.job);
    jobs.delete(message.job);
    if (message.type === 'failed') {
      console.error(
        'The first page could not be drawn on the server; the empty page is served',
        message.kind,
      );
    }
    done?.(message.type === 'page' ? (message.page ?? undefined) : undefined);
  });

  // The addresses Home's last drawing links to, by origin: only those are drawn beside Home, so
  // the pages kept stay few whatever addresses a client makes up.
  const linked = new Map<string, Set<string>>();

  const draw = async (origin: string, path: string): Promise<PageBody> => {
    if (isBroken) return empty;
    const job = nextJob++;
    const drawn = await new Promise<FirstPage | undefined>((resolve) => {
      jobs.set(job, resolve);
      worker.postMessage({ type: 'render', job, origin, path });
    });
    if (drawn && path === '/') linked.set(origin, new Set(drawn.links));
    const page = drawn && assemblePage(template, drawn, screensChunk);
    return page ? body(page) : empty;
  };

  type Kept = { at: number; page: Promise<PageBody>; next?: Promise<void> };
  const cache = new Map<string, Kept>();

  const kept = (origin: string, path: string): Promise<PageBody> => {
    const key = `${origin} ${path}`;
    const now = Date.now();
    const held = cache.get(key);
    if (!held) {
      if (cache.size >= MOST_PAGES) cache.delete(cache.keys().next().value as string);
      const page = draw(origin, path);
      cache.set(key, { at: now, page });
      return page;
    }
    if (now - held.at >= FIRST_PAGE_TTL_MS && !held.next) {
      held.next = draw(origin, path).then((page) => {
        cache.set(key, { at: Date.now(), page: Promise.resolve(page) });
      });
    }
    return held.page;
  };

  return {
    async page(request) {
      const origin = `${request.protocol}://${request.host}`;
      const path = request.url.split('?')[0];
      if (path === '/') return kept(origin, path);
      // Home first: its drawing says which deeper pages there are.
      if (!linked.has(origin)) await kept(origin, '/');
      return linked.get(origin)?.has(path) ? kept(origin, path) : empty;
    },
  };
}
