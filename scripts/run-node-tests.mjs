// Runs node's test runner over every *.test.ts below a folder (Node 20's --test takes no globs).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2];
const extra = process.argv.slice(3);
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    // Skipped by bare name at any depth, so a test inside a folder called data is not found.
    if (name === 'node_modules' || name === 'data' || name === 'artifacts') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.test.ts')) files.push(path);
  }
};
walk(root);
// A mistyped folder must fail, not pass with nothing run.
if (files.length === 0) {
  console.error(`No tests found under ${root}`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...extra, ...files.sort()],
  {
    stdio: 'inherit',
  },
);
// The status is null when a signal ended the runner; that counts as failure.
process.exit(result.status ?? 1);
