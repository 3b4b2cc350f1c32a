// `npm run test:deploy`: the server as production runs it. Compiles it, copies what production
// needs (package files, server-dist/, the default seed, the web export when built) into a
// temporary folder, installs the run-time dependencies there with `npm ci --omit=dev`, starts
// `node server-dist/main.js` on a free loopback port and checks that it answers an API request,
// a lesson's signed video, the page and the staff console's login. Takes a few minutes: better-sqlite3 compiles from source.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const step = (text) =>
  console.log(`[deploy] ${text} (${Math.round((Date.now() - started) / 1000)} s)`);

/**
 * Blocks until the command ends, with its output shown live. A command that could not be started
 * or was killed by a signal has a null status, which also counts as failure.
 */
function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/**
 * Returns at once with the process and a promise of its address, so the caller can stop the child
 * even if the address never comes. `env` replaces the parent's environment instead of extending
 * it. Port 0 lets the system pick a free port, so the real one is known only from the server's
 * output.
 */
function startServer(dir) {
  const child = spawn(process.execPath, [join(dir, 'server-dist', 'main.js')], {
    cwd: dir,
    // Only what production would set: no TypeScript loader, no test database.
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_FILE: join(dir, 'data', 'shop.db'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first: the address line, an exit or the timeout. The exit at
  // shutdown also calls `reject`, which has no effect once the promise is resolved.
  const url = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000);
    // Reading goes on after the address is found, which keeps the pipe from filling up and shows
    // later server output.
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(`[server] ${line}`);
      const found = /listening on (http:\/\/\S+)/.exec(line);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped at start (${code})`));
    });
  });
  return { child, url };
}

/**
 * One ten-second signal covers all the requests together, not each of them.
 */
async function check(url, hasPage) {
  const signal = AbortSignal.timeout(10_000);
  const courses = await (
    await fetch(`${url}/api/goods/course?page=1&pagesize=5`, { signal })
  ).json();
  // Written as `!(… > 0)` so that a missing list fails too: `undefined > 0` is false, but so is
  // `undefined <= 0`.
  if (courses.code !== '0000' || !(courses.data?.data?.length > 0)) {
    throw new Error(`the course list did not answer: ${JSON.stringify(courses).slice(0, 200)}`);
  }
  const play = await (await fetch(`${url}/api/course/?type=play&id=101`, { signal })).json();
  // If a level is missing this is undefined, and the fetch below rejects because that is no valid
  // URL.
  const video = play.data?.play?.MediaList?.Media?.[0]?.PlayList?.Play?.[0]?.File?.URL;
  // Asks for the first 100 bytes. Only 206 shows that the range was honoured; a 200 with the whole
  // file fails.
  const lesson = await fetch(video, { headers: { range: 'bytes=0-99' }, signal });
  if (lesson.status !== 206) throw new Error(`the free lesson's video answered ${lesson.status}`);
  const page = await fetch(`${url}/`, { headers: { accept: 'text/html' }, signal });
  const html = await page.text();
  if (page.status !== 200 || !html.includes('<html')) {
    throw new Error(`"/" answered ${page.status}`);
  }
  if (hasPage && !html.includes('/_expo/')) throw new Error('"/" is not the web export');
  const login = await fetch(`${url}/staff/login`, { signal });
  if (login.status !== 200 || !(await login.text()).includes('员工登录')) {
    throw new Error(`the staff console's login answered ${login.status}`);
  }
  if (!page.headers.get('content-security-policy')?.includes("frame-ancestors 'none'")) {
    throw new Error('"/" came without its security headers');
  }
}

/**
 * Compiles before the temporary folder exists, so a failed build leaves nothing to remove. From
 * then on, the `finally` block cleans up after success and failure alike.
 */
async function main() {
  step('compiling the server');
  run(process.execPath, [join(ROOT, 'scripts', 'build-server.mjs')], ROOT);

  const dir = mkdtempSync(join(tmpdir(), 'quilloran-deploy-'));
  // Declared outside the `try` so that `finally` can see it; it stays undefined when a step before
  // the start fails.
  let server;
  try {
    for (const path of ['package.json', 'package-lock.json', 'server-dist']) {
      cpSync(join(ROOT, path), join(dir, path), { recursive: true });
    }
    cpSync(
      join(ROOT, 'server', 'seed', 'default.json'),
      join(dir, 'server', 'seed', 'default.json'),
    );
    cpSync(join(ROOT, 'server', 'seed', 'media'), join(dir, 'server', 'seed', 'media'), {
      recursive: true,
    });
    for (const folder of ['views', 'assets']) {
      cpSync(join(ROOT, 'server', 'staff', folder), join(dir, 'server', 'staff', folder), {
        recursive: true,
      });
    }
    const hasPage = existsSync(join(ROOT, 'dist', 'index.html'));
    if (hasPage) cpSync(join(ROOT, 'dist'), join(dir, 'dist'), { recursive: true });
    // The Node build that draws the first page goes with the export it was made beside.
    if (hasPage && existsSync(join(ROOT, 'dist-server'))) {
      cpSync(join(ROOT, 'dist-server'), join(dir, 'dist-server'), { recursive: true });
    }

    step('npm ci --omit=dev');
    run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], dir);
    // Finding one of these is only noted and does not fail the run.
    for (const devOnly of ['tsx', 'jpeg-js', 'esbuild']) {
      if (existsSync(join(dir, 'node_modules', devOnly))) {
        console.log(`[deploy] note: ${devOnly} was installed as a dependency of another package`);
      }
    }

    step('starting node server-dist/main.js');
    server = startServer(dir);
    const url = await server.url;
    await check(url, hasPage);
    step(`the compiled server answers at ${url}${hasPage ? '' : ' (no web export was built)'}`);
  } finally {
    // A server that has already exited with a code is skipped, since its exit event would not come
    // again. The listener is attached before the signal is sent, and the wait ensures the process
    // is gone before its folder, database included, is deleted.
    if (server && server.child.exitCode === null) {
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs after the cleanup in `main`; the non-zero exit code makes the npm script fail.
main().catch((error) => {
  console.error(`[deploy] ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
