/*
 * Two POST routes for SMS codes: one sends a code to a mobile, the other checks a registration
 * code and marks the mobile verified. Input is validated first, and refusals are thrown, so the ok
 * reply is reached only after the awaited steps have succeeded.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badInput, ok, refused } from '../http/envelope';
import { int, MOBILE_RULE, record, text } from '../http/input';
import { userByMobile } from '../records/user';
import { smsLimits } from '../sms/limits';

export default function smsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limit = smsLimits(app, ctx.settings);

  app.post('/api/sms/send', async (request) => {
    const body = record(request.body, '请求内容');
    const mobile = text(body.mobile, 'mobile', MOBILE_RULE);
    const isReg = int(body.isReg, 'isReg');
    if (isReg !== 0 && isReg !== 1) throw badInput('参数格式错误：isReg应为0或1');
    // Before the registration check, which tells whether a mobile is registered.
    await limit(request, mobile);
    const registered = (await userByMobile(ctx.db, mobile)) !== undefined;
    if (isReg === 1 && registered) throw refused('该手机号已注册');
    if (isReg === 0 && !registered) throw refused('该手机号未注册');
    // With isReg 1 the code goes out as 'register', the purpose the route below checks; 0 sends
    // 'reset'.
    await ctx.codes.send(mobile, isReg === 1 ? 'register' : 'reset');
    return ok(null);
  });

  app.post('/api/sms/yanzheng', async (request) => {
    const body = record(request.body, '请求内容');
    const mobile = text(body.mobile, 'mobile', MOBILE_RULE);
    const code = text(body.mobile_verify, 'mobile_verify', { max: 10 });
    await ctx.codes.check(mobile, 'register', code);
    // The result of check is not read, so only a throw there stops the marking.
    await ctx.codes.markVerified(mobile);
    return ok(null);
  });
}
