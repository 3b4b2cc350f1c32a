/*
 * Signs staff in and out and serves the staff home page. A sign-in passes through a fixed order of
 * steps: form token, limit per address, lockout per account, password, and then a new session. The
 * cheap checks come first, so a request they refuse costs no password hash. Failures after the
 * token check show the form again through one helper.
 */
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { LoginLockout } from '../../security/lockout';
import { hashPassword, verifyPassword } from '../../security/passwords';
import { newSecret } from '../../security/tokens';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import { field } from '../forms';
import { Refusal } from '../refusal';
import {
  sameToken,
  STAFF_COOKIE,
  STAFF_LOGIN_COOKIE,
  STAFF_SESSION_LIFETIME_MS,
} from '../sessions';

const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/**
 * Counts sign-in posts from one address over the ten-minute window, successful ones included;
 * opening the form does not count.
 */
export const STAFF_LOGINS_PER_WINDOW = 30;
/**
 * Used for an unknown name and for a wrong password alike, so the reply does not tell which names
 * exist.
 */
const FAILED = '用户名或密码错误';
const LOCKED = '登录失败次数过多，请10分钟后再试';

export default function loginPages(app: FastifyInstance, ctx: StaffContext): void {
  const lockout = new LoginLockout(ctx.db, ctx.engine, ctx.now);
  // A hash at the shop's own cost to check a password against when the name is no one's, so
  // both take as long.
  let nobody: Promise<string> | undefined;
  // The promise itself is stored, so requests arriving together share one hash instead of each
  // computing it.
  const nobodyHash = () => (nobody ??= hashPassword(newSecret(), ctx.settings.passwordCost));
  const byAddress = app.createRateLimit({
    max: STAFF_LOGINS_PER_WINDOW,
    timeWindow: LOGIN_WINDOW_MS,
    keyGenerator: (request) => `staff-login:${normalizeIP(request.ip)}`,
  });
  // Both cookies are set under this path, and clearCookie must name the same path or the browser
  // keeps them.
  const cookieOptions = (secure: boolean) =>
    ({ path: '/staff', httpOnly: true, sameSite: 'strict', secure }) as const;

  // Before a session exists, the login form's token is a cookie of its own (double submit).
  app.get('/login', { config: { staff: 'public' } }, async (request, reply) => {
    let token = request.cookies[STAFF_LOGIN_COOKIE];
    // A usable token is kept, so a form already open in another tab still matches the cookie.
    if (!token || token.length > 100) {
      token = newSecret();
      reply.setCookie(STAFF_LOGIN_COOKIE, token, cookieOptions(request.protocol === 'https'));
    }
    return render(request, reply, 'login', {
      title: '员工登录',
      csrf: token,
      error: '',
      username: '',
    });
  });

  app.post('/login', { config: { staff: 'public' } }, async (request, reply) => {
    const token = request.cookies[STAFF_LOGIN_COOKIE];
    if (!token || !sameToken(field(request.body, '_csrf'), token))
      throw new Refusal(403, '表单已过期，请返回刷新后重试');
    const username = field(request.body, 'username').trim().slice(0, 64);
    const password = field(request.body, 'password').slice(0, 200);
    // Sends back the name typed and the same token, so the form can be posted again at once; the
    // password is not returned.
    const again = (error: string, status: number) => {
      reply.code(status);
      return render(request, reply, 'login', { title: '员工登录', csrf: token, error, username });
    };
    const limit = await byAddress(request);
    if (!limit.isAllowed && limit.isExceeded) return again('登录过于频繁，请稍后再试', 429);
    // Lowercased for the lockout key alone, so changing the case of a name does not start a fresh
    // count.
    const account = `staff:${username.toLowerCase()}`;
    // Reserved before the password is checked and cleared only after it proves right.
    if (!(await lockout.reserve(account))) return again(LOCKED, 429);
    const member = await ctx.db
      .selectFrom('staff')
      .select(['id', 'password_hash'])
      .where('username', '=', username)
      .executeTakeFirst();
    const isRight = await verifyPassword(password, member?.password_hash ?? (await nobodyHash()));
    if (!member || !isRight) return again(FAILED, 401);
    await lockout.clear(account);
    const session = await ctx.staffSessions.open(member.id);
    // The lifetime is in milliseconds, while maxAge takes seconds.
    reply.setCookie(STAFF_COOKIE, session.cookie, {
      ...cookieOptions(request.protocol === 'https'),
      maxAge: STAFF_SESSION_LIFETIME_MS / 1000,
    });
    reply.clearCookie(STAFF_LOGIN_COOKIE, { path: '/staff' });
    return reply.redirect('/staff', 303);
  });

  app.post('/logout', { config: { staff: 'any' } }, async (request, reply) => {
    // The session is revoked as well, so signing out does not rest on the browser dropping its
    // cookie.
    await ctx.staffSessions.revoke(me(request).sessionId);
    reply.clearCookie(STAFF_COOKIE, { path: '/staff' });
    return reply.redirect('/staff/login', 303);
  });

  app.get('/', { config: { staff: 'any' } }, async (request, reply) =>
    render(request, reply, 'home', { title: '员工后台' }),
  );
}
