import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, JSHandle, Locator, Page } from 'playwright-core';

import type { TestHandle } from '../app/testHandle';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
// The web export the shop serves: the tests' own (`npm run export:e2e`), which has the test
// handle the shipped one lacks; E2E_WEB_DIR lets parallel work test its own build.
export const WEB_DIR = process.env.E2E_WEB_DIR
  ? resolve(process.env.E2E_WEB_DIR)
  : join(ROOT, 'dist-e2e');

export interface Shop {
  url: string;
  /** The latest SMS code the development sender kept for a mobile. */
  smsCode(mobile: string): Promise<string>;
  /** Everything the server has written to its stdout and stderr so far. */
  output(): string;
  stop(): Promise<void>;
}

export interface ShopOptions {
  env?: Record<string, string>;
  seedFile?: string;
}

/**
 * One shop and one browser for the tests of a `describe` block: started before them, stopped
 * after them, read through the record once they have started.
 */
export function shopAndBrowser(options: ShopOptions = {}): { shop: Shop; browser: Browser } {
  const held = {} as { shop: Shop; browser: Browser };
  before(async () => {
    held.shop = await startShop(options);
    held.browser = await launchBrowser();
  });
  after(async () => {
    await held.browser?.close();
    await held.shop?.stop();
  });
  return held;
}

let plainExport: string | undefined;

/**
 * A copy of the web export without the Node build beside it, so the shop serves the export's own
 * page at "/" and the app asks the API for Home's data, as it did before the server drew the
 * first page: for journeys that stand in for those replies (`WEB_DIR` in a shop's `env`).
 */
export function exportWithoutFirstPage(): string {
  if (!plainExport) {
    plainExport = join(mkdtempSync(join(tmpdir(), 'quilloran-plain-')), 'web');
    cpSync(WEB_DIR, plainExport, { recursive: true });
  }
  return plainExport;
}

/** Starts the reference server on a free port with an in-memory database, serving the web export. */
export async function startShop(options: ShopOptions = {}): Promise<Shop> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web export in ${WEB_DIR}: run \`npm run export:e2e\` first`);
  }
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DB_FILE: ':memory:',
    SMS_OUTBOX: '1',
    WEB_DIR,
    ...(options.seedFile ? { SEED_FILE: options.seedFile } : {}),
    ...options.env,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`The shop did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Quilloran shop listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The shop exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    async smsCode(mobile) {
      const reply = await fetch(`${url}/dev/sms/outbox?mobile=${encodeURIComponent(mobile)}`);
      const body = (await reply.json()) as { data?: { code?: string } };
      if (!body.data?.code) throw new Error(`No SMS code kept for ${mobile}`);
      return body.data.code;
    },
    output: () => output,
    stop: () => stopProcess(child),
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) {
      done();
      return;
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Debian's chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** What React, or the app's own handler, says when the browser could not take the page over. */
const HYDRATION_WARNING = /hydrat|Minified React error #(?:418|419|421|422|423|425)\b/i;

/**
 * Every page of the browser is watched for hydration warnings; closing the browser fails when one
 * was seen, so any journey that met one fails.
 */
function failOnHydrationWarnings(browser: Browser): Browser {
  const seen: string[] = [];
  const watch = (context: BrowserContext) => {
    context.on('console', (message) => {
      if (HYDRATION_WARNING.test(message.text())) seen.push(message.text());
    });
    context.on('weberror', (error) => {
      if (HYDRATION_WARNING.test(error.error().message)) seen.push(error.error().message);
    });
    return context;
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watch(await newContext(options));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    watch(page.context());
    return page;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await close(options);
    if (seen.length > 0) throw new Error(`Hydration warnings in the browser:\n${seen.join('\n')}`);
  };
  return browser;
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  return failOnHydrationWarnings(browser);
}

const violations = new WeakMap<Page, string[]>();

/** What the shop's Content-Security-Policy refused on this page so far (also printed as it happens). */
export function policyViolations(page: Page): string[] {
  return violations.get(page) ?? [];
}

/** A fresh browser context (empty storage) with a phone-sized page opened on the app. */
export async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const refused: string[] = [];
  violations.set(page, refused);
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      refused.push(message.text());
      console.error(`[csp] ${message.text()}`);
    }
  });
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(ARTIFACTS, `${name}.png`);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
  return path;
}

/** The saved state in the browser: each model's state as JSON under `persist:root.<model>`. */
export const SAVED_PREFIX = 'persist:root.';

type Saved = Record<string, Record<string, unknown>>;

/** The saved snapshot as the persistence layer keeps it in the browser, by model; null if none. */
export async function savedSnapshot(page: Page): Promise<Saved | null> {
  const texts = await page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => [key.slice(prefix.length), window.localStorage.getItem(key) ?? 'null']),
    SAVED_PREFIX,
  );
  if (texts.length === 0) return null;
  return Object.fromEntries(texts.map(([model, text]) => [model, JSON.parse(text)]));
}

/** Waits until the saved snapshot passes `check` (a snapshot being written may not parse yet). */
export async function waitForSaved(page: Page, check: (saved: Saved) => boolean, timeout = 10_000) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      const saved = await savedSnapshot(page);
      if (saved && check(saved)) return saved;
    } catch {
      // Not all of it readable yet.
    }
    if (Date.now() > end) throw new Error('The saved state never passed the check');
    await page.waitForTimeout(100);
  }
}

/** Puts texts under model keys of the saved state (a model state as JSON, or anything else). */
export async function plantSaved(page: Page, texts: Record<string, string | null>) {
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [model, text] of entries) {
        if (text === null) window.localStorage.removeItem(prefix + model);
        else window.localStorage.setItem(prefix + model, text);
      }
    },
    { prefix: SAVED_PREFIX, entries: Object.entries(texts) },
  );
}

/** A downward mouse drag from near the top of a scrolling page, as a pull-to-refresh. */
export async function pullDown(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The page to pull is not on screen');
  const { mouse } = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await mouse.move(x, y);
  await mouse.down();
  for (let step = 1; step <= 8; step += 1) await mouse.move(x, y + step * 20);
  await mouse.up();
}

/**
 * Runs `run` in the page on the handle the tests' build of the app puts on the window (the store,
 * the typed action creators, …), once the app has started; gives what it returns.
 */
export async function onApp<R, A = undefined>(
  page: Page,
  run: (app: TestHandle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = (await page.waitForFunction(() => window.__quilloranTest)) as JSHandle<TestHandle>;
  try {
    // `arg` crosses into the page as JSON, as Playwright's own evaluate passes it.
    const inPage = run as (app: TestHandle, arg: unknown) => R | Promise<R>;
    return await handle.evaluate(inPage, arg);
  } finally {
    await handle.dispose();
  }
}

/** The name of the route shown. */
export const routeName = (page: Page) => onApp(page, (app) => app.routeName());

/** Waits until the route shown is `name`. */
export async function routeShown(page: Page, name: string, timeout = 10_000) {
  await page.waitForFunction((want) => window.__quilloranTest?.routeName() === want, name, {
    timeout,
  });
}

/** Goes back one step in the app, as its back button would. */
export const navigateBack = (page: Page) =>
  onApp(page, (app) => {
    app.store.dispatch(app.navigation.back());
  });

// The app lets a forward navigation through at most once every 500 ms.
export const THROTTLE_MS = 600;

/** Presses something that navigates, then lets the navigation throttle pass. */
export async function go(locator: Locator) {
  await locator.click();
  await locator.page().waitForTimeout(THROTTLE_MS);
}

/** A screen by its test id; covered screens stay drawn below, so every look-up is scoped. */
export const screenOf = (page: Page, id: string) => page.getByTestId(id);

/** Opens the personal centre tab; the click waits out the start-up pages. */
export async function mine(page: Page): Promise<Locator> {
  await go(page.getByTestId('tab-Mine'));
  const centre = page.getByTestId('scene-Mine');
  await centre.getByText('答疑解惑').waitFor();
  return centre;
}

/** Fills the login screen and presses its button. */
export async function logIn(page: Page, phone: string, password: string) {
  const login = screenOf(page, 'login-screen');
  await login.getByPlaceholder('手机号').fill(phone);
  await login.getByPlaceholder('密码', { exact: true }).fill(password);
  await login.getByText('登   录').click();
}

/** The seed's demo account. */
export const DEMO = { mobile: '13800138000', password: 'quilloran123' };

/** Signs the demo account in from the personal centre and stays there; answers the centre. */
export async function signIn(page: Page): Promise<Locator> {
  const centre = await mine(page);
  await go(centre.getByText('立 即 登 录'));
  await logIn(page, DEMO.mobile, DEMO.password);
  await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
  await page.waitForTimeout(THROTTLE_MS);
  return centre;
}

/** Dispatches a navigation to a route, as a screen would, without waiting for it. */
export const navigate = (page: Page, name: string, params?: Record<string, unknown>) =>
  onApp(
    page,
    (app, to) => {
      app.store.dispatch(app.navigation.navigate(to));
    },
    { routeName: name, params },
  );

/** Navigates in the running app through its store: for routes that no screen leads to. */
export async function navigateInApp(
  page: Page,
  name: string,
  params?: Record<string, unknown>,
): Promise<void> {
  await page.getByTestId('tab-Home').waitFor();
  await navigate(page, name, params);
  await routeShown(page, name);
  // The next navigation waits out the throttle.
  await page.waitForTimeout(THROTTLE_MS);
}

/** Polls `probe` every 100 ms for up to 20 s until `isDone` holds, and fails naming `what`. */
export async function until<T>(
  probe: () => Promise<T>,
  isDone: (value: T) => boolean,
  what: string,
): Promise<T> {
  let value = await probe();
  for (let i = 0; i < 200 && !isDone(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await probe();
  }
  assert.ok(isDone(value), `${what} (last: ${JSON.stringify(value)})`);
  return value;
}
