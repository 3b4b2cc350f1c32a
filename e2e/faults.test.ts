/**
 * The fault table: every row of `faultTable.ts` (a screen and an endpoint it calls) against every
 * fault of `faultKinds.ts`, each cell in a fresh browser context of one browser and one shop,
 * several at a time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Request, Route } from 'playwright-core';

import { AppDriver } from './appDriver';
import { FAULTS } from './faultKinds';
import type { FaultKind } from './faultKinds';
import { DEMO, NO_ADVERTS, endpoints, rows } from './faultTable';
import type { Endpoint, Row } from './faultTable';
import {
  SAVED_PREFIX,
  exportWithoutFirstPage,
  logIn,
  screenshot,
  shopAndBrowser,
  waitForSaved,
} from './harness';
import type { Shop } from './harness';

const PAGES = Number(process.env.FAULT_PAGES) || 12;
// FAULT_CELLS=<regular expression> runs only the cells whose name it matches.
const ONLY = process.env.FAULT_CELLS ? new RegExp(process.env.FAULT_CELLS) : undefined;
const CELL_LIMIT_MS = 120_000;

type StorageState = Exclude<Parameters<Browser['newContext']>[0], undefined>['storageState'];

interface Cell {
  name: string;
  row: Row;
  fault: FaultKind;
}

interface Outcome {
  cell: Cell;
  problems: string[];
  ms: number;
}

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');

const isAt = (endpoint: Endpoint, url: URL) =>
  (endpoint.prefix ? url.pathname.startsWith(endpoint.path) : url.pathname === endpoint.path) &&
  Object.entries(endpoint.query ?? {}).every(
    ([key, value]) => url.searchParams.get(key) === value,
  ) &&
  (endpoint.absent ?? []).every((key) => !url.searchParams.has(key));

const isEndpoint = (endpoint: Endpoint, request: Request) =>
  request.method() === endpoint.method && isAt(endpoint, new URL(request.url()));

/** Keeps, in the page, the drop-down alerts shown and the rejections nobody handled. */
function recorder() {
  const log = { alerts: [] as string[], rejections: [] as string[] };
  (window as unknown as { __faultLog: typeof log }).__faultLog = log;
  window.addEventListener('unhandledrejection', (event) => {
    log.rejections.push(String((event.reason as Error)?.stack ?? event.reason));
  });
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="dropdown-alert"]')?.textContent ?? '';
    if (text && log.alerts.at(-1) !== text) log.alerts.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const CHINESE = /[\u4e00-\u9fff]/;
// A message meant for a user carries no English words (an exception's text, a status text).
const FOREIGN = /[A-Za-z]{3,}/;

async function until(check: () => boolean, ms: number, step = 100): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (check()) return true;
    await new Promise((done) => setTimeout(done, step));
  }
  return check();
}

async function runCell(
  browser: Browser,
  shop: Shop,
  signedIn: StorageState,
  { row, fault, name: cellName }: Cell,
): Promise<string[]> {
  const problems: string[] = [];
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // Requests a service worker makes would pass the routes by.
    serviceWorkers: 'block',
    storageState: row.screen.signedIn ? signedIn : undefined,
  });
  try {
    await context.addInitScript(recorder);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own line for each failed status, which the faults cause on purpose.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(`console error: ${message.text()}`);
      }
    });
    const inFlight = new Set<Request>();
    page.on('request', (request) => isApi(request) && inFlight.add(request));
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));

    let armed = false;
    let good: unknown;
    let hits = 0;
    const held: Route[] = [];
    const stubs = [...(row.stubs ?? []), endpoints.logout];
    // Only the endpoints this cell answers itself pass through the route; the rest go straight on.
    const routed = [row.endpoint, endpoints.adverts, ...stubs];
    await page.route(
      (url) => routed.some((endpoint) => isAt(endpoint, url)),
      async (route) => {
        const request = route.request();
        if (armed && isEndpoint(row.endpoint, request)) {
          hits += 1;
          const reply = row.endpoint.sample ?? (await (await route.fetch()).json());
          good ??= reply;
          const faulty = fault.reply(reply);
          if (faulty === 'hold') {
            held.push(route);
            return;
          }
          await route
            .fulfill({ status: faulty.status, body: faulty.body, contentType: faulty.contentType })
            .catch(() => undefined);
          return;
        }
        if (row.endpoint !== endpoints.adverts && isEndpoint(endpoints.adverts, request)) {
          await route.fulfill({ json: NO_ADVERTS });
          return;
        }
        const stub = stubs.find((endpoint) => endpoint.sample && isEndpoint(endpoint, request));
        if (stub) {
          await route.fulfill({ json: stub.sample });
          return;
        }
        await route.fallback();
      },
    );

    const app = new AppDriver(page);
    const quiet = async (ms: number) => {
      let since = Date.now();
      const settled = await until(() => {
        if (inFlight.size > 0) since = Date.now();
        return Date.now() - since >= 250;
      }, ms);
      if (!settled) problems.push(`requests still open after ${ms} ms`);
    };
    const check = async (what: string, run: () => Promise<void>) => {
      try {
        await run();
      } catch (error) {
        problems.push(`${what}: ${(error as Error).message.split('\n')[0]}`);
      }
    };

    await page.goto(shop.url);
    let root: Locator = await row.screen.open(app);
    // Before the fault: the screen shows what it had from good replies.
    await row.screen.kept(app, root);
    await quiet(15_000);

    armed = true;
    const { trigger } = row;
    if (trigger.kind === 'restart') {
      // A start at the shop's address opens Home; a reload would reopen the screen's own address.
      await page.goto(shop.url);
      root = await row.screen.open(app);
    } else if (trigger.kind === 'pull') {
      await app.pull(root.getByTestId(trigger.list));
    } else {
      await trigger.run(app, root);
    }
    if (!(await until(() => hits > 0, 10_000))) {
      problems.push('the trigger never called the endpoint');
      return problems;
    }
    // A held reply ends only when the app gives it up.
    await quiet(30_000);
    const spoilt = row.endpoint.readsData ? fault.spoilsData(good) : false;
    let failed = fault.alwaysFails || spoilt === true;

    await check('error screen', async () => {
      assert.equal(await page.getByTestId('error-screen').count(), 0);
    });
    if (trigger.kind === 'action' && spoilt === 'either' && !fault.alwaysFails) {
      // Read or refused: the app went on as on success, or else it must have failed soundly.
      failed = await trigger.succeeded(app, root).then(
        () => false,
        () => true,
      );
    }
    // Whether the screen stays: a load keeps it, an action that failed keeps the form.
    const stays = trigger.kind !== 'action' || (failed && !trigger.goesOn);
    if (stays) await check('kept', () => row.screen.kept(app, root));
    if (trigger.kind === 'action' && failed && !trigger.unreported) {
      const said = async () =>
        (await page.evaluate(() => window.__faultLog.alerts)).some(
          (text) => CHINESE.test(text) && !FOREIGN.test(text),
        );
      await check('a Chinese message', async () => {
        for (let i = 0; i < 30 && !(await said()); i += 1) await page.waitForTimeout(100);
        const alerts = await page.evaluate(() => window.__faultLog.alerts);
        assert.ok(await said(), `alerts: ${JSON.stringify(alerts)}`);
      });
    }
    if (!stays && trigger.kind === 'action') {
      await check('went on as on success', () => trigger.succeeded(app, root));
    }
    if (stays) {
      await check('answers taps', async () => {
        // The drop-down alert lies over the header for its 3 s; a tap there would only close it.
        await page.getByTestId('dropdown-alert').waitFor({ state: 'detached', timeout: 8_000 });
        await row.screen.probe(app, root);
      });
    }
    // A refresh indicator goes off 3 s after its load began, whatever the replies.
    await check('no indicator left on', () => app.indicatorsOff(4_000));
    if (problems.length > 0) {
      await screenshot(page, `faults/${cellName.replace(/[^\p{L}\p{N}]+/gu, '-')}`).catch(
        () => undefined,
      );
    }

    // The next start, with the server well again, opens normally on whatever was saved.
    armed = false;
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await check('next start', async () => {
      await page.goto(shop.url);
      await app.startPagesGone();
      await page.getByTestId('scene-Home').getByText('新课推荐', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('error-screen').count(), 0);
    });

    const rejections = await page.evaluate(() => window.__faultLog.rejections).catch(() => []);
    problems.push(...errors, ...rejections.map((text) => `unhandled rejection: ${text}`));
    return problems;
  } finally {
    await context.close().catch(() => undefined);
  }
}

declare global {
  interface Window {
    __faultLog: { alerts: string[]; rejections: string[] };
  }
}

/** Signs the demo user in once, for the cells of screens that need an account. */
async function signedInState(browser: Browser, shop: Shop): Promise<StorageState> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(shop.url);
  const app = new AppDriver(page);
  const centre = await app.tab('Mine');
  await app.go(centre.getByText('立 即 登 录'));
  await logIn(page, DEMO.mobile, DEMO.password);
  await app.shows(DEMO.nickname, centre);
  await waitForSaved(page, (saved) => (saved.auth as { isLogin?: unknown })?.isLogin === true);
  const state = await context.storageState();
  await context.close();
  // Only the account: every cell starts with empty lists and no start-up pages, as a new user.
  for (const origin of state.origins) {
    const kept = [`${SAVED_PREFIX}auth`, `${SAVED_PREFIX}user`];
    origin.localStorage = origin.localStorage.filter(
      ({ name }) => !name.startsWith(SAVED_PREFIX) || kept.includes(name),
    );
  }
  return state;
}

describe('fault table', () => {
  // Home's start-up calls reach the API here, as without a page drawn by the server (the offline
  // copy, a phone): the faults stand in for their replies.
  const suite = shopAndBrowser({ env: { WEB_DIR: exportWithoutFirstPage() } });

  it('keeps every screen working whatever each endpoint answers', async () => {
    const started = Date.now();
    const cells: Cell[] = rows
      .flatMap((row) =>
        FAULTS.map((fault) => ({
          name: `${row.screen.name} × ${row.endpoint.name} × ${fault.name}`,
          row,
          fault,
        })),
      )
      .filter((cell) => !ONLY || ONLY.test(cell.name));
    const screens = new Set(rows.map((row) => row.screen.name));
    const called = new Set(rows.map((row) => row.endpoint.name));
    console.log(
      `Fault table: ${called.size} endpoints × ${FAULTS.length} faults × ${screens.size} screens ` +
        `(${rows.length} screen-endpoint rows) = ${rows.length * FAULTS.length} cells; ` +
        `running ${cells.length} in ${PAGES} pages`,
    );
    const signedIn = await signedInState(suite.browser, suite.shop);

    // Held replies take the longest: they go first, so the pages finish together.
    const queue = [...cells].sort(
      (a, b) => Number(b.fault.name.startsWith('held')) - Number(a.fault.name.startsWith('held')),
    );
    const outcomes: Outcome[] = [];
    const worker = async () => {
      for (let cell = queue.shift(); cell; cell = queue.shift()) {
        const begun = Date.now();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<string[]>((done) => {
          timer = setTimeout(() => done([`not done in ${CELL_LIMIT_MS} ms`]), CELL_LIMIT_MS);
        });
        const problems = await Promise.race([
          runCell(suite.browser, suite.shop, signedIn, cell).catch((error: Error) => [
            `stopped: ${error.message.split('\n')[0]}`,
          ]),
          limit,
        ]);
        clearTimeout(timer);
        outcomes.push({ cell, problems, ms: Date.now() - begun });
      }
    };
    await Promise.all(Array.from({ length: PAGES }, worker));

    const failing = outcomes.filter((outcome) => outcome.problems.length > 0);
    const slowest = [...outcomes].sort((a, b) => b.ms - a.ms)[0];
    const seconds = (ms: number) => (ms / 1000).toFixed(1);
    const mean = outcomes.reduce((sum, outcome) => sum + outcome.ms, 0) / (outcomes.length || 1);
    console.log(
      `Fault table: ${outcomes.length} cells in ${seconds(Date.now() - started)} s, ` +
        `${seconds(mean)} s a cell on average (slowest ${slowest?.cell.name}, ` +
        `${seconds(slowest?.ms ?? 0)} s); ${failing.length} failing`,
    );
    for (const { cell, problems } of failing) {
      console.log(`  ✗ ${cell.name}\n${problems.map((text) => `      ${text}`).join('\n')}`);
    }
    assert.equal(failing.length, 0, `${failing.length} cells failed`);
  });
});
