import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { SESSION_COOKIE } from '../security/sessions';
import type { Session } from '../security/sessions';
import { badInput, notSignedIn } from './envelope';
import { id, isAbsent } from './input';

export interface AuthOptions {
  /** The request carries no token by the client's design: the login's session cookie stands in. */
  cookie?: boolean;
  /** The name under which the request names its user, for the error text. */
  userField?: string;
}

function sessionOf(
  ctx: AppContext,
  request: FastifyRequest,
  token: unknown,
  cookie: boolean,
): Promise<Session | undefined> {
  if (typeof token === 'string' && token !== '') return ctx.sessions.byToken(token);
  if (!isAbsent(token) && typeof token !== 'string') return Promise.resolve(undefined);
  const value = cookie ? request.cookies?.[SESSION_COOKIE] : undefined;
  return typeof value === 'string' ? ctx.sessions.byCookie(value) : Promise.resolve(undefined);
}

/** The id of the user a request names, after checking that its token (or cookie) is that user's. */
export async function requireUser(
  ctx: AppContext,
  request: FastifyRequest,
  claimed: unknown,
  token: unknown,
  options: AuthOptions = {},
): Promise<number> {
  const field = options.userField ?? 'userid';
  if (isAbsent(claimed)) throw badInput(`缺少参数：${field}`);
  const userId = id(claimed, field);
  const session = await sessionOf(ctx, request, token, options.cookie ?? false);
  if (!session || session.user_id !== userId) throw notSignedIn();
  return userId;
}

/** The user of a token, for a request a visitor may also make; no token means a visitor. */
export async function optionalUser(
  ctx: AppContext,
  request: FastifyRequest,
  claimed: unknown,
  token: unknown,
): Promise<number | null> {
  if (isAbsent(token)) return null;
  return requireUser(ctx, request, claimed, token);
}

/** The session a token or cookie opens, whoever it belongs to (logout, zero-price settlement). */
export function sessionFrom(
  ctx: AppContext,
  request: FastifyRequest,
  token: unknown,
): Promise<Session | undefined> {
  return sessionOf(ctx, request, token, true);
}
