// The two web exports the bench measures: the app's own and the blank anchor app, both built
// here in every run (Metro's cache makes a rebuild take seconds), so a stale dist/ is never timed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { compressExport } from '../scripts/compress-export';

// Not the e2e harness's ROOT: importing the harness fixes its web folder before the bench picks one.
export const ROOT = resolve(__dirname, '..');
export const CACHE = join(ROOT, 'bench', '.cache');
export const APP_WEB = join(CACHE, 'web');
export const ANCHOR_PROJECT = join(CACHE, 'anchor');
export const ANCHOR_WEB = join(ANCHOR_PROJECT, 'dist');
/** The only text the anchor draws. */
export const ANCHOR_TEXT = 'Open up App.tsx to start working on your app!';

const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

// A blank app of the same SDK as the template makes it: one View and one Text. It sits inside the
// project so that Metro resolves the project's own node_modules, and nothing is downloaded.
const ANCHOR_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'bench-anchor', version: '1.0.0', private: true, main: 'index.ts' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'anchor', slug: 'anchor', web: { output: 'single' } } },
    null,
    2,
  ),
  'index.ts': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.tsx': `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${ANCHOR_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

// With source maps: they tell which packages fill the scripts.
function exportWeb(projectDir: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'];
  const started = Date.now();
  const built = spawnSync(EXPO, args, {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) {
    throw new Error(
      `expo export in ${relative(ROOT, projectDir) || '.'} failed:\n${built.stdout}\n${built.stderr}`,
    );
  }
  console.log(`  exported ${relative(ROOT, outputDir)} in ${Date.now() - started} ms`);
}

export function buildAppExport(): string {
  exportWeb(ROOT, APP_WEB);
  // The shop draws the first page with the Node build beside the export, as `npm start` does.
  const render = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'build-server-render.ts'), APP_WEB],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (render.status !== 0) {
    throw new Error(`The server render build failed:\n${render.stdout}\n${render.stderr}`);
  }
  // As the shop's own exports are: scripts sent compressed.
  compressExport(APP_WEB);
  return APP_WEB;
}

export function buildAnchorExport(): string {
  mkdirSync(ANCHOR_PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(ANCHOR_FILES)) {
    writeFileSync(join(ANCHOR_PROJECT, name), text);
  }
  exportWeb(ANCHOR_PROJECT, ANCHOR_WEB);
  return ANCHOR_WEB;
}

/** Every script of an export, relative paths under its root. */
export function exportScripts(webDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) found.push(relative(webDir, path));
    }
  };
  walk(webDir);
  return found.sort();
}
