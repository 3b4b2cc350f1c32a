// Browser helpers shared by the bench's parts: fresh contexts with the in-page probes installed
// before any script of the page runs, CPU slowdown, held-back API replies and heap readings.
//
// Scripts that run in the page are plain texts: functions passed to page.evaluate would carry the
// TypeScript runner's helpers (function names) into the page, where they do not exist.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';

export const VIEWPORT = { width: 390, height: 844 };

export interface ProbeOptions {
  /** Texts that must all be in the page; the time they first are is kept as `__bench.shownAt`. */
  texts?: string[];
  /** Times every JSON.stringify and localStorage.setItem call (the cost of saving). */
  storage?: boolean;
  /** A saved snapshot's localStorage entries, put there before the app's first load in this context. */
  snapshot?: Record<string, string>;
  /**
   * A CSS selector; the time an element first matches it is kept as `__bench.appearedAt`, from the
   * start of the tab's first page (a link followed on the way counts in the time).
   */
  appears?: string;
}

// Installed before the page's own scripts: text watch, long tasks, the React root (through the
// DevTools hook React calls on every commit, so the store can be found without changing the app),
// and, when asked, the storage timers.
function probeScript({ texts = [], storage = false, snapshot, appears }: ProbeOptions): string {
  return `(() => {
  const bench = (window.__bench = { longTasks: [], writes: [], root: null });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { bench.root = root; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const snapshot = ${JSON.stringify(snapshot ?? null)};
  if (snapshot !== null && !window.sessionStorage.getItem('bench-planted')) {
    for (const [key, value] of Object.entries(snapshot)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('bench-planted', '1');
  }
  const texts = ${JSON.stringify(texts)};
  if (texts.length > 0) {
    const check = () => {
      const body = document.body && document.body.textContent;
      if (!body || !texts.every((text) => body.includes(text))) return false;
      bench.shownAt = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }
  const appears = ${JSON.stringify(appears ?? null)};
  if (appears !== null) {
    // The tab's first page's start, kept for the pages it goes on to.
    const firstOrigin = Number(window.sessionStorage.getItem('bench-origin')) || performance.timeOrigin;
    window.sessionStorage.setItem('bench-origin', String(firstOrigin));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(appears)) return;
      bench.appearedAt = performance.timeOrigin - firstOrigin + performance.now();
      bench.pages = performance.timeOrigin === firstOrigin ? 1 : 2;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }
  if (${storage}) {
    const stringify = JSON.stringify;
    let serialising = 0;
    JSON.stringify = function (...args) {
      const started = performance.now();
      try { return stringify.apply(this, args); } finally { serialising += performance.now() - started; }
    };
    // Calls within one task make one write; the serialising since the last write belongs to it.
    let open = null;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const started = performance.now();
      try { return setItem.call(this, key, value); } finally {
        const took = performance.now() - started;
        if (!open) {
          open = { at: started, keys: [], bytes: 0, serialiseMs: 0, setItemMs: 0, longestCallMs: 0 };
          bench.writes.push(open);
          setTimeout(() => { open = null; }, 0);
        }
        open.keys.push(key);
        open.bytes += String(value).length;
        open.serialiseMs += serialising;
        open.setItemMs += took;
        open.longestCallMs = Math.max(open.longestCallMs, took);
        serialising = 0;
      }
    };
  }
})();`;
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions extends ProbeOptions {
  /** CPU slowdown factor, 1 for none. */
  cpu?: number;
  /** Hold back every /api/ reply: the app runs on what it restored. */
  holdApi?: boolean;
}

export async function benchPage(browser: Browser, options: PageOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext({
    // The probes' waits are texts the page evaluates, which the shop's script policy refuses.
    bypassCSP: true,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: probeScript(options) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if ((options.cpu ?? 1) !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu ?? 1 });
  }
  const held: Route[] = [];
  if (options.holdApi) {
    await page.route('**/api/**', (route) => {
      held.push(route);
    });
  }
  return {
    page,
    context,
    cdp,
    async close() {
      await Promise.all(held.splice(0).map((route) => route.abort().catch(() => undefined)));
      await context.close();
    },
  };
}

/** Milliseconds from the start of navigation to the probe's texts being in the page. */
export async function shownAt(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction('window.__bench.shownAt !== undefined', undefined, {
    timeout,
    polling: 50,
  });
  return (await page.evaluate('window.__bench.shownAt')) as number;
}

/** Milliseconds from the start of navigation to the probe's selector first matching. */
export async function appearedAt(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction('window.__bench.appearedAt !== undefined', undefined, {
    timeout,
    polling: 50,
  });
  return (await page.evaluate('window.__bench.appearedAt')) as number;
}

/** The script heap after a full collection, in MB. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

export interface LongTask {
  start: number;
  duration: number;
}

export async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  const all = (await page.evaluate('window.__bench.longTasks')) as LongTask[];
  return all.filter((task) => task.start >= from && task.start <= to);
}

/** Runs an action on the app's store, found through the React root the probe keeps. */
export const WITH_STORE = `const findStore = () => {
  const stack = [window.__bench.root && window.__bench.root.current];
  while (stack.length > 0) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const store = fiber.memoizedProps && fiber.memoizedProps.store;
    if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function')
      return store;
    stack.push(fiber.sibling, fiber.child);
  }
  throw new Error('No store found under the React root');
};`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface StaticSite {
  url: string;
  stop(): Promise<void>;
}

/** A plain static server on loopback for an export with no API (the anchor). */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=0',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
