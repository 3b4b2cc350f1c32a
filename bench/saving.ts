// Saving: with a long catalogue list held, 100 changes of an unrelated field in one second, and
// the snapshot writes they cause, each with its main-thread cost (serialising since the previous
// write plus the localStorage calls), against the same burst with a short list held.
import type { Browser } from 'playwright-core';

import { benchPage, WITH_STORE } from './page';
import type { Snapshot } from './snapshot';
import { manyCourses } from './snapshot';
import { max, median } from './stats';

export interface Write {
  at: number;
  keys: string[];
  bytes: number;
  serialiseMs: number;
  setItemMs: number;
  longestCallMs: number;
}

export interface BurstRun {
  courses: number;
  /** Writes that began within the burst's second, and all it caused until quiet. */
  writesInBurst: number;
  writes: number;
  /** The costliest write: serialising plus storing. */
  longestWriteMs: number;
  /** The costliest write's parts. */
  longestSerialiseMs: number;
  longestSetItemMs: number;
  medianWriteMs: number;
  largestWriteBytes: number;
}

const CHANGES = 100;
const BURST_MS = 1000;

// Dispatches the changes evenly over the second, then waits for a second with no write.
const BURST_SCRIPT = `async () => {
  ${WITH_STORE}
  const store = findStore();
  const writes = window.__bench.writes;
  const started = performance.now();
  for (let i = 0; i < ${CHANGES}; i += 1) {
    store.dispatch({ type: 'app/updateState', payload: { benchTick: i } });
    const next = started + ((i + 1) * ${BURST_MS}) / ${CHANGES};
    await new Promise((done) => setTimeout(done, Math.max(0, next - performance.now())));
  }
  let quietSince = performance.now();
  let seen = writes.length;
  while (performance.now() - quietSince < 1000) {
    await new Promise((done) => setTimeout(done, 50));
    if (writes.length !== seen) {
      seen = writes.length;
      quietSince = performance.now();
    }
  }
  return { started, writes: writes.filter((write) => write.at >= started) };
}`;

async function burst(browser: Browser, url: string, snapshot: Snapshot, courses: number) {
  const typeId = String(snapshot.firstTypeId);
  const planted = snapshot.withoutStartupPages().with('course', {
    [`corse_${typeId}_list`]: manyCourses(snapshot.recCourses[0], courses),
    [`corse_${typeId}_total`]: courses,
  });
  const run = await benchPage(browser, {
    storage: true,
    holdApi: true,
    snapshot: planted.entries(),
  });
  try {
    await run.page.goto(url);
    await run.page.getByText('新课推荐').first().waitFor({ timeout: 30_000 });
    // The writes that follow restoration are over before the burst.
    await run.page.waitForTimeout(1500);
    const { started, writes } = (await run.page.evaluate(`(${BURST_SCRIPT})()`)) as {
      started: number;
      writes: Write[];
    };
    const costs = writes.map((write) => write.serialiseMs + write.setItemMs);
    const costliest = writes[costs.indexOf(max(costs))];
    return {
      courses,
      writesInBurst: writes.filter((write) => write.at < started + BURST_MS).length,
      writes: writes.length,
      longestWriteMs: max(costs),
      longestSerialiseMs: costliest?.serialiseMs ?? 0,
      longestSetItemMs: costliest?.setItemMs ?? 0,
      medianWriteMs: median(costs),
      largestWriteBytes: max(writes.map((write) => write.bytes)),
    };
  } finally {
    await run.close();
  }
}

export interface SavingResult {
  baseline: BurstRun[];
  large: BurstRun[];
}

/** Alternating bursts with a short and a long list held. */
export async function measureSaving(
  browser: Browser,
  url: string,
  snapshot: Snapshot,
  options: { runs: number; baseline: number; large: number },
): Promise<SavingResult> {
  const result: SavingResult = { baseline: [], large: [] };
  for (let i = 0; i < options.runs; i += 1) {
    console.log(`  burst ${i + 1} of ${options.runs}`);
    result.baseline.push(await burst(browser, url, snapshot, options.baseline));
    result.large.push(await burst(browser, url, snapshot, options.large));
  }
  return result;
}
