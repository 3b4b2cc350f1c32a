import { mkdirSync } from 'node:fs';

import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { openDatabase, storedSecret } from './db/database';
import { startHousekeeping } from './db/housekeeping';
import { frameworkError, installErrorHandler } from './http/errors';
import { installSecurityHeaders } from './http/headers';
import { installNulCheck } from './http/input';
import { installParsers } from './http/parsers';
import type { Payments } from './payments/payments';
import { makePayments, SANDBOX_WEIXIN_PATH } from './payments/payments';
import accountRoutes from './routes/account';
import cartRoutes from './routes/cart';
import catalogueRoutes from './routes/catalogue';
import collectRoutes from './routes/collect';
import contentRoutes from './routes/content';
import devRoutes from './routes/dev';
import learningRoutes from './routes/learning';
import progressRoutes from './routes/progress';
import mediaRoutes from './routes/media';
import orderRoutes from './routes/orders';
import profileRoutes from './routes/profile';
import questionRoutes from './routes/questions';
import sandboxRoutes from './routes/sandbox';
import smsRoutes from './routes/sms';
import webRoutes from './routes/web';
import { Catalogue } from './records/course';
import { readSeed, seedMediaDir, seedOnce } from './seed/loader';
import { MediaAddresses } from './security/mediaAddresses';
import { databaseRateStore } from './security/rateStore';
import { Sessions } from './security/sessions';
import { newSecret } from './security/tokens';
import type { ServerOptions } from './settings';
import { DEFAULT_MEDIA_DIR, resolveSettings } from './settings';
import { SmsCodes } from './sms/codes';
import { DevSmsSender } from './sms/sender';
import { ensureFirstAdmin } from './staff/accounts';
import staffConsole from './staff/console';

export type { ServerOptions } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database and services, for tests that look behind the API. */
    shop: AppContext;
  }
}

export const BODY_LIMIT = 64 * 1024;

/**
 * The shop's API server. With no options it runs on an in-memory database filled with the default
 * seed; `seedFile: null` leaves the database empty (no courses, no accounts).
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  // The sandbox's WeChat Pay API is this server's own route, reached without the network.
  let self: FastifyInstance | undefined;
  const sandboxWeixin = async (path: string, xml: string) => {
    const reply = await self!.inject({
      method: 'POST',
      url: `${SANDBOX_WEIXIN_PATH}${path}`,
      headers: { 'content-type': 'text/xml; charset=utf-8' },
      payload: xml,
    });
    return reply.body;
  };
  const database = await openDatabase({ file: settings.dbFile, url: settings.databaseUrl });
  const { db } = database;
  let mediaDirs = [DEFAULT_MEDIA_DIR];
  let payments: Payments;
  let mediaSecret: string;
  try {
    const seed = settings.seedFile === null ? null : readSeed(settings.seedFile);
    if (settings.seedFile !== null && seed !== null) {
      const own = seedMediaDir(settings.seedFile, seed);
      if (own) mediaDirs = [own, DEFAULT_MEDIA_DIR];
    }
    await seedOnce(
      database,
      seed,
      {
        demoMobile: settings.demoMobile,
        demoPassword: settings.demoPassword,
        passwordCost: settings.passwordCost,
      },
      settings.now(),
    );
    await ensureFirstAdmin(db, settings.staffAdmin, settings.passwordCost, settings.now());
    payments = await makePayments(db, settings, sandboxWeixin);
    // Kept in the database, so that every process on it signs and checks with the same secret.
    mediaSecret =
      settings.mediaSecret ?? (await storedSecret(db, 'media_signing_key', () => newSecret()));
  } catch (error) {
    await database.close();
    throw error;
  }

  const sms = new DevSmsSender({
    outbox: settings.smsOutbox,
    print: settings.smsConsole ? undefined : null,
  });
  const ctx: AppContext = {
    db,
    engine: database.engine,
    settings,
    now: settings.now,
    sessions: new Sessions(db, settings.now),
    sms,
    codes: new SmsCodes(db, database.engine, sms, settings.now),
    payments,
    catalogue: new Catalogue(),
    media: new MediaAddresses(mediaSecret, settings.now),
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkError,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Behind the proxies named here, request.ip is the client's address (the SMS limits count it)
    // and request.protocol is what the client used (https makes the session cookie Secure).
    trustProxy: settings.trustProxy ?? false,
    // Start-up pictures are asked for as apiUrl + "/" + path, so a path with its own "/" arrives doubled.
    rewriteUrl: (request) => (request.url ?? '/').replace(/^\/{2,}/, '/'),
    logger: settings.logger
      ? {
          // GET queries carry access tokens: log the path only.
          serializers: {
            req: (request) => ({ method: request.method, path: request.url.split('?')[0] }),
          },
        }
      : false,
  });
  self = app;
  app.decorate('shop', ctx);
  app.addHook('onClose', () => database.close());
  // Hooks cannot be added once the server is ready, so a caller's cleanup comes in here.
  const { onClose } = options;
  if (onClose) app.addHook('onClose', () => onClose());
  installSecurityHeaders(app);
  await app.register(fastifyCookie);
  // Limits are set per route where they apply (the SMS codes), counted in the database.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateStore(db, ctx.now) });
  installParsers(app);
  installNulCheck(app);
  installErrorHandler(app);

  accountRoutes(app, ctx);
  smsRoutes(app, ctx);
  profileRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  learningRoutes(app, ctx);
  progressRoutes(app, ctx);
  questionRoutes(app, ctx);
  collectRoutes(app, ctx);
  cartRoutes(app, ctx);
  orderRoutes(app, ctx);
  contentRoutes(app, ctx);
  if (ctx.payments.sandbox) sandboxRoutes(app, ctx, ctx.payments.sandbox);
  if (settings.smsOutbox) devRoutes(app, ctx);
  mkdirSync(settings.uploadDir, { recursive: true });
  await staffConsole(app, ctx);
  // What staff upload is served beside the seed's media, found first.
  await mediaRoutes(app, ctx, [settings.uploadDir, ...mediaDirs]);
  await webRoutes(app, settings.webDir);

  await startHousekeeping(app, db, ctx.now);
  await app.ready();
  return app;
}
