import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Codes } from '../http/envelope';
import { firstPages } from './firstPage';
import type { FirstPages } from './firstPage';
import { startAfterPaintRoute } from './startAfterPaint';

/** Paths that are never the app's own pages. */
// `/staff` without a slash too: the console's own address is a server page, not the app's.
export const RESERVED_PREFIXES = ['/api/', '/dev/', '/sandbox/', '/uploads/', '/share/', '/staff'];

const MISSING_EXPORT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quilloran</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Quilloran 课程商城</h1>
<p>The web export of the app is missing. Build it with <code>npm run export:web</code> (or start with <code>npm start</code>, which builds it), then reload.</p></body></html>`;

/** The export's scripts, and its pictures and fonts whose names carry a content hash. */
const HASHED = /(?:^|[/\\])_expo[/\\]static[/\\]|\.[0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Files whose name changes with their content: kept by any cache for a year, never asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

function wantsPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !RESERVED_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * The web export at "/"; unknown page paths get index.html so that the app's own routes load.
 * API paths that do not exist answer a JSON 404.
 */
export default async function webRoutes(
  app: FastifyInstance,
  webDir: string | null,
): Promise<void> {
  const ready = webDir !== null && existsSync(join(webDir, 'index.html'));
  const drawn = webDir !== null && ready ? firstPages(app, webDir) : undefined;
  // Home drawn by the server, with its replies (and the course and article pages it links to):
  // the browser shows it before its script has run.
  const sendDrawn = async (pages: FirstPages, request: FastifyRequest, reply: FastifyReply) => {
    const page = await pages.page(request);
    const isGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    reply
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .type('text/html; charset=utf-8');
    if (isGzip) reply.header('Content-Encoding', 'gzip');
    return reply.send(isGzip ? page.gzip : page.raw);
  };
  if (drawn) {
    startAfterPaintRoute(app);
    app.get('/', (request, reply) => sendDrawn(drawn, request, reply));
  }
  if (webDir !== null && ready) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // "/" is the server's drawing when the export has its Node build.
      index: drawn ? false : 'index.html',
      // The export's gzip and brotli copies (scripts/compress-export.ts), where it has them.
      preCompressed: true,
      // Set here alone: the page itself must be fetched fresh (its data changes); the rest
      // revalidates unless its name changes with its content.
      cacheControl: false,
      setHeaders(response, path) {
        // Sent compressed or not by the request's Accept-Encoding; named as the file itself.
        response.setHeader('Vary', 'Accept-Encoding');
        const file = path.replace(/\.(?:gz|br)$/, '');
        response.setHeader(
          'Cache-Control',
          file.endsWith('.html') ? 'no-cache' : HASHED.test(file) ? IMMUTABLE : 'public, max-age=0',
        );
      },
    });
  } else if (webDir !== null) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_EXPORT_PAGE),
    );
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/api/')) {
      return reply.code(404).send({ code: Codes.noRoute, error: '接口不存在' });
    }
    if (webDir !== null && wantsPage(request)) {
      if (!ready) return reply.type('text/html; charset=utf-8').send(MISSING_EXPORT_PAGE);
      if (drawn) return sendDrawn(drawn, request, reply);
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
