// The PostgreSQL half of the tests: the server's endpoint tests and the contract test again, each
// server on a fresh schema of TEST_DATABASE_URL. Without that setting it says so and skips.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!process.env.TEST_DATABASE_URL) {
  console.log(
    '\n*** SKIPPED: the PostgreSQL half of the tests (server endpoint tests and contract test). ***\n' +
      '    TEST_DATABASE_URL is not set. Point it at a PostgreSQL database the tests may fill\n' +
      '    (.ci/run starts a throw-away cluster with scripts/pg-cluster.sh and sets it).\n',
  );
  process.exit(0);
}

const env = { ...process.env, TEST_ENGINE: 'postgres' };
const steps = [
  ['server endpoint tests', [join(ROOT, 'scripts', 'run-node-tests.mjs'), 'server']],
  ['contract test', [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), 'test/contract']],
];
for (const [name, args] of steps) {
  console.log(`\n--- PostgreSQL: ${name} ---`);
  const result = spawnSync(process.execPath, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
