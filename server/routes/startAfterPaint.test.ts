/*
 * Tests the page rewrite on small HTML strings, then the route that serves the starter, using a
 * Fastify instance that injects the request without opening a port.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { START_AFTER_PAINT_PATH, startAfterPaint, startAfterPaintRoute } from './startAfterPaint';

const MAIN = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The tag must keep this exact form, src then defer, or the rewrite finds no match and returns the
 * page unchanged.
 */
const TEMPLATE = `<html><head><title>Q</title></head><body><div id="root"></div><script src="${MAIN}" defer></script></body></html>`;

describe('the script started after the first paint', () => {
  it('preloads the export’s script and hands it to the starter; a page without one is left alone', () => {
    const page = startAfterPaint(TEMPLATE);
    assert.ok(page.includes(`<link rel="preload" as="script" href="${MAIN}"/></head>`));
    assert.ok(
      page.includes(`<script src="${START_AFTER_PAINT_PATH}" data-main="${MAIN}" defer></script>`),
    );
    // One script tag left means the original was replaced, not joined by a second that would run
    // the app at once.
    assert.equal(page.match(/<script/g)?.length, 1);
    const plain = '<html><head></head><body><div id="root"></div></body></html>';
    // Despite its </head>, this page gets no preload.
    assert.equal(startAfterPaint(plain), plain);
  });

  it('serves the starter as a script named by its content', async () => {
    const app = Fastify();
    startAfterPaintRoute(app);
    const reply = await app.inject({ method: 'GET', url: START_AFTER_PAINT_PATH });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/javascript/);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(reply.body, /data-main/);
    await app.close();
  });
});
