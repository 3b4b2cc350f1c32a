// Start-up: page load to a known text (first content), ours against the blank anchor app, in
// alternating runs with a cold cache (a new browser context each), at 1× and a slowed CPU; page
// load until a tap on the first recommended course card opens its detail (interactive: tapped
// every 20 ms from the start), against the anchor's text; the warm start from a saved snapshot
// with every API reply held back; and the scripts loaded before the text shows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { START_AFTER_PAINT_PATH, START_AFTER_PAINT_SOURCE } from '../server/routes/startAfterPaint';
import { exportScripts } from './build';
import { appearedAt, benchPage, shownAt } from './page';
import type { Snapshot } from './snapshot';
import { recommendedOnlyName } from './snapshot';
import { max } from './stats';

export interface Target {
  url: string;
  webDir: string;
}

interface Load {
  ms: number;
  /** Paths of the scripts fetched before the texts showed. */
  scripts: string[];
  phases: Phases;
}

/** Where the time to the texts went, in ms from navigation start. */
export interface Phases {
  /** The last script fetched before the texts showed had arrived. */
  scriptsLoaded: number;
  /** The first API request left, and the last reply before the texts arrived (0: none). */
  firstApiRequest: number;
  lastApiReply: number;
  /** For a tap: 2 when the card's link was followed to the server's page of the course, else 1. */
  pages?: number;
}

async function timedLoad(
  browser: Browser,
  url: string,
  texts: string[],
  cpu: number,
  warm?: { snapshot?: Record<string, string> },
): Promise<Load> {
  // Route interception delays every request a little, so in the warm pairs the anchor has it too.
  const run = await benchPage(browser, {
    texts,
    cpu,
    snapshot: warm?.snapshot,
    holdApi: warm !== undefined,
  });
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    const ms = await shownAt(run.page);
    const entries = (await run.page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= ${ms})
        .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }))`,
    )) as { path: string; start: number; end: number }[];
    const scripts = entries.filter((entry) => entry.path.endsWith('.js'));
    const api = entries.filter((entry) => entry.path.startsWith('/api/') && entry.end > 0);
    return {
      ms,
      scripts: scripts.map((entry) => entry.path),
      phases: {
        scriptsLoaded: max(scripts.map((entry) => entry.end)),
        firstApiRequest: api.length > 0 ? Math.min(...api.map((entry) => entry.start)) : 0,
        lastApiReply: max(api.filter((entry) => entry.end <= ms).map((entry) => entry.end)),
      },
    };
  } finally {
    await run.close();
  }
}

const TAP_EVERY_MS = 20;
const DETAIL_SHOWN = '[data-testid="scene-Detail"]';

interface Point {
  x: number;
  y: number;
}

/** Where the card named `name` is drawn on Home (the layout does not depend on timing). */
async function cardPoint(browser: Browser, url: string, name: string): Promise<Point> {
  const run = await benchPage(browser, {});
  try {
    await run.page.goto(url);
    const card = run.page.getByTestId('scene-Home').getByText(name, { exact: true }).first();
    await card.waitFor();
    const box = await card.boundingBox();
    if (!box) throw new Error(`The card of ${name} is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await run.close();
  }
}

/** Page load until a tap on the card at `point`, repeated every 20 ms, has opened the detail. */
async function timedTap(browser: Browser, url: string, point: Point, cpu: number): Promise<Load> {
  const run = await benchPage(browser, { cpu, appears: DETAIL_SHOWN });
  let isTapping = true;
  try {
    await run.page.goto(url, { waitUntil: 'commit' });
    const tapping = (async () => {
      while (isTapping) {
        await run.page.mouse.click(point.x, point.y).catch(() => undefined);
        await new Promise((done) => setTimeout(done, TAP_EVERY_MS));
      }
    })();
    const ms = await appearedAt(run.page);
    isTapping = false;
    await tapping;
    const pages = (await run.page.evaluate('window.__bench.pages')) as number;
    return {
      ms,
      scripts: [],
      phases: { scriptsLoaded: 0, firstApiRequest: 0, lastApiReply: 0, pages },
    };
  } finally {
    isTapping = false;
    await run.close();
  }
}

export interface Paired {
  ours: number[];
  anchor: number[];
  /** Ours over the anchor, run by run. */
  ratios: number[];
  oursPhases: Phases[];
  anchorPhases: Phases[];
}

async function paired(
  runs: number,
  anchor: () => Promise<Load>,
  ours: () => Promise<Load>,
): Promise<{ paired: Paired; first: { anchor: Load; ours: Load } }> {
  // One of each first, not counted: the server's and the browser's own start-up.
  const first = { anchor: await anchor(), ours: await ours() };
  const result: Paired = { ours: [], anchor: [], ratios: [], oursPhases: [], anchorPhases: [] };
  for (let i = 0; i < runs; i += 1) {
    // Alternate which goes first, so a drift in the machine's load hits both alike.
    let a: Load;
    let o: Load;
    if (i % 2 === 0) {
      a = await anchor();
      o = await ours();
    } else {
      o = await ours();
      a = await anchor();
    }
    result.anchor.push(a.ms);
    result.ours.push(o.ms);
    result.ratios.push(o.ms / a.ms);
    result.oursPhases.push(o.phases);
    result.anchorPhases.push(a.phases);
  }
  return { paired: result, first };
}

export interface ScriptSize {
  path: string;
  gzipBytes: number;
  rawBytes: number;
}

function sizes(webDir: string, paths: string[]): ScriptSize[] {
  return [...new Set(paths)].map((path) => {
    // The starter of the server's page is the server's own, not a file of the export.
    const body =
      path === START_AFTER_PAINT_PATH
        ? Buffer.from(START_AFTER_PAINT_SOURCE)
        : readFileSync(join(webDir, decodeURIComponent(path)));
    return { path, rawBytes: body.length, gzipBytes: gzipSync(body).length };
  });
}

export interface ExportSize {
  files: number;
  gzipBytes: number;
}

export interface StartupResult {
  runs: number;
  cold: { cpu: number; result: Paired }[];
  /** Until a tap on the first recommended card opens its detail; the anchor: to its text. */
  interactive: { cpu: number; result: Paired }[];
  /** The recommended course whose card is tapped. */
  tapped: string;
  warm: Paired;
  download: { ours: ScriptSize[]; anchor: ScriptSize[]; oursExport: ExportSize };
  texts: { cold: string[]; warm: string[]; anchor: string };
}

export async function measureStartup(
  browser: Browser,
  ours: Target,
  anchor: Target,
  anchorText: string,
  snapshot: Snapshot,
  options: { runs: number; cpuRates: number[] },
): Promise<StartupResult> {
  const recName = recommendedOnlyName(snapshot);
  const coldTexts = ['新课推荐', recName];
  const news = (snapshot.slice('news').homeList as Record<string, unknown>[])[0];
  const warmTexts = [
    recName,
    String(snapshot.newCourses[0].goods_name),
    String(news.goods_name || news.title),
  ];
  const cold: StartupResult['cold'] = [];
  let download: StartupResult['download'] | undefined;
  for (const cpu of options.cpuRates) {
    console.log(`  cold start at ${cpu}× CPU`);
    const { paired: result, first } = await paired(
      options.runs,
      () => timedLoad(browser, anchor.url, [anchorText], cpu),
      () => timedLoad(browser, ours.url, coldTexts, cpu),
    );
    cold.push({ cpu, result });
    const all = sizes(
      ours.webDir,
      exportScripts(ours.webDir).map((path) => `/${path}`),
    );
    download ??= {
      ours: sizes(ours.webDir, first.ours.scripts),
      anchor: sizes(anchor.webDir, first.anchor.scripts),
      oursExport: {
        files: all.length,
        gzipBytes: all.reduce((total, script) => total + script.gzipBytes, 0),
      },
    };
  }
  const point = await cardPoint(browser, ours.url, recName);
  const interactive: StartupResult['interactive'] = [];
  for (const cpu of options.cpuRates) {
    console.log(`  interactive at ${cpu}× CPU (a tap every ${TAP_EVERY_MS} ms)`);
    const { paired: result } = await paired(
      options.runs,
      () => timedLoad(browser, anchor.url, [anchorText], cpu),
      () => timedTap(browser, ours.url, point, cpu),
    );
    interactive.push({ cpu, result });
  }
  console.log('  warm start (saved state, replies held back)');
  const saved = snapshot.entries();
  const { paired: warm } = await paired(
    options.runs,
    () => timedLoad(browser, anchor.url, [anchorText], 1, {}),
    () => timedLoad(browser, ours.url, warmTexts, 1, { snapshot: saved }),
  );
  if (!download) throw new Error('No CPU rate to measure at');
  return {
    runs: options.runs,
    cold,
    interactive,
    tapped: recName,
    warm,
    download,
    texts: { cold: coldTexts, warm: warmTexts, anchor: anchorText },
  };
}
