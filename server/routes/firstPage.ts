import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Where the Node build of the app that draws the first page sits, beside its web export. */
export function renderModulePath(webDir: string): string {
  return join(dirname(webDir), `${basename(webDir)}-server`, 'render.cjs');
}

interface OutgoingRequest {
  method: string;
  path: string;
  body: unknown;
}

interface FirstPage {
  html: string;
  head: string;
  data: string;
}

/** What the Node build of the app exports (app/serverRender.tsx). */
interface RenderModule {
  renderFirstPage(options: {
    origin: string;
    fetchReply: (request: OutgoingRequest) => Promise<unknown>;
  }): Promise<FirstPage>;
}

/**
 * How long a drawn page is served again before Home's replies are read anew: the catalogue
 * changes by hand (with a restart), and the learner counts on the cards may lag this long.
 */
export const FIRST_PAGE_TTL_MS = 3000;
// Pages are kept per origin the browser names; more origins than this are a client playing.
const MOST_ORIGINS = 8;

const ROOT_ELEMENT = '<div id="root"></div>';

const errorKind = (error: unknown) =>
  typeof error === 'object' && error !== null ? error.constructor?.name || 'Object' : typeof error;

/** The export's page with the server's drawing of Home, its style sheet and its replies in it. */
export function assemblePage(template: string, page: FirstPage): string | undefined {
  if (!template.includes(ROOT_ELEMENT) || !template.includes('</head>')) return undefined;
  // Functions as replacements: a `$` in the page's text must stay as it is.
  return template
    .replace('</head>', () => `${page.head}</head>`)
    .replace(
      ROOT_ELEMENT,
      () =>
        `<div id="root">${page.html}</div><script id="page-data" type="application/json">${page.data}</script>`,
    );
}

export interface FirstPages {
  /** The page for `/`: drawn by the server, or the export's empty page when that failed. */
  page(request: FastifyRequest): Promise<string>;
}

/**
 * The first page drawn by the app's Node build. Each drawing is served for a few seconds; requests
 * meanwhile share it. A module that cannot be loaded or a drawing that fails
 * leaves the export's own page, which draws in the browser as before.
 */
export function firstPages(app: FastifyInstance, webDir: string): FirstPages | undefined {
  const template = readFileSync(join(webDir, 'index.html'), 'utf8');
  const modulePath = renderModulePath(webDir);
  if (!existsSync(modulePath)) return undefined;
  let renderer: RenderModule;
  try {
    renderer = createRequire(__filename)(modulePath) as RenderModule;
  } catch (error) {
    console.error(
      'The first page will not be drawn on the server: its build did not load',
      errorKind(error),
    );
    return undefined;
  }

  const fetchReply = async ({ method, path, body }: OutgoingRequest): Promise<unknown> => {
    const reply = await app.inject({
      method: method as 'GET' | 'POST',
      url: path,
      headers: { accept: 'application/json' },
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    });
    return reply.json();
  };

  const cache = new Map<string, { at: number; page: Promise<string> }>();

  const draw = async (origin: string): Promise<string> => {
    try {
      const drawn = await renderer.renderFirstPage({ origin, fetchReply });
      return assemblePage(template, drawn) ?? template;
    } catch (error) {
      console.error(
        'The first page could not be drawn on the server; the empty page is served',
        errorKind(error),
      );
      return template;
    }
  };

  return {
    page(request) {
      const origin = `${request.protocol}://${request.host}`;
      const now = Date.now();
      const kept = cache.get(origin);
      if (kept && now - kept.at < FIRST_PAGE_TTL_MS) {
        return kept.page;
      }
      if (!kept && cache.size >= MOST_ORIGINS) cache.delete(cache.keys().next().value as string);
      const page = draw(origin);
      cache.set(origin, { at: now, page });
      return page;
    },
  };
}
