// The first page's budget: the scripts the web export's page loads before Home shows (its own
// <script> tags; the screens' chunk comes later) may weigh at most DOWNLOAD_TARGET_BYTES gzip.
// Prints the figure and the largest shares by package or app folder, which the bench finds from
// source maps: the shipped export has none, so they come from the bench's own build of the app.
// Also fails when the shipped export carries the browser tests' handle.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildAppExport } from '../bench/build';
import { scriptShares } from '../bench/bundle';
import { DOWNLOAD_TARGET_BYTES } from '../bench/report';

const SHOWN_SHARES = 10;
const TEST_HANDLE = '__quilloranTest';

const webDir = resolve(process.argv[2] ?? 'dist');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The scripts the page itself names, as paths inside the export. */
function firstScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    decodeURIComponent(match[1]),
  );
}

const scripts = firstScripts(webDir);
const texts = scripts.map((path) => readFileSync(join(webDir, path)));
const total = texts.reduce((sum, text) => sum + gzipSync(text).length, 0);
const isOver = total > DOWNLOAD_TARGET_BYTES;
console.log(
  `First page: ${scripts.length} script(s), ${kb(total)} gzip of ${kb(DOWNLOAD_TARGET_BYTES)}` +
    ` (${isOver ? 'OVER' : `${kb(DOWNLOAD_TARGET_BYTES - total)} left`})`,
);

const mapped = buildAppExport();
const shares = firstScripts(mapped).flatMap((path) => scriptShares(join(mapped, path)) ?? []);
console.log('Largest shares ("gzip alone" compresses each part by itself):');
for (const share of shares.slice(0, SHOWN_SHARES)) {
  console.log(`  ${share.group.padEnd(44)} ${kb(share.chars).padStart(9)}  ${kb(share.gzipBytes)}`);
}

const withHandle = texts.some((text) => text.includes(TEST_HANDLE));
if (withHandle) console.error(`The export in ${webDir} carries the browser tests' handle.`);
if (isOver) {
  console.error('The first page is over its budget: see README, "Keeping the first page small".');
}
process.exit(isOver || withHandle ? 1 : 0);
