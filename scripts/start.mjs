// `npm start`: builds the web export (and its service worker) when it is missing or older than the
// app's sources, then runs the shop server (API and web app on one origin), with the SMS outbox on
// when the server listens on this machine alone and does not take real payments.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST_INDEX = join(ROOT, 'dist', 'index.html');
const DIST_WORKER = join(ROOT, 'dist', 'sw.js');
const DIST_RENDER = join(ROOT, 'dist-server', 'render.cjs');
const SOURCES = ['app', 'assets', 'index.ts', 'app.json', 'app.config.ts', 'package.json'];

function newestChange(path) {
  // A missing source counts as time 0, so it cannot make the export look old.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the folder's own time also catches a deleted file, which leaves no newer file
  // behind but changes its folder.
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function exportIsStale() {
  if (!existsSync(DIST_INDEX) || !existsSync(DIST_WORKER) || !existsSync(DIST_RENDER)) return true;
  const built = statSync(DIST_INDEX).mtimeMs;
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > built);
}

if (exportIsStale()) {
  console.log('Building the web export (dist/)…');
  const expo = join(
    ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  const built = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // The service worker and the server's drawing of the first page are made beside the export,
  // so they always match it.
  const script = (name) =>
    spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', name), 'dist'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  const worker = built.status === 0 ? script('build-service-worker.ts') : built;
  const render = worker.status === 0 ? script('build-server-render.ts') : worker;
  if (render.status !== 0) {
    console.error('The web export failed; the shop was not started.');
    process.exit(render.status ?? 1);
  }
}

// The outbox hands every code, recovery codes too, to whoever asks: only for this machine, and
// never beside real payments. The server enforces the same; this says so before it starts.
const host = process.env.HOST || '127.0.0.1';
const isLoopbackHost = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i.test(host);
const outboxOff =
  process.env.PAYMENT_MODE === 'live'
    ? 'PAYMENT_MODE=live'
    : !isLoopbackHost
      ? `HOST=${host} is not a loopback address`
      : process.env.SMS_OUTBOX === '0'
        ? 'SMS_OUTBOX=0'
        : '';
console.log(
  outboxOff
    ? `SMS outbox is off (${outboxOff}): codes are printed here only.`
    : 'SMS outbox is on for this machine only: codes are printed here and kept at /dev/sms/outbox?mobile=<mobile>, which answers requests from loopback addresses only.',
);
const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  env: { ...process.env, SMS_OUTBOX: outboxOff ? '0' : '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const found = !announced && /Quilloran shop listening on (http:\/\/\S+)/.exec(chunk.toString());
  if (found) {
    announced = true;
    const url = found[1].replace('//0.0.0.0:', '//127.0.0.1:');
    console.log(`Open ${url} in a browser (demo account: see README). Press Ctrl+C to stop.`);
    // The password stays out of the console, as the demo account's does.
    console.log(
      `Staff console: ${url}/staff (admin "${process.env.STAFF_USER || 'staff'}", password: see server/README).`,
    );
  }
});

// Handling the signal keeps this process alive until the server has closed; the exit handler below
// then ends it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A server ended by a signal has a null code, and that counts as a normal stop: exit code 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
