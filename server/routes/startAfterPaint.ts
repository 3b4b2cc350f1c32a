import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/**
 * Over the server's drawing the app's script waits until the picture the page opens on (the
 * banner, fetched first) has arrived and been painted, at most a second (a page drawn above Home,
 * where the banner is hidden, waits only for the first paint): the page is all there,
 * and running the script first would keep that picture from the screen until the script is done.
 * The script itself is fetched at once (preloaded). Served as a file: the shop's policy runs no
 * inline script.
 */
export const START_AFTER_PAINT_SOURCE = `(function () {
  var main = document.currentScript.getAttribute('data-main');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = main;
    document.body.appendChild(script);
  }
  function afterPaint() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  setTimeout(start, 1000);
  var first = document.querySelector('img[fetchpriority="high"]');
  // A page above Home hides the banner: nothing to wait for there.
  if (!first || first.complete || first.getClientRects().length === 0) return afterPaint();
  first.addEventListener('load', afterPaint);
  first.addEventListener('error', afterPaint);
})();
`;

const hash = createHash('sha256').update(START_AFTER_PAINT_SOURCE).digest('hex').slice(0, 20);
/** Named by its content, so it is kept as long as the export's own scripts. */
export const START_AFTER_PAINT_PATH = `/start-after-paint.${hash}.js`;

const MAIN_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

/** The page with its script started after the first paint (unchanged when it has no such tag). */
export function startAfterPaint(page: string): string {
  const found = MAIN_SCRIPT.exec(page);
  if (!found) return page;
  const src = found[1];
  return page
    .replace(
      MAIN_SCRIPT,
      () => `<script src="${START_AFTER_PAINT_PATH}" data-main="${src}" defer></script>`,
    )
    .replace('</head>', () => `<link rel="preload" as="script" href="${src}"/></head>`);
}

export function startAfterPaintRoute(app: FastifyInstance): void {
  app.get(START_AFTER_PAINT_PATH, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(START_AFTER_PAINT_SOURCE),
  );
}
