// Writes a gzip and a brotli copy beside each text file of a web export (scripts, pages, fonts),
// which the server sends to a browser that takes them, so it never compresses on a request.
// Run after the export's other steps: node --import tsx scripts/compress-export.ts [web dir]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSED = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.otf', '.ico']);
// Below this a compressed copy saves less than its own headers cost.
const SMALLEST = 1024;

export function compressExport(webDir: string): number {
  let count = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      else if (COMPRESSED.has(extname(name).toLowerCase()) && stat.size >= SMALLEST) {
        const body = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        count += 1;
      }
    }
  };
  walk(webDir);
  return count;
}

if (require.main === module) {
  const webDir = resolve(process.argv[2] ?? 'dist');
  console.log(`Compressed copies of ${compressExport(webDir)} files in ${webDir}`);
}
