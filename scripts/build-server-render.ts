// Writes the Node build of the app that draws the first page on the server, beside a web export:
// <web dir>-server/render.cjs. It is made from the same sources as the browser's export, with
// react-native-web in place of react-native and the `.web` files, so both draw the same tree.
// Run: node --import tsx scripts/build-server-render.ts [web dir]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';

import { build } from 'esbuild';
import type { Plugin } from 'esbuild';

import makeConfig from '../app.config';
import appJson from '../app.json';
import { renderModulePath } from '../server/routes/firstPage';

const ROOT = resolve(__dirname, '..');
const webDir = resolve(process.argv[2] ?? 'dist');

// Expo's web export names an asset by its folder, name and content hash; the server's HTML must
// name the same files the browser's script does.
function assetPath(file: string): { url: string; body: Buffer } {
  const body = readFileSync(file);
  const hash = createHash('md5').update(body).digest('hex');
  const ext = extname(file);
  const name = relative(ROOT, file).slice(0, -ext.length);
  return { url: `/assets/${name}.${hash}${ext}`, body };
}

// A PNG's size is in its header; other pictures are never drawn on the first page.
function pngSize(body: Buffer): { width: number; height: number } {
  const isPng = body.length > 24 && body.readUInt32BE(12) === 0x49484452;
  return isPng
    ? { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
    : { width: 0, height: 0 };
}

const assets: Plugin = {
  name: 'expo-assets',
  setup(builder) {
    builder.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, ({ path }) => {
      const { url, body } = assetPath(path);
      const { width, height } = pngSize(body);
      return {
        contents: `module.exports = { uri: ${JSON.stringify(url)}, width: ${width}, height: ${height}, toString() { return this.uri; } };`,
        loader: 'js',
      };
    });
    builder.onLoad({ filter: /\.(ttf|otf)$/ }, ({ path }) => ({
      contents: `module.exports = ${JSON.stringify(assetPath(path).url)};`,
      loader: 'js',
    }));
  },
};

// Expo's CLI puts a few modules of its own in place of react-native-web's when it bundles for the
// web (the app container without its two wrapping views, among them); the server's tree must be
// built from the same ones.
const expoCli = dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [dirname(require.resolve('expo/package.json'))],
  }),
);
const EXPO_SHIMS = join(expoCli, 'static', 'shims');
const expoShims: Plugin = {
  name: 'expo-web-shims',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]react-native-web[\\/]dist[\\/]/ }, ({ path }) => {
      const inPackage = path.slice(path.lastIndexOf(`${sep}react-native-web${sep}`) + 1);
      const shim = join(EXPO_SHIMS, inPackage);
      return existsSync(shim)
        ? { contents: readFileSync(shim, 'utf8'), loader: 'jsx', resolveDir: dirname(path) }
        : undefined;
    });
  },
};

// The server has no storage: the app's key-value store reads as empty there and keeps nothing.
const NO_STORAGE = `export const serverStorage = {
  getItem: () => null, setItem: () => undefined, removeItem: () => undefined, clear: () => undefined,
};`;
const noStorage: Plugin = {
  name: 'no-storage',
  setup(builder) {
    builder.onResolve({ filter: /^server-storage$/ }, () => ({
      path: 'server-storage',
      namespace: 'no-storage',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'no-storage' }, () => ({
      contents: NO_STORAGE,
      loader: 'js',
    }));
  },
};

async function main() {
  const manifest = makeConfig({
    config: appJson.expo,
    projectRoot: ROOT,
    staticConfigPath: null,
    packageJsonPath: null,
  } as unknown as Parameters<typeof makeConfig>[0]);
  const outfile = renderModulePath(webDir);
  const started = Date.now();
  await build({
    entryPoints: [resolve(ROOT, 'app', 'serverRender.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    alias: { 'react-native': 'react-native-web' },
    // Packages of Expo's own that the screens reach (expo-asset, through expo-font), as Metro
    // finds them.
    nodePaths: [join(ROOT, 'node_modules', 'expo', 'node_modules')],
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // As Expo's bundler writes it into a web build: the config as a JSON text.
      'process.env.APP_MANIFEST': JSON.stringify(JSON.stringify(manifest)),
      'window.localStorage': 'serverStorage',
    },
    inject: ['server-storage'],
    plugins: [assets, expoShims, noStorage],
  });
  console.log(`Server render: ${relative(ROOT, outfile)} in ${Date.now() - started} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
