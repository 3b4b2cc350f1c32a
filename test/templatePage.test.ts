/*
 * Checks the packaged HTML page as text: its security policy must carry the hash of its single
 * inline script, and the web build's copy must be identical.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const page = readFileSync(join(ROOT, 'assets', 'Template.html'), 'utf8');

describe('the packaged article page', () => {
  it('allows exactly its own script and no remote one', () => {
    // A missing policy becomes an empty string, so the test fails at an expectation below instead
    // of throwing here.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The hash covers the exact text between the tags, whitespace included, so even reindenting
    // the script changes it.
    const hash = createHash('sha256').update(scripts[0], 'utf8').digest('base64');
    // After editing the page, run: node scripts/seal-template-page.mjs
    expect(policy).toContain(`script-src 'sha256-${hash}'`);
    expect(policy).toMatch(/default-src 'none'/);
    expect(page).not.toMatch(/<script[^>]+src=/);
  });

  it('is the same page in the web build', () => {
    expect(readFileSync(join(ROOT, 'public', 'Template.html'), 'utf8')).toBe(page);
  });
});
