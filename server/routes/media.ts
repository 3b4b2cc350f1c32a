import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { PictureVariants, variantWidth } from '../http/pictureVariants';
import { isPublicPicture } from '../security/mediaAddresses';
import { AVATAR_PATH } from './profile';

type Query = Record<string, unknown>;

const UPLOADS = '/uploads/';

/** The request's path as the static files see it, decoded. */
function pathOf(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Where the pictures' scaled variants are kept: the one folder the server surely may write. */
export const VARIANTS_FOLDER = '.pictures';

/**
 * Seed pictures and lesson media from the media folders; uploaded avatars from the database.
 * Pictures are public; any other file is served only at an address the play endpoint signed, in
 * ranges (Accept-Ranges, Content-Length and ETag come with every reply). A picture asked for at
 * one of the fixed widths (`?w=480`) comes scaled, in WebP or AVIF where the client takes them;
 * any other width gets the original.
 */
export default async function mediaRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  mediaDirs: string[],
): Promise<void> {
  app.get(`${AVATAR_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = await ctx.db
      .selectFrom('uploads')
      .select(['mime', 'data'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!upload) return reply.code(404).type('text/plain').send('Not Found');
    return reply
      .type(upload.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(upload.data);
  });

  const isLessonMedia = (url: string) =>
    url.startsWith(UPLOADS) && !url.startsWith(AVATAR_PATH) && !isPublicPicture(pathOf(url));
  app.addHook('onRequest', (request, reply, done) => {
    if (
      isLessonMedia(request.url) &&
      !ctx.media.holds(pathOf(request.url), request.query as Query)
    ) {
      reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
      return;
    }
    done();
  });
  const variants = new PictureVariants(mediaDirs, join(ctx.settings.uploadDir, VARIANTS_FOLDER));
  // A callback hook, as the others here: every request passes, and an async one costs a promise.
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    const isPicture =
      (request.method === 'GET' || request.method === 'HEAD') &&
      url.startsWith(UPLOADS) &&
      !url.startsWith(AVATAR_PATH) &&
      url.includes('?');
    const width = isPicture ? variantWidth(request.query) : undefined;
    const path = width === undefined ? '' : pathOf(url);
    if (width === undefined || !isPublicPicture(path)) {
      done();
      return;
    }
    variants.variant(path.slice(UPLOADS.length), width, request.headers.accept ?? '').then(
      (made) => {
        // None made (no such picture, or one sharp cannot read): the original, as it is.
        if (!made) return done();
        reply
          .type(made.type)
          .header('Cache-Control', 'public, max-age=3600')
          .header('Vary', 'Accept')
          .header('Last-Modified', made.modified.toUTCString())
          .send(made.body);
      },
      () => done(),
    );
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // Lesson media: no shared cache keeps it, whatever its address.
    if (reply.statusCode < 300 && isLessonMedia(request.url)) {
      reply.header('Cache-Control', 'private, max-age=3600');
    }
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: mediaDirs,
    prefix: UPLOADS,
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
}
