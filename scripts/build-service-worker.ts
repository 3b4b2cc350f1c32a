// Writes dist/sw.js, the web build's service worker, after `expo export`: it precaches the app
// shell of this export (so the app starts with the server down, from its own saved state), takes
// the app's pages from the network first (keeping the last copy), keeps server pictures as they
// are shown, and serves downloaded lessons from their cache. API replies never pass through it.
// Run: node --import tsx scripts/build-service-worker.ts [web dir]
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { RESERVED_PREFIXES } from '../server/routes/web';

const webDir = resolve(process.argv[2] ?? 'dist');

// Paths the server answers itself: a navigation there must reach it, never the cached shell. The
// worker's own test below is written out (the worker holds its source text, not this list).
const SERVER_PATHS = /^\/(?:api\/|dev\/|sandbox\/|uploads\/|share\/|staff)/;
for (const prefix of RESERVED_PREFIXES) {
  if (!SERVER_PATHS.test(prefix)) throw new Error(`The worker's page test misses ${prefix}`);
}

async function main() {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,jpg,jpeg,gif,svg,webp,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js'],
    // Bundles and assets carry their content hash in the name already.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    swDest: resolve(webDir, 'sw.js'),
    // One bundle of about a megabyte; the default limit is 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: 'quilloran',
    // The precache list carries each file's hash: a new export is a new worker, which takes over
    // at once and drops the files of the old one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // "/" is the server's drawing of Home, never the precached empty page.
    directoryIndex: null,
    runtimeCaching: [
      {
        // The app's pages: the server draws the first page with its current lists, so the page
        // comes from the network first; with the server down, the copy kept last time, or the
        // export's own page. The copy is kept without the page's replies: the saved lists are
        // newer than any it held, so the app draws them over it.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(?:api\/|dev\/|sandbox\/|uploads\/|share\/|staff)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'quilloran-pages',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
          precacheFallback: { fallbackURL: '/index.html' },
          plugins: [
            {
              cacheWillUpdate: async ({ response }) => {
                // The block's JSON holds no "<" (the server escapes it). Without its replies the
                // page is drawn afresh, at once: its own script again in place of the starter
                // that waits for the banner (server/routes/startAfterPaint.ts), which is no file
                // of the export, so the worker would not have it offline.
                const page = (await response.clone().text())
                  .replace(/<script id="page-data"[^>]*>[^<]*<\/script>/, '')
                  .replace(
                    /<script src="\/start-after-paint\.[^"]*" data-main="([^"]+)" defer><\/script>/,
                    '<script src="$1" defer></script>',
                  );
                const headers = new Headers(response.headers);
                headers.delete('content-length');
                headers.delete('content-encoding');
                return new Response(page, { status: response.status, headers });
              },
            },
          ],
        },
      },
      {
        // Lessons the student downloaded (app/platform/downloads): only ever from the cache, in the
        // ranges the player asks for, so they play and seek with the server out of reach.
        urlPattern: ({ url }) => url.pathname.startsWith('/offline/lesson/'),
        handler: 'CacheOnly',
        options: { cacheName: 'quilloran-downloads', rangeRequests: true },
      },
      {
        // Course, news and banner pictures, lesson covers and avatars, all under /uploads/ (the
        // lesson video there is left alone: it is fetched in ranges).
        urlPattern: ({ url, request }) =>
          url.pathname.startsWith('/uploads/') &&
          (request.destination === 'image' || /\.(?:jpe?g|png|gif|webp)$/i.test(url.pathname)),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'quilloran-pictures',
          expiration: {
            maxEntries: 300,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
