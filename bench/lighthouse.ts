// Lighthouse's performance audit, mobile preset with its default (simulated) throttling, of ours
// and the anchor in alternating runs, in Debian's Chromium started here (Lighthouse downloads no
// browser). Each run's report and trace are kept in bench/.cache/lighthouse/ for a closer look.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Flags, Result, RunnerResult } from 'lighthouse';

import { CACHE } from './build';
import { median } from './stats';

export const LIGHTHOUSE_DIR = join(CACHE, 'lighthouse');

/** One run's figures, and what Lighthouse says of the page. */
export interface LighthouseRun {
  /**
   * From 0 to 100, rounded from Lighthouse's own 0 to 1.
   */
  score: number;
  lcpMs: number;
  cls: number;
  fcpMs: number;
  tbtMs: number;
  /** What Lighthouse names as the largest element (its HTML, shortened). */
  lcpElement: string;
  /** LCP's phases (time to first byte, load delay, load time, render delay), in ms. */
  lcpPhases: Record<string, number>;
  /** The elements that moved most, with their share of the shift. */
  shifts: { element: string; score: number }[];
  /** Opportunities and diagnostics with their estimated saving on LCP or FCP, in ms. */
  opportunities: { title: string; savingMs: number }[];
  /**
   * Path prefix of the saved files, without the .report.json or .trace.json ending.
   */
  report: string;
}

/**
 * The runs with their medians. Each median is taken on its own, so score, LCP and CLS may come
 * from different runs.
 */
export interface LighthouseSide {
  runs: LighthouseRun[];
  score: number;
  lcpMs: number;
  cls: number;
}

export interface LighthouseResult {
  ours: LighthouseSide;
  anchor: LighthouseSide;
  lighthouse: string;
}

/**
 * Setting clearStorageTypes replaces Lighthouse's list, so audit() spreads these in again beside
 * its additions.
 */
const STORAGE_CLEARED_BY_DEFAULT = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
] as const;

/**
 * Chromium is started with port 0 and picks a free port itself; this line of its output is where
 * the number is learned.
 */
const DEVTOOLS_LISTENING = /DevTools listening on ws:\/\/[^:]+:(\d+)\//;

/**
 * CHROME_PATH wins without a check that it exists, then Debian's usual place, then each PATH
 * folder in order.
 */
function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROME_PATH');
}

interface Chrome {
  port: number;
  stop(): Promise<void>;
}

/** Chromium with its DevTools port open, headless, on a profile of its own. */
async function startChrome(): Promise<Chrome> {
  const profile = mkdtempSync(join(tmpdir(), 'quilloran-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // Only stderr is piped, as that is where Chromium prints the DevTools line.
  const child: ChildProcess = spawn(chromePath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  // Settles on whichever comes first: the port, an early exit or 30 seconds. Later calls to done
  // or fail change nothing, so the exit at a normal stop is harmless here.
  const port = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Output is gathered because the line may arrive split over several chunks; it also goes
      // into the error messages.
      output += chunk.toString();
      const found = DEVTOOLS_LISTENING.exec(output);
      if (found) {
        clearTimeout(timer);
        done(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium exited (${code}):\n${output}`));
    });
  });
  return {
    port,
    stop: () =>
      new Promise((done) => {
        // The profile is removed only after the process has ended, as a running Chromium still
        // writes to it.
        const finish = () => {
          rmSync(profile, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        // SIGTERM is sent at once; a process that has not ended 5 seconds later is killed.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(timer);
          finish();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The ellipsis counts towards the limit: 200 characters become 159 plus "…", 160 in all.
 */
const shorten = (text: string, most = 160) =>
  text.length > most ? `${text.slice(0, most - 1)}…` : text;

type Details = { type?: string; items?: unknown[] };
type NodeItem = { node?: { snippet?: string; selector?: string }; score?: number };

function nodeText(item: NodeItem | undefined): string {
  const node = item?.node;
  if (!node) return '';
  return shorten(`${node.snippet ?? ''}${node.selector ? ` (${node.selector})` : ''}`);
}

/**
 * A report without this audit gives an empty element and no phases instead of an error.
 */
function lcpElement(lhr: Result): { element: string; phases: Record<string, number> } {
  const details = lhr.audits['largest-contentful-paint-element']?.details as Details | undefined;
  // Two tables: the element, then LCP's phases.
  const [elementTable, phaseTable] = (details?.items ?? []) as Details[];
  const element = nodeText(((elementTable?.items ?? []) as NodeItem[])[0]);
  const phases: Record<string, number> = {};
  for (const row of (phaseTable?.items ?? []) as { phase?: string; timing?: number }[]) {
    if (row.phase && typeof row.timing === 'number') phases[row.phase] = row.timing;
  }
  return { element, phases };
}

function shifts(lhr: Result): LighthouseRun['shifts'] {
  const details = lhr.audits['layout-shifts']?.details as Details | undefined;
  // Entries with no score count as 0 and are dropped; the first five left keep the report's order.
  return ((details?.items ?? []) as NodeItem[])
    .map((item) => ({ element: nodeText(item), score: item.score ?? 0 }))
    .filter((item) => item.score > 0)
    .slice(0, 5);
}

function opportunities(lhr: Result): LighthouseRun['opportunities'] {
  const found: LighthouseRun['opportunities'] = [];
  for (const audit of Object.values(lhr.audits)) {
    // A null score marks an audit that is not graded, and 0.9 or more counts as passed.
    if (audit.score === null || audit.score >= 0.9) continue;
    const savings = audit.metricSavings ?? {};
    // The largest single saving, not a sum: LCP 300, FCP 150 and TBT 0 give 300. Blocking time
    // counts here too.
    const savingMs = Math.max(savings.LCP ?? 0, savings.FCP ?? 0, savings.TBT ?? 0);
    // An audit that would only improve CLS is kept with a saving of 0 ms, so it sorts behind those
    // that save time.
    if (savingMs > 0 || savings.CLS) found.push({ title: audit.title, savingMs });
  }
  return found.sort((a, b) => b.savingMs - a.savingMs).slice(0, 6);
}

/**
 * A missing figure becomes NaN, which cannot be mistaken for a real 0.
 */
const number = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

async function audit(port: number, url: string, report: string): Promise<LighthouseRun> {
  // Lighthouse is an ES module, so it is loaded with a dynamic import.
  const { default: lighthouse } = await import('lighthouse');
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Each run a first visit, as the bench's other cold starts are: by default Lighthouse keeps
    // local storage between runs, where the app keeps its saved state.
    clearStorageTypes: [...STORAGE_CLEARED_BY_DEFAULT, 'local_storage', 'indexeddb'],
  };
  const result: RunnerResult | undefined = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr, artifacts } = result;
  // Lighthouse can return a report even when the page failed to load, so this error is checked
  // before anything is saved or read.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  writeFileSync(`${report}.report.json`, JSON.stringify(lhr));
  const trace = (artifacts as { Trace?: unknown }).Trace;
  if (trace) writeFileSync(`${report}.trace.json`, JSON.stringify(trace));
  const lcp = lcpElement(lhr);
  // A category score of 0.87 becomes 87; a missing one counts as 0.
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: number(lhr, 'largest-contentful-paint'),
    cls: number(lhr, 'cumulative-layout-shift'),
    fcpMs: number(lhr, 'first-contentful-paint'),
    tbtMs: number(lhr, 'total-blocking-time'),
    lcpElement: lcp.element,
    lcpPhases: lcp.phases,
    shifts: shifts(lhr),
    opportunities: opportunities(lhr),
    report,
  };
}

function side(runs: LighthouseRun[]): LighthouseSide {
  return {
    runs,
    score: median(runs.map((run) => run.score)),
    lcpMs: median(runs.map((run) => run.lcpMs)),
    cls: median(runs.map((run) => run.cls)),
  };
}

/** `runs` audits of each, alternating which goes first. */
export async function measureLighthouse(
  ours: string,
  anchor: string,
  options: { runs: number },
): Promise<LighthouseResult> {
  // Reports of an earlier bench are cleared first, so the folder holds this measurement alone.
  rmSync(LIGHTHOUSE_DIR, { recursive: true, force: true });
  mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
  const chrome = await startChrome();
  try {
    const oursRuns: LighthouseRun[] = [];
    const anchorRuns: LighthouseRun[] = [];
    for (let i = 0; i < options.runs; i += 1) {
      const runOurs = async () => {
        oursRuns.push(await audit(chrome.port, ours, join(LIGHTHOUSE_DIR, `ours-${i + 1}`)));
      };
      const runAnchor = async () => {
        anchorRuns.push(await audit(chrome.port, anchor, join(LIGHTHOUSE_DIR, `anchor-${i + 1}`)));
      };
      // The order flips each round so that neither side always goes first: anchor, ours, then
      // ours, anchor. The audits never overlap, as they share one browser.
      if (i % 2 === 0) {
        await runAnchor();
        await runOurs();
      } else {
        await runOurs();
        await runAnchor();
      }
      // Both sides have pushed exactly one run per round by now, so index i exists in both lists.
      console.log(
        `  run ${i + 1}: ours ${oursRuns[i].score} (LCP ${Math.round(oursRuns[i].lcpMs)} ms, CLS ${oursRuns[i].cls.toFixed(3)}), anchor ${anchorRuns[i].score}`,
      );
    }
    const { createRequire } = await import('node:module');
    const version = (createRequire(__filename)('lighthouse/package.json') as { version: string })
      .version;
    return { ours: side(oursRuns), anchor: side(anchorRuns), lighthouse: version };
  } finally {
    // Runs after a failed audit too, so the browser and its profile do not outlive the
    // measurement.
    await chrome.stop();
  }
}
