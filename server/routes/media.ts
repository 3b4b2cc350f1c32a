/*
 * Answers avatar requests from the `uploads` table and leaves the other paths under `/uploads/` to
 * the static plugin, whose wildcard route yields to the more specific avatar route.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { AVATAR_PATH } from './profile';

/** Seed pictures and videos from the media folders; uploaded avatars from the database. */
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
    // A year of caching fits because an uploaded picture is stored under a fresh random name, so a
    // changed avatar also has a changed path.
    return reply
      .type(upload.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(upload.data);
  });

  await app.register(fastifyStatic, {
    root: mediaDirs,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
}
