import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { DB } from '../db/database';
import { isUniqueViolation, lockFor } from '../db/database';
import { sessionFrom } from '../http/auth';
import { badInput, Codes, ok, refused, tooMany } from '../http/envelope';
import {
  id,
  isAbsent,
  MOBILE_RULE,
  optionalText,
  PASSWORD_RULE,
  record,
  text,
} from '../http/input';
import { requestOrigin } from '../http/origin';
import type { UserRow } from '../records/user';
import { userById, userByMobile, userRecord } from '../records/user';
import { LoginLockout } from '../security/lockout';
import { hashPassword, verifyPassword } from '../security/passwords';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../security/sessions';

/**
 * One text for an unknown account and a wrong password, so the reply does not tell them apart.
 */
const WRONG_LOGIN = '手机号或密码错误';

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
): void {
  // `maxAge` is in seconds while the lifetime is in milliseconds. `secure` follows the request's
  // protocol, since a browser would not keep a `Secure` cookie set over plain http.
  reply.setCookie(SESSION_COOKIE, value, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: SESSION_LIFETIME_MS / 1000,
    secure: request.protocol === 'https',
  });
}

/**
 * The path must equal the one the cookie was set with, or the browser keeps the old cookie.
 */
export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

export default function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const lockout = new LoginLockout(db, ctx.engine, ctx.now);
  // Compared against when the account does not exist, so that both answers take as long.
  let decoy: Promise<string> | undefined;

  const findLogin = async (name: string, from: DB = db): Promise<UserRow | undefined> =>
    (await userByMobile(from, name)) ??
    (await from.selectFrom('users').selectAll().where('loginname', '=', name).executeTakeFirst());

  app.post('/api/member/login', async (request, reply) => {
    const body = record(request.body, '请求内容');
    const form = record(body.LoginForm, 'LoginForm');
    const loginname = text(form.loginname, 'LoginForm.loginname', {
      max: 32,
      label: '账号',
    }).trim();
    const password = text(form.password, 'LoginForm.password', { max: 64 });

    const user = await findLogin(loginname);
    // An account's failures count together, whichever of its names was typed (its mobile is the
    // one every account has); a name of no account counts as itself, so both answer alike.
    const account = user ? user.mobile : loginname;
    if (!(await lockout.reserve(account))) throw tooMany('登录失败次数过多，请10分钟后再试');
    decoy ??= hashPassword('decoy-password', ctx.settings.passwordCost);
    const good = await verifyPassword(password, user ? user.password_hash : await decoy);
    if (!user || !good) return { code: Codes.refused, error: { password: WRONG_LOGIN } };
    await lockout.clear(account);
    const session = await ctx.sessions.open(user.id);
    setSessionCookie(request, reply, session.cookie);
    return ok({ accessToken: session.token, userinfo: userRecord(user, requestOrigin(request)) });
  });

  app.post('/api/member/logout', async (request, reply) => {
    const body = request.body === undefined ? {} : record(request.body, '请求内容');
    for (const session of [
      await sessionFrom(ctx, request, body.accessToken),
      await sessionFrom(ctx, request, undefined),
    ]) {
      if (session) await ctx.sessions.revoke(session.id);
    }
    clearSessionCookie(reply);
    return ok(null);
  });

  app.post('/api/member/reg', async (request) => {
    const body = record(request.body, '请求内容');
    if (!isAbsent(body.type) && body.type !== 'mobile') throw badInput('不支持的注册方式');
    const form = record(body.SignupForm, 'SignupForm');
    const mobile = text(form.mobile, 'SignupForm.mobile', MOBILE_RULE);
    const password = text(form.password, 'SignupForm.password', PASSWORD_RULE);
    const loginname = optionalText(form.loginname, 'SignupForm.loginname', {
      min: 2,
      max: 20,
      pattern: /^[A-Za-z_\u4e00-\u9fa5][\w\u4e00-\u9fa5]*$/,
      patternText: '用户名应为2到20个字母、数字或汉字，且不以数字开头',
    });
    const agent = isAbsent(form.top_userid) ? null : id(form.top_userid, 'SignupForm.top_userid');
    if (agent !== null && !(await userById(db, agent))) throw badInput('推荐人编号不存在');
    const passwordHash = await hashPassword(password, ctx.settings.passwordCost);

    const taken = async (error: unknown): Promise<never> => {
      // A registration through another process took the name between the checks and the insert.
      if (!isUniqueViolation(error)) throw error;
      throw refused((await userByMobile(db, mobile)) ? '该手机号已注册' : '该用户名已被使用');
    };
    const created = await db
      .transaction()
      .execute(async (trx) => {
        await lockFor(trx, ctx.engine, `register:${mobile}`);
        // The verification first: without one, a registered mobile answers as a new one does, so
        // this is no free way to learn which numbers are registered (a refusal gives it back).
        if (!(await ctx.codes.takeVerification(mobile, trx))) throw refused('请先完成短信验证');
        if (await userByMobile(trx, mobile)) throw refused('该手机号已注册');
        if (loginname && (await findLogin(loginname, trx))) throw refused('该用户名已被使用');
        return trx
          .insertInto('users')
          .values({
            mobile,
            loginname: loginname || null,
            password_hash: passwordHash,
            top_userid: agent,
            created_at: ctx.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      })
      .catch(taken);
    return ok({ id: created.id });
  });

  app.post('/api/member/forget-pwd', async (request, reply) => {
    const body = record(request.body, '请求内容');
    const code = text(body.mobile_verify, 'mobile_verify', { max: 10 });
    const member = record(body.Member, 'Member');
    const mobile = text(member.mobile, 'Member.mobile', MOBILE_RULE);
    const password = text(member.password, 'Member.password', PASSWORD_RULE);
    // A wrong code is counted before the request fails, so this check stays outside the transaction.
    // It comes first: a mobile that is not registered never had a recovery code, so it answers as
    // a registered one without a code does, and this is no free way to learn which are registered.
    await ctx.codes.check(mobile, 'reset', code);
    const user = await userByMobile(db, mobile);
    if (!user) throw refused('该手机号未注册');
    const passwordHash = await hashPassword(password, ctx.settings.passwordCost);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', user.id)
        .execute();
      await ctx.sessions.revokeAllOf(user.id, trx);
      await lockout.clear(mobile, trx);
    });
    clearSessionCookie(reply);
    return ok(null);
  });
}
