/*
 * Hands back the latest SMS code held for a mobile number, or a not-found reply with empty data
 * when there is none; the number must first pass the mobile rule.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { Codes, ok } from '../http/envelope';
import { MOBILE_RULE, text } from '../http/input';

/** The SMS outbox for browser tests; registered only when SMS_OUTBOX=1. */
export default function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms/outbox', async (request) => {
    const mobile = text((request.query as Record<string, unknown>).mobile, 'mobile', MOBILE_RULE);
    const code = ctx.sms.latest(mobile);
    return code ? ok({ code }) : { code: Codes.notFound, error: '该手机号没有验证码', data: {} };
  });
}
