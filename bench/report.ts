// The table of figures against the issue's targets, and bench/results.md around it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { Share } from './bundle';
import type { LighthouseResult, LighthouseRun } from './lighthouse';
import { LIGHTHOUSE_DIR } from './lighthouse';
import type { ListResult, ListRun } from './lists';
import type { BurstRun, SavingResult } from './saving';
import type { LoadFigures } from '../server/scale/mixedLoad';
import type { EndpointResult } from './server';
import type { Phases, StartupResult } from './startup';
import { median } from './stats';

/**
 * Each part is optional, and a part left out simply drops its rows from the main table and its
 * section from the file, so a run of a few parts still gives a full document.
 */
export interface Results {
  startup?: StartupResult;
  /**
   * Either side may be null. Without `ours` the section on the download's contents is left out;
   * without `anchor` it is still written, with the anchor's cells empty and the whole size counted
   * as extra.
   */
  shares?: { ours: Share[] | null; anchor: Share[] | null };
  lists?: ListResult[];
  saving?: SavingResult;
  lighthouse?: LighthouseResult;
  server?: EndpointResult[];
  /** The scale test's mixed load of 40 students, on one SQLite process. */
  mixed?: LoadFigures;
}

/**
 * Facts about the run for the line under the title. They are printed as given, apart from
 * `seconds`, which is rounded, and no figure or target depends on them.
 */
export interface RunInfo {
  date: string;
  cores: number;
  cpu: string;
  node: string;
  chromium: string;
  seconds: number;
  parts: string[];
}

/**
 * One line of the main table. The cells are finished text, units included, so `met` has to be
 * worked out from the raw numbers when the row is built. Null means there is no verdict, because
 * no target is set or nothing was measured.
 */
interface Row {
  part: string;
  measure: string;
  ours: string;
  anchor: string;
  ratio: string;
  target: string;
  met: boolean | null;
}

/**
 * The start-up targets are ratios to the anchor's time, not times: 1.0 asks the app to be no
 * slower than the anchor.
 */
export const FIRST_CONTENT_TARGET = 1.0;
export const INTERACTIVE_TARGET = 1.6;
/**
 * Both download targets have to hold. 120 KB against an anchor of 70 KB keeps the byte limit but
 * misses, as 120 / 70 is about 1.71×.
 */
export const DOWNLOAD_TARGET_BYTES = 150_000;
export const DOWNLOAD_TARGET_RATIO = 1.6;
export const ELEMENTS_TARGET_RATIO = 1.1;
export const WRITE_TARGET_MS = 5;
export const WRITES_TARGET = 2;
/**
 * A fraction of what the bare route reached, used for endpoints that are not pages. Pages are held
 * to the absolute PAGE_RATE_TARGET instead.
 */
export const SERVER_SHARE_TARGET = 0.75;
/**
 * The p99 limits are exclusive, unlike the other limits here: a p99 of exactly 10 ms is a miss.
 */
export const SERVER_P99_TARGET_MS = 10;
export const PAGE_RATE_TARGET = 2000;
export const LIGHTHOUSE_SCORE_TARGET = 95;
export const LCP_TARGET_MS = 2500;
export const CLS_TARGET = 0.02;
export const PAGE_P99_TARGET_MS = 20;
export const MIXED_P99_TARGET_MS = 15;

/**
 * The table's verdict, its target text and missesServerTarget all take the limit from here, so
 * they can't disagree about which one a page gets.
 */
const p99Target = (endpoint: EndpointResult) =>
  endpoint.kind === 'page' ? PAGE_P99_TARGET_MS : SERVER_P99_TARGET_MS;

/**
 * The unit and the decimals are chosen from the unrounded value: 4.26 gives "4.3 ms", 12.4 gives
 * "12 ms" and 1234 gives "1.23 s". At the edges this shows, as 9.96 gives "10.0 ms" and 999.6
 * gives "1000 ms".
 */
const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
/**
 * Decimal kilobytes, so DOWNLOAD_TARGET_BYTES reads as 150 KB in the same unit as the figures
 * beside it.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * Takes a fraction: 0.75 gives "75.0 %".
 */
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
/**
 * The locale is fixed so the file doesn't change with the machine's settings: 12345.6 gives
 * "12,346".
 */
const count = (value: number) => Math.round(value).toLocaleString('en-US');
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * The ratio cell is the median of `ratios`, not the quotient of the two medians beside it, so
 * dividing the printed times may give another number. The verdict uses the unrounded ratio: 1.004
 * prints as "1.00×" and still misses a target of 1.0×.
 */
function startupRows(startup: StartupResult): Row[] {
  const rows: Row[] = startup.cold.map(({ cpu, result }) => ({
    part: 'Start-up',
    measure: `first content: cold start to the course names on Home ("新课推荐" with the seed's courses), ${cpu}× CPU (median of ${startup.runs})`,
    ours: ms(median(result.ours)),
    anchor: ms(median(result.anchor)),
    ratio: times(median(result.ratios)),
    target: `≤ ${FIRST_CONTENT_TARGET.toFixed(1)}×`,
    met: median(result.ratios) <= FIRST_CONTENT_TARGET,
  }));
  // Results without the interactive measure add no rows here.
  for (const { cpu, result } of startup.interactive ?? []) {
    rows.push({
      part: 'Start-up',
      measure: `interactive: cold start until a tap on the first recommended card (tapping every 20 ms) opens its detail, ${cpu}× CPU (median of ${startup.runs}; anchor: to its text)`,
      ours: ms(median(result.ours)),
      anchor: ms(median(result.anchor)),
      ratio: times(median(result.ratios)),
      target: `≤ ${INTERACTIVE_TARGET}×`,
      met: median(result.ratios) <= INTERACTIVE_TARGET,
    });
  }
  // The warm start is reported for information only, so `met` stays null and prints as a dash.
  rows.push({
    part: 'Start-up',
    measure: `warm start to the restored Home lists (saved state, replies held back), 1× CPU`,
    ours: ms(median(startup.warm.ours)),
    anchor: ms(median(startup.warm.anchor)),
    ratio: times(median(startup.warm.ratios)),
    target: 'none set',
    met: null,
  });
  // The scripts are compressed one by one and their sizes added, so splitting the same code into
  // more files can change this total.
  const ours = sum(startup.download.ours.map((script) => script.gzipBytes));
  const anchor = sum(startup.download.anchor.map((script) => script.gzipBytes));
  // Unlike the start-up times, this ratio is one quotient of two totals, since there are no
  // repeated runs to take a median of.
  rows.push({
    part: 'First download',
    measure: `gzip bytes of the scripts loaded before Home shows (${startup.download.ours.length} file(s); anchor ${startup.download.anchor.length})`,
    ours: kb(ours),
    anchor: kb(anchor),
    ratio: times(ours / anchor),
    target: `≤ ${DOWNLOAD_TARGET_BYTES / 1000} KB and ≤ ${DOWNLOAD_TARGET_RATIO}×`,
    met: ours <= DOWNLOAD_TARGET_BYTES && ours / anchor <= DOWNLOAD_TARGET_RATIO,
  });
  return rows;
}

/**
 * A measured list gives three rows and one that wasn't gives a single row with the reason, so a
 * skipped list stays visible in the table.
 */
function listRows(lists: ListResult[]): Row[] {
  const rows: Row[] = [];
  for (const list of lists) {
    // Past this check both runs are known to be there, which the code below relies on. A reason
    // for skipping wins even if figures exist.
    if (list.skipped || !list.large || !list.baseline) {
      rows.push({
        part: 'Long lists',
        measure: `${list.name}: not measured`,
        ours: `skipped: ${list.skipped ?? 'no result'}`,
        anchor: '',
        ratio: '',
        target: '',
        met: null,
      });
      continue;
    }
    // Here "ours" is the long list and "anchor" the short one, so the ratios show how cost grows
    // with the number of rows. 84 elements against 80 is 1.05× and meets the 1.1× target; 96
    // against 80 is 1.2× and misses it.
    const { large, baseline } = list;
    const part = 'Long lists';
    const label = `${list.name}, ${count(large.count)} rows (anchor: ${count(baseline.count)})`;
    rows.push(
      {
        part,
        measure: `${label}: long tasks > 50 ms scrolling to the end and back (count, longest)`,
        ours: `${large.longTasks}, ${ms(large.longestTaskMs)}`,
        anchor: `${baseline.longTasks}, ${ms(baseline.longestTaskMs)}`,
        ratio: '',
        target: 'none over 50 ms',
        met: large.longTasks === 0,
      },
      {
        part,
        measure: `${label}: elements drawn in the list (most while scrolling)`,
        ours: count(large.mostElements),
        anchor: count(baseline.mostElements),
        ratio: times(large.mostElements / baseline.mostElements),
        target: `≤ ${ELEMENTS_TARGET_RATIO}× (as with ${baseline.count})`,
        met: large.mostElements / baseline.mostElements <= ELEMENTS_TARGET_RATIO,
      },
      {
        part,
        measure: `${label}: script heap after scrolling (after a collection)`,
        ours: `${large.heapMB.toFixed(1)} MB`,
        anchor: `${baseline.heapMB.toFixed(1)} MB`,
        ratio: times(large.heapMB / baseline.heapMB),
        target: 'none set',
        met: null,
      },
    );
  }
  return rows;
}

/**
 * Each figure gets its own median, so two figures in the table may come from different bursts.
 */
const burstMedian = (runs: BurstRun[], pick: (run: BurstRun) => number) => median(runs.map(pick));

function savingRows(saving: SavingResult): Row[] {
  // The label takes its count from the first burst and lets it speak for the others, so the bursts
  // of one side should hold the same number of courses. With no bursts it reads 0.
  const largeCount = saving.large[0]?.courses ?? 0;
  const baseCount = saving.baseline[0]?.courses ?? 0;
  // The median of each burst's worst write, so a single slow burst doesn't decide: worst writes of
  // 4, 6 and 30 ms give 6 ms, which misses the 5 ms target.
  const longest = burstMedian(saving.large, (run) => run.longestWriteMs);
  const longestBase = burstMedian(saving.baseline, (run) => run.longestWriteMs);
  const writes = burstMedian(saving.large, (run) => run.writesInBurst);
  const writesBase = burstMedian(saving.baseline, (run) => run.writesInBurst);
  const label = `${count(largeCount)} courses held (anchor: ${count(baseCount)}), 100 changes in 1 s`;
  return [
    {
      part: 'Saving',
      measure: `${label}: longest snapshot write on the main thread (serialising + storing; median of ${saving.large.length} bursts)`,
      ours: ms(longest),
      anchor: ms(longestBase),
      ratio: times(longest / longestBase),
      target: `≤ ${WRITE_TARGET_MS} ms`,
      met: longest <= WRITE_TARGET_MS,
    },
    {
      part: 'Saving',
      measure: `${label}: snapshot writes within the burst's second`,
      ours: count(writes),
      anchor: count(writesBase),
      ratio: times(writes / writesBase),
      target: `≤ ${WRITES_TARGET}`,
      met: writes <= WRITES_TARGET,
    },
  ];
}

/** Whether an endpoint's figures miss a target of theirs. */
export function missesServerTarget(endpoint: EndpointResult): boolean {
  // A page is judged by its absolute rate, other endpoints by their share of the bare route's
  // rate. This has to stay the same choice as in serverRows, or the table would say one thing and
  // this check another.
  const isRateMet =
    endpoint.kind === 'page'
      ? endpoint.shop.requestsPerSecond >= PAGE_RATE_TARGET
      : endpoint.shareOfCeiling >= SERVER_SHARE_TARGET;
  // `>=` is the exact opposite of the `<` in serverRows, so a p99 equal to the limit is a miss in
  // both places. Missing either target is enough.
  return !isRateMet || endpoint.shop.p99Ms >= p99Target(endpoint);
}

/**
 * For the score more is better, so a ratio above 1 is good in that row and bad in the paint row.
 * Layout shift gets no ratio because an anchor that doesn't move at all would put zero under the
 * division.
 */
function lighthouseRows(result: LighthouseResult): Row[] {
  const { ours, anchor } = result;
  const runs = ours.runs.length;
  const of = `Lighthouse ${result.lighthouse}, mobile preset, simulated throttling (median of ${runs})`;
  return [
    {
      part: 'Lighthouse',
      measure: `performance score, ${of}`,
      ours: String(ours.score),
      anchor: String(anchor.score),
      ratio: times(ours.score / anchor.score),
      target: `≥ ${LIGHTHOUSE_SCORE_TARGET}`,
      met: ours.score >= LIGHTHOUSE_SCORE_TARGET,
    },
    {
      part: 'Lighthouse',
      measure: `Largest Contentful Paint, ${of}`,
      ours: ms(ours.lcpMs),
      anchor: ms(anchor.lcpMs),
      ratio: times(ours.lcpMs / anchor.lcpMs),
      target: `≤ ${ms(LCP_TARGET_MS)}`,
      met: ours.lcpMs <= LCP_TARGET_MS,
    },
    {
      part: 'Lighthouse',
      measure: `Cumulative Layout Shift, ${of}`,
      ours: ours.cls.toFixed(3),
      anchor: anchor.cls.toFixed(3),
      ratio: '—',
      target: `≤ ${CLS_TARGET}`,
      met: ours.cls <= CLS_TARGET,
    },
  ];
}

/**
 * Gives a rate row and a latency row for each endpoint. The latency ratio counts an anchor p99
 * below 1 ms as 1 ms, which avoids dividing by zero and inflated ratios: 3 ms against 0.4 ms reads
 * 3.00×, not 7.50×.
 */
function serverRows(server: EndpointResult[]): Row[] {
  return server.flatMap((endpoint) => {
    const isPage = endpoint.kind === 'page';
    const label = isPage
      ? `${endpoint.name} (${kb(endpoint.bytes)} of HTML, gzip), 50 connections from 2 load threads`
      : `${endpoint.name} (${kb(endpoint.bytes)} of JSON), 50 connections`;
    // Shown as the ratio for pages too, though only the other endpoints are judged by it.
    const share = endpoint.shareOfCeiling;
    const rate = endpoint.shop.requestsPerSecond;
    return [
      {
        part: 'Server',
        measure: isPage
          ? `${label}: requests per second (anchor: bare Fastify serving the export's static page)`
          : `${label}: requests per second (anchor: bare Fastify, same JSON)`,
        ours: count(rate),
        anchor: count(endpoint.ceiling.requestsPerSecond),
        ratio: percent(share),
        target: isPage ? `≥ ${count(PAGE_RATE_TARGET)}/s` : `≥ ${percent(SERVER_SHARE_TARGET)}`,
        met: isPage ? rate >= PAGE_RATE_TARGET : share >= SERVER_SHARE_TARGET,
      },
      {
        part: 'Server',
        measure: `${label}: p99 latency (median of the slices)`,
        ours: ms(endpoint.shop.p99Ms),
        anchor: ms(endpoint.ceiling.p99Ms),
        ratio: times(endpoint.shop.p99Ms / Math.max(endpoint.ceiling.p99Ms, 1)),
        target: `< ${p99Target(endpoint)} ms`,
        met: endpoint.shop.p99Ms < p99Target(endpoint),
      },
    ];
  });
}

/**
 * There is no anchor for the mixed load, so those cells stay empty and the verdict rests on the
 * absolute p99 limit alone.
 */
function mixedRows(mixed: LoadFigures): Row[] {
  return [
    {
      part: 'Server',
      measure: `mixed load of 40 students on one SQLite process (reads and writes, ${count(mixed.requestsPerSecond)} req/s; ${count(mixed.writesChecked)} confirmed writes found in the database, none lost): p99 latency`,
      ours: ms(mixed.p99Ms),
      anchor: '',
      ratio: '',
      target: `< ${MIXED_P99_TARGET_MS} ms`,
      met: mixed.p99Ms < MIXED_P99_TARGET_MS,
    },
  ];
}

/**
 * A bare pipe would end the cell early and shift the rest of the row, even inside backquotes, so
 * "a|b" is written as "a\|b".
 */
const cell = (text: string) => text.replace(/\|/g, '\\|');

/**
 * Only the body cells are escaped, so header texts must not contain a pipe. Rows need as many
 * cells as the header, which isn't checked here. Columns are not padded, as the formatter in
 * writeResults lays the table out.
 */
function markdownTable(header: string[], rows: string[][]): string {
  return [
    `| ${header.join(' | ')} |`,
    `| ${header.map(() => '---').join(' | ')} |`,
    ...rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
  ].join('\n');
}

/**
 * The order of this list is the order of the parts in the table. With no results at all the header
 * still comes out, with no rows under it.
 */
export function mainTable(results: Results): string {
  const rows = [
    ...(results.startup ? startupRows(results.startup) : []),
    ...(results.lists ? listRows(results.lists) : []),
    ...(results.saving ? savingRows(results.saving) : []),
    ...(results.lighthouse ? lighthouseRows(results.lighthouse) : []),
    ...(results.server ? serverRows(results.server) : []),
    ...(results.mixed ? mixedRows(results.mixed) : []),
  ];
  // Null is tested before the truth of `met`; otherwise a row without a target would read "no".
  return markdownTable(
    ['part', 'measure', 'ours', 'anchor', 'ratio', 'target', 'met'],
    rows.map((row) => [
      row.part,
      row.measure,
      row.ours,
      row.anchor,
      row.ratio,
      row.target,
      row.met === null ? '—' : row.met ? 'yes' : 'no',
    ]),
  );
}

/**
 * Matches the two sides by group name. Only groups of ours are listed, so one found just in the
 * anchor doesn't show.
 */
function sharesTable(shares: NonNullable<Results['shares']>): string {
  const anchor = new Map((shares.anchor ?? []).map((share) => [share.group, share]));
  // The first 25 are taken in the order given, without sorting here. The last column compares
  // minified sizes, not gzip, and goes negative where the anchor holds more: 40 KB against 55 KB
  // gives "-15.0 KB".
  const rows = (shares.ours ?? []).slice(0, 25).map((share) => {
    const theirs = anchor.get(share.group);
    return [
      share.group,
      kb(share.chars),
      kb(share.gzipBytes),
      theirs ? kb(theirs.chars) : '',
      kb(share.chars - (theirs?.chars ?? 0)),
    ];
  });
  return markdownTable(
    ['package or folder', 'ours, minified', 'ours, gzip alone', 'anchor, minified', 'extra'],
    rows,
  );
}

function listDetails(lists: ListResult[]): string {
  const row = (name: string, run: ListRun) => [
    name,
    count(run.count),
    ms(run.openMs),
    ms(run.scrollMs),
    `${count(run.deepestPx)} / ${count(run.heightPx)} px`,
    String(run.longTasks),
    ms(run.longestTaskMs),
    `${count(run.mostElements)} / ${count(run.endElements)}`,
    ms(run.frameP95Ms),
    `${run.heapMB.toFixed(1)} MB`,
  ];
  // The short run comes directly above the long one for comparison. The row of a skipped list is
  // filled up with empty cells to the ten columns of the header.
  const rows = lists.flatMap((list) =>
    list.baseline && list.large
      ? [row(list.name, list.baseline), row(list.name, list.large)]
      : [[list.name, `skipped: ${list.skipped ?? ''}`, '', '', '', '', '', '', '', '']],
  );
  return markdownTable(
    [
      'list',
      'rows',
      'open',
      'scroll down and up',
      'deepest / height',
      'long tasks',
      'longest',
      'elements most / at end',
      'frame p95',
      'heap',
    ],
    rows,
  );
}

/**
 * One row for each burst instead of medians, the short list's bursts first, so the spread behind
 * the main table's figures can be seen.
 */
function savingDetails(saving: SavingResult): string {
  const rows = [...saving.baseline, ...saving.large].map((run) => [
    count(run.courses),
    String(run.writesInBurst),
    String(run.writes),
    `${ms(run.longestWriteMs)} (${ms(run.longestSerialiseMs)} + ${ms(run.longestSetItemMs)})`,
    ms(run.medianWriteMs),
    kb(run.largestWriteBytes),
  ]);
  return markdownTable(
    [
      'courses held',
      'writes in the second',
      'writes in all',
      'longest (serialising + setItem)',
      'median',
      'largest write',
    ],
    rows,
  );
}

/**
 * Report paths are shortened by cutting off the length of LIGHTHOUSE_DIR and one separator, so
 * each must begin with that folder.
 */
function lighthouseDetails(result: LighthouseResult): string {
  const { ours } = result;
  const row = (name: string, run: LighthouseRun) => [
    name,
    String(run.score),
    ms(run.fcpMs),
    ms(run.lcpMs),
    ms(run.tbtMs),
    run.cls.toFixed(3),
    `\`${run.report.slice(LIGHTHOUSE_DIR.length + 1)}\``,
  ];
  // The numbers follow the order of `runs`. The sort below works on a copy for that reason:
  // sorting in place would reorder the caller's results.
  const runs = markdownTable(
    ['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'report and trace (bench/.cache/lighthouse/)'],
    [
      ...ours.runs.map((run, index) => row(`ours, run ${index + 1}`, run)),
      ...result.anchor.runs.map((run, index) => row(`anchor, run ${index + 1}`, run)),
    ],
  );
  // The run whose LCP is the median one speaks for the rest.
  const typical = [...ours.runs].sort((a, b) => a.lcpMs - b.lcpMs)[
    Math.floor(ours.runs.length / 2)
  ];
  // With five runs the index is 2, the middle one; with four it is also 2, the slower of the
  // middle two. At least one run is needed, as these lines read the chosen run's fields directly.
  const lines = [
    `- LCP element: ${typical.lcpElement ? `\`${typical.lcpElement}\`` : 'none named'}`,
    `- LCP phases: ${
      Object.entries(typical.lcpPhases)
        .map(([phase, value]) => `${phase} ${ms(value)}`)
        .join(', ') || 'none given'
    }`,
  ];
  // Tests the summary figures against the same limits as lighthouseRows, not the figures of the
  // single run described here.
  const isMissed =
    ours.score < LIGHTHOUSE_SCORE_TARGET || ours.lcpMs > LCP_TARGET_MS || ours.cls > CLS_TARGET;
  if (typical.shifts.length > 0) {
    lines.push(
      `- what moved: ${typical.shifts.map((shift) => `\`${shift.element}\` (${shift.score.toFixed(4)})`).join('; ')}`,
    );
  }
  // Opportunities are listed only when a target was missed, and an item without a positive saving
  // is named without a time.
  if (isMissed && typical.opportunities.length > 0) {
    lines.push(
      `- main opportunities: ${typical.opportunities.map((item) => (item.savingMs > 0 ? `${item.title} (≈${ms(item.savingMs)})` : item.title)).join('; ')}`,
    );
  }
  return `${runs}\n\nOf ours, the run with the median LCP (${typical.report.slice(LIGHTHOUSE_DIR.length + 1)}):\n\n${lines.join('\n')}`;
}

function serverDetails(server: EndpointResult[]): string {
  return markdownTable(
    [
      'endpoint',
      'path',
      'body',
      'shop req/s',
      'shop p50',
      'shop p99',
      'ceiling req/s',
      'ceiling p99',
    ],
    server.map((endpoint) => [
      endpoint.name,
      `\`${endpoint.path}\``,
      kb(endpoint.bytes),
      count(endpoint.shop.requestsPerSecond),
      ms(endpoint.shop.p50Ms),
      ms(endpoint.shop.p99Ms),
      count(endpoint.ceiling.requestsPerSecond),
      ms(endpoint.ceiling.p99Ms),
    ]),
  );
}

/**
 * Returns separate blocks for resultsMarkdown to spread among its sections; an endpoint without a
 * profile gives an empty list and so leaves no heading behind.
 */
function profileDetails(endpoint: EndpointResult): string[] {
  const { profile } = endpoint;
  if (!profile) return [];
  // The lists are cut to their first entries, so the percentages shown need not add up to 100.
  const shares = (items: { name: string; share: number }[], most: number) =>
    items.slice(0, most).map((item) => [`\`${item.name}\``, percent(item.share)]);
  return [
    `### ${endpoint.name}: where the shop's process spent one more slice`,
    "Self time from the inspector's CPU profile of the server process (the bare routes idle meanwhile), by package or folder and by function.",
    markdownTable(['package or folder', 'self time'], shares(profile.packages, 12)),
    markdownTable(['function', 'self time'], shares(profile.functions, 20)),
  ];
}

/**
 * writeResults looks for this exact text in the existing file. After a change of wording the old
 * mark would no longer be found, and the notes under it would be lost at the next write.
 */
export const NOTES_MARK =
  '<!-- Notes below this line are kept when the bench rewrites the file. -->';

/**
 * Builds the text without touching the disk or adding the notes mark, both of which are left to
 * writeResults. Each entry of `sections` becomes a Markdown block of its own through the blank
 * line put between them at the end.
 */
export function resultsMarkdown(results: Results, info: RunInfo): string {
  const sections = [
    '# Benchmark results',
    `Run on ${info.date} · ${info.cores} cores (${info.cpu}) · Node ${info.node} · Chromium ${info.chromium} · the run took ${Math.round(info.seconds)} s · parts: ${info.parts.join(', ')}`,
    'Every figure stands beside an anchor measured in the same run, in alternating runs: the blank Expo app of the same SDK for start-up and download, the same screen holding a short list for lists and saving, and a bare Fastify route answering the same JSON in the same process for the server. Written by `npm run bench`.',
    mainTable(results),
  ];
  if (results.startup) {
    const { startup } = results;
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    // A median that isn't above zero is shown as "none" instead of as a time of 0 ms.
    const phase = (phases: Phases[], pick: (item: Phases) => number) => {
      const value = median(phases.map(pick));
      return value > 0 ? ms(value) : 'none';
    };
    // Warm runs have the same shape as cold ones, so they join the list and share one line format.
    // Single runs are printed in whole milliseconds, while the phases are medians.
    const runs = [
      ...startup.cold.map(({ cpu, result }) => ({ name: `cold, ${cpu}× CPU`, result })),
      { name: 'warm, 1× CPU', result: startup.warm },
    ].map(
      ({ name, result }) =>
        `- ${name}: ours ${list(result.ours)} ms (medians: scripts in at ${phase(result.oursPhases, (item) => item.scriptsLoaded)}, first API request at ${phase(result.oursPhases, (item) => item.firstApiRequest)}, last reply before the texts at ${phase(result.oursPhases, (item) => item.lastApiReply)}); anchor ${list(result.anchor)} ms (scripts in at ${phase(result.anchorPhases, (item) => item.scriptsLoaded)})`,
    );
    // The probe in bench/page.ts sets `pages` to 2 when the element appeared on a page other than
    // the tab's first; the count in brackets is of the runs with that value.
    const taps = (startup.interactive ?? []).map(
      ({ cpu, result }) =>
        `- interactive, ${cpu}× CPU: ours ${list(result.ours)} ms until the detail of "${startup.tapped}" showed (${result.oursPhases.filter((item) => item.pages === 2).length} of ${result.ours.length} on the server's page of the course, its link followed before the app had taken Home over); anchor ${list(result.anchor)} ms to its text`,
    );
    // Runs and taps are joined by single line breaks so they form one list; as separate sections
    // they would be spread apart by blank lines.
    sections.push(
      '## Start-up runs',
      `Page load (navigation start) to the texts being in the page: ours ${startup.texts.cold.map((text) => `"${text}"`).join(' and ')} (warm: ${startup.texts.warm.map((text) => `"${text}"`).join(', ')}); the anchor "${startup.texts.anchor}". Each run is a new browser context (cold cache).`,
      [...runs, ...taps].join('\n'),
      '## First download',
      `The app's export holds ${startup.download.oursExport.files} script(s), ${kb(startup.download.oursExport.gzipBytes)} gzip in all; these were loaded before Home showed:`,
      markdownTable(
        ['export', 'script', 'minified', 'gzip'],
        [
          ...startup.download.ours.map((script) => [
            'ours',
            script.path,
            kb(script.rawBytes),
            kb(script.gzipBytes),
          ]),
          ...startup.download.anchor.map((script) => [
            'anchor',
            script.path,
            kb(script.rawBytes),
            kb(script.gzipBytes),
          ]),
        ],
      ),
    );
  }
  if (results.shares?.ours) {
    sections.push(
      '## What the first download holds',
      'Generated code of the scripts loaded before Home shows, by package (or the app\'s folder), from the source maps; "gzip alone" compresses that part by itself, so the column does not add up to the total.',
      sharesTable(results.shares),
    );
  }
  if (results.lists) sections.push('## Long lists', listDetails(results.lists));
  if (results.saving) sections.push('## Saving bursts', savingDetails(results.saving));
  if (results.lighthouse) {
    sections.push(
      '## Lighthouse',
      "Lighthouse's performance audit of `/` (ours: the shop on its seed, the page drawn by the server; the anchor: its static export), mobile preset (a 412 × 823 phone at 1.75 pixels a point) with the default simulated throttling, in Debian's Chromium, headless; the two alternate, and each run starts as a first visit (local storage and IndexedDB cleared as well as Lighthouse's defaults).",
      lighthouseDetails(results.lighthouse),
    );
  }
  // The profile blocks carry third-level headings, so they have to follow directly after the "##
  // Server" section to sit under it.
  if (results.server) {
    sections.push('## Server', serverDetails(results.server));
    sections.push(...results.server.flatMap(profileDetails));
  }
  return `${sections.join('\n\n')}\n`;
}

/** Writes the results as the project's formatter lays them out, keeping the notes below the mark. */
export async function writeResults(path: string, text: string): Promise<void> {
  // The old file is read before anything is written, since its notes are carried over from this
  // copy. A first run starts from an empty text.
  const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const at = before.indexOf(NOTES_MARK);
  // The slice begins at the mark itself, so the mark is written back with the notes and found
  // again next time. A file without the mark is replaced whole and gets a fresh mark at its end.
  const notes = at >= 0 ? before.slice(at) : `${NOTES_MARK}\n`;
  // resolveConfig gives null when no configuration applies to the path; Prettier's defaults are
  // used then.
  const options = (await resolveConfig(path)) ?? {};
  mkdirSync(dirname(path), { recursive: true });
  // The path comes after the spread options so they can't override it, and Prettier picks the
  // Markdown parser from its extension. Formatting finishes before the file is opened for writing,
  // so if it fails the old file and its notes stay as they were.
  writeFileSync(path, await format(`${text}\n${notes}`, { ...options, filepath: path }));
}
