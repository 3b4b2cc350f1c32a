import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** The app's article page, which the app itself shows in a frame. */
const FRAMED_BY_THE_APP = '/Template.html';

/**
 * Security headers on every reply. The policy is the web export's: its own scripts, inline styles
 * (react-native-web writes them), pictures also as data: and blob: (a chosen avatar), and the
 * API, media, checkout and service worker on this origin. No one may frame the shop.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  // Built once: the headers are the same for every reply, and building them parses the policy.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameSrc: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Pictures and lessons are also fetched by the development server of the app, on another port.
    crossOriginResourcePolicy: { policy: 'same-site' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', (request, reply, done) =>
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  // A callback hook: every reply passes here, and an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    // The article page keeps the policy of its own <meta>; only the app may frame it.
    if (request.url.split('?')[0] === FRAMED_BY_THE_APP) {
      reply.header('Content-Security-Policy', "frame-ancestors 'self'");
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
}
