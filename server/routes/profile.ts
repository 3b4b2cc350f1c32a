import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, ok, refused } from '../http/envelope';
import { optionalText, PASSWORD_RULE, record, text } from '../http/input';
import type { TextRule } from '../http/input';
import { isRealJpeg } from '../http/jpeg';
import { requestOrigin } from '../http/origin';
import { userById, userRecord } from '../records/user';
import { hashPassword, verifyPassword } from '../security/passwords';
import { clearSessionCookie } from './account';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Room for a 2 MB picture in base64 (4/3) and the rest of the JSON body. */
export const AVATAR_BODY_LIMIT = 3 * 1024 * 1024;
export const AVATAR_PREFIX = 'data:image/jpeg;base64,';
export const AVATAR_PATH = '/uploads/avatars/';

const PROFILE_RULES: Record<'nickname' | 'email' | 'address' | 'postcode', TextRule> = {
  nickname: { max: 20 },
  email: { max: 64, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, patternText: '邮箱格式不正确' },
  address: { max: 100 },
  postcode: { max: 6, pattern: /^\d{6}$/, patternText: '邮编应为6位数字' },
};

export default function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const signedIn = (request: Parameters<typeof requireUser>[1], body: Record<string, unknown>) =>
    requireUser(ctx, request, body.id, body.accessToken, { userField: 'id' });

  app.post('/api/member/view', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = signedIn(request, body);
    const user = userById(db, userId)!;
    return ok({ [String(user.id)]: userRecord(user, requestOrigin(request)) });
  });

  app.post('/api/member/update', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = signedIn(request, body);
    const member = record(body.Member, 'Member');
    const changes: [string, string][] = [];
    for (const field of Object.keys(PROFILE_RULES) as (keyof typeof PROFILE_RULES)[]) {
      // A field the request leaves out keeps its value; an empty text empties it.
      if (member[field] === undefined) continue;
      changes.push([
        field,
        optionalText(member[field], `Member.${field}`, PROFILE_RULES[field]).trim(),
      ]);
    }
    if (changes.length > 0) {
      db.prepare(
        `UPDATE users SET ${changes.map(([field]) => `${field} = ?`).join(', ')} WHERE id = ?`,
      ).run(...changes.map(([, value]) => value), userId);
    }
    return ok(userRecord(userById(db, userId)!, requestOrigin(request)));
  });

  app.post('/api/member/headimg', { bodyLimit: AVATAR_BODY_LIMIT }, async (request) => {
    const body = record(request.body, '请求内容');
    const userId = signedIn(request, body);
    const address = text(body.headimg, 'headimg', { max: AVATAR_BODY_LIMIT });
    if (!address.startsWith(AVATAR_PREFIX))
      throw badInput('头像必须是JPEG图片（data:image/jpeg;base64,）');
    const base64 = address.slice(AVATAR_PREFIX.length).replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1)
      throw badInput('头像数据不是有效的base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > AVATAR_MAX_BYTES) throw badInput('头像图片不能超过2MB');
    if (!isRealJpeg(bytes)) throw badInput('头像必须是有效的JPEG图片');

    const name = `${userId}-${randomBytes(8).toString('hex')}.jpg`;
    const path = `${AVATAR_PATH}${name}`;
    db.transaction(() => {
      const previous = userById(db, userId)!.headimg;
      if (previous.startsWith(AVATAR_PATH)) {
        db.prepare('DELETE FROM uploads WHERE name = ? AND user_id = ?').run(
          previous.slice(AVATAR_PATH.length),
          userId,
        );
      }
      db.prepare(
        'INSERT INTO uploads (name, user_id, mime, data, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(name, userId, 'image/jpeg', bytes, ctx.now());
      db.prepare('UPDATE users SET headimg = ? WHERE id = ?').run(path, userId);
    })();
    return ok({ headimg: `${requestOrigin(request)}${path}` });
  });

  app.post('/api/member/reset-pwd', async (request, reply) => {
    const body = record(request.body, '请求内容');
    const userId = signedIn(request, body);
    const oldPassword = text(body.oldPassword, 'oldPassword', { max: 64 });
    const newPassword = text(body.newPassword, 'newPassword', PASSWORD_RULE);
    const user = userById(db, userId)!;
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw refused('当前密码不正确');
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordCost);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      ctx.sessions.revokeAllOf(userId);
    })();
    clearSessionCookie(reply);
    return ok(null);
  });
}
