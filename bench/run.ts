// `npm run bench`: builds the app's and the anchor's web exports, measures start-up, the first
// download, long lists, saving and the server, prints the table and writes bench/results.md.
// BENCH_PARTS picks parts (startup,lists,saving,lighthouse,server); a partial run writes
// bench/.cache/ instead.
import { cpus } from 'node:os';
import { join } from 'node:path';

import {
  ANCHOR_TEXT,
  ANCHOR_WEB,
  APP_WEB,
  CACHE,
  ROOT,
  buildAnchorExport,
  buildAppExport,
} from './build';
import { scriptShares } from './bundle';
import { measureLighthouse } from './lighthouse';
import { measureLists } from './lists';
import { serveStatic } from './page';
import type { Results } from './report';
import { mainTable, missesServerTarget, resultsMarkdown, writeResults } from './report';
import { measureSaving } from './saving';
import { runLoad } from '../server/scale/mixedLoad';
import { measureServer } from './server';
import { firstRunSnapshot } from './snapshot';
import { measureStartup } from './startup';

const ALL_PARTS = ['startup', 'lists', 'saving', 'lighthouse', 'server'];
const chosen: string = process.env.BENCH_PARTS ?? ALL_PARTS.join(',');
const parts = chosen.split(',').filter((part) => part !== '');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SERVER_SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const SAVING_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;

async function browserParts(results: Results): Promise<string> {
  // The shop serves the export built here, not whatever dist/ holds.
  process.env.E2E_WEB_DIR = APP_WEB;
  const { launchBrowser, startShop } = await import('../e2e/harness');
  const shop = await startShop();
  const anchor = await serveStatic(ANCHOR_WEB);
  const browser = await launchBrowser();
  try {
    const snapshot = await firstRunSnapshot(browser, shop.url);
    if (parts.includes('startup')) {
      console.log('Start-up and first download');
      results.startup = await measureStartup(
        browser,
        { url: shop.url, webDir: APP_WEB },
        { url: anchor.url, webDir: ANCHOR_WEB },
        ANCHOR_TEXT,
        snapshot,
        { runs: RUNS, cpuRates: [1, 4] },
      );
      const share = (webDir: string, scripts: { path: string }[]) =>
        scripts.length === 1 ? scriptShares(join(webDir, scripts[0].path)) : null;
      results.shares = {
        ours: share(APP_WEB, results.startup.download.ours),
        anchor: share(ANCHOR_WEB, results.startup.download.anchor),
      };
    }
    if (parts.includes('lists')) {
      console.log('Long lists');
      results.lists = await measureLists(browser, { shopUrl: shop.url, snapshot });
    }
    if (parts.includes('saving')) {
      console.log('Saving');
      results.saving = await measureSaving(browser, shop.url, snapshot, {
        runs: SAVING_RUNS,
        baseline: 100,
        large: 2000,
      });
    }
    if (parts.includes('lighthouse')) {
      // In a Chromium of its own, with its own throttling; the bench's browser stays idle meanwhile.
      console.log('Lighthouse (mobile)');
      results.lighthouse = await measureLighthouse(`${shop.url}/`, anchor.url, {
        runs: LIGHTHOUSE_RUNS,
      });
    }
    return browser.version();
  } finally {
    await browser.close();
    await anchor.stop();
    await shop.stop();
  }
}

async function main() {
  const started = Date.now();
  const results: Results = {};
  let chromium = '';
  const hasBrowserParts = parts.some((part) => part !== 'server');
  if (hasBrowserParts) {
    console.log('Building the web exports');
    buildAppExport();
    buildAnchorExport();
    chromium = await browserParts(results);
  }
  if (parts.includes('server')) {
    // The shop serves the first page drawn from this export.
    if (!hasBrowserParts) buildAppExport();
    // Alone, after the browser has gone: the load generator and the server share the machine.
    console.log('Server');
    // BENCH_PROFILE=all profiles every endpoint; by default only those that miss a target.
    const profileWhen = process.env.BENCH_PROFILE === 'all' ? () => true : missesServerTarget;
    results.server = await measureServer({
      seconds: SERVER_SECONDS,
      webDir: APP_WEB,
      profileWhen,
    });
    // The scale test's own load, whose checks throw when a confirmed write is missing.
    console.log('Mixed load');
    results.mixed = await runLoad('sqlite', 1);
  }
  const isFull = ALL_PARTS.every((part) => parts.includes(part));
  const text = resultsMarkdown(results, {
    date: new Date().toISOString().slice(0, 10),
    cores: cpus().length,
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    node: process.version,
    chromium,
    seconds: (Date.now() - started) / 1000,
    parts,
  });
  const path = isFull ? join(ROOT, 'bench', 'results.md') : join(CACHE, 'results.md');
  await writeResults(path, text);
  console.log(`\n${mainTable(results)}\n\nWritten to ${path}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
