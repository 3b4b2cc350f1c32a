// Puts the hash of the article page's own script into its Content-Security-Policy (so no other
// script can run in it) and copies the page into public/ for the web build.
// Run after every edit of assets/Template.html: node scripts/seal-template-page.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'assets', 'Template.html');
const WEB_COPY = join(ROOT, 'public', 'Template.html');

export function scriptHash(page) {
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)];
  if (scripts.length !== 1) throw new Error('The article page must hold exactly one inline script');
  return createHash('sha256').update(scripts[0][1], 'utf8').digest('base64');
}

const page = readFileSync(SOURCE, 'utf8');
const sealed = page.replace(/script-src 'sha256-[^']*'/, `script-src 'sha256-${scriptHash(page)}'`);
writeFileSync(SOURCE, sealed);
mkdirSync(dirname(WEB_COPY), { recursive: true });
writeFileSync(WEB_COPY, sealed);
console.log('Template.html sealed and copied to public/');
