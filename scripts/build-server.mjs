// `npm run build:server`: compiles the reference server to server-dist/main.js, the one file
// production runs with `node server-dist/main.js`. Our own sources are bundled; packages stay
// outside it and come from `npm ci --omit=dev` (the server's run-time dependencies).
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server-dist');

rmSync(OUT, { recursive: true, force: true });
const result = await build({
  entryPoints: [join(ROOT, 'server', 'main.ts')],
  outfile: join(OUT, 'main.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  metafile: true,
});
const sources = Object.keys(result.metafile.inputs).length;
console.log(`Server compiled: server-dist/main.js (${sources} sources)`);
