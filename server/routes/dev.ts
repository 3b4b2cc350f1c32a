import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { Codes, ok } from '../http/envelope';
import { MOBILE_RULE, text } from '../http/input';
import { isLoopback } from '../http/loopback';

/**
 * Only for a request from this machine to a server that listens on this machine alone: the
 * outbox hands out every code, recovery codes too. A server that listens on no socket is reached
 * by inject, within its own process.
 */
export function outboxAnswers(app: FastifyInstance, request: FastifyRequest): boolean {
  const bound = app.server.address();
  const local = bound === null || (typeof bound === 'object' && isLoopback(bound.address));
  // The socket's peer, not request.ip, which a trusted proxy's header may name.
  return local && isLoopback(request.socket.remoteAddress);
}

/** The SMS outbox for browser tests; registered only when SMS_OUTBOX=1 and never when live. */
export default function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms/outbox', async (request, reply) => {
    if (!outboxAnswers(app, request)) return reply.callNotFound();
    const mobile = text((request.query as Record<string, unknown>).mobile, 'mobile', MOBILE_RULE);
    const code = ctx.sms.latest(mobile);
    return code ? ok({ code }) : { code: Codes.notFound, error: '该手机号没有验证码', data: {} };
  });
}
