/*
 * Registers the routes with which students view and edit their profile, replace their avatar and
 * change their password. Each handler first checks the body and resolves the user id through
 * signedIn, and its later reads and writes use that id. Avatars are kept as rows in uploads, with
 * the path in the user's headimg, and the two change together in one transaction. A password
 * change also revokes the user's sessions.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { requireUser } from '../http/auth';
import { badInput, ok, refused } from '../http/envelope';
import { optionalInt, optionalText, PASSWORD_RULE, record, text } from '../http/input';
import type { TextRule } from '../http/input';
import { avatarJpeg } from '../http/jpeg';
import { requestOrigin } from '../http/origin';
import { formatTime } from '../records/format';
import { userById, userRecord } from '../records/user';
import { hashPassword, verifyPassword } from '../security/passwords';
import { clearSessionCookie } from './account';

/** 1 男, 0 女. */
const SEX = { min: 0, max: 1 };

/**
 * Applies to the decoded bytes. A full 2097152 bytes take 2796204 base64 characters, which fits
 * within the 3145728 of the body limit.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
/** Room for a 2 MB picture in base64 (4/3) and the rest of the JSON body. */
export const AVATAR_BODY_LIMIT = 3 * 1024 * 1024;
export const AVATAR_PREFIX = 'data:image/jpeg;base64,';
/**
 * Also marks a headimg that was uploaded here: only paths with this start have a row in uploads to
 * delete.
 */
export const AVATAR_PATH = '/uploads/avatars/';

/**
 * The keys serve as request fields and as column names, so a key added here becomes editable and
 * must exist in users.
 */
const PROFILE_RULES: Record<'nickname' | 'email' | 'address' | 'postcode', TextRule> = {
  nickname: { max: 20, label: '昵称' },
  email: {
    max: 64,
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    patternText: '邮箱格式不正确',
    label: '邮箱',
  },
  address: { max: 100, label: '地址' },
  postcode: { max: 6, pattern: /^\d{6}$/, patternText: '邮编应为6位数字', label: '邮编' },
};

/** When the student's membership ends (with the ones that follow it); empty without one. */
async function membershipEnd(ctx: AppContext, userId: number): Promise<string> {
  // The aggregate returns one row even when nothing matches, with null in it, so the OrThrow does
  // not fire for a student without a membership. With ends at 100 and 200 and a time of 150, the
  // result is 200.
  const { running } = await ctx.db
    .selectFrom('memberships')
    .select((eb) => eb.fn.max('ends_at').as('running'))
    .where('user_id', '=', userId)
    .where('ends_at', '>', ctx.now())
    .executeTakeFirstOrThrow();
  return running === null ? '' : formatTime(Number(running));
}

export default function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // These bodies carry the user's id as id, not userid, so the field name is passed along.
  const signedIn = (request: Parameters<typeof requireUser>[1], body: Record<string, unknown>) =>
    requireUser(ctx, request, body.id, body.accessToken, { userField: 'id' });

  app.post('/api/member/view', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = await signedIn(request, body);
    const user = (await userById(db, userId))!;
    const vip_ends_at = await membershipEnd(ctx, userId);
    // The record sits under the user's id as text: user 42 is answered under the key "42".
    return ok({ [String(user.id)]: { ...userRecord(user, requestOrigin(request)), vip_ends_at } });
  });

  app.post('/api/member/update', async (request) => {
    const body = record(request.body, '请求内容');
    const userId = await signedIn(request, body);
    const member = record(body.Member, 'Member');
    // Only the fields in PROFILE_RULES and sex are picked out of Member; other keys are ignored
    // and cannot reach the update.
    const changes: Partial<Record<keyof typeof PROFILE_RULES, string>> = {};
    for (const field of Object.keys(PROFILE_RULES) as (keyof typeof PROFILE_RULES)[]) {
      // A field the request leaves out keeps its value; an empty text empties it.
      if (member[field] === undefined) continue;
      changes[field] = optionalText(member[field], `Member.${field}`, PROFILE_RULES[field]).trim();
    }
    // Tested against undefined because 0 is a valid value that a truthiness test would drop.
    const sex =
      member.sex === undefined ? undefined : optionalInt(member.sex, 'Member.sex', 0, SEX);
    const update = sex === undefined ? changes : { ...changes, sex };
    // An update without columns would not be valid SQL, so it is skipped and the reply shows the
    // unchanged record.
    if (Object.keys(update).length > 0) {
      await db.updateTable('users').set(update).where('id', '=', userId).execute();
    }
    return ok(userRecord((await userById(db, userId))!, requestOrigin(request)));
  });

  // Fastify's default body limit of 1 MiB would reject larger pictures before this handler runs.
  app.post('/api/member/headimg', { bodyLimit: AVATAR_BODY_LIMIT }, async (request) => {
    const body = record(request.body, '请求内容');
    const userId = await signedIn(request, body);
    const address = text(body.headimg, 'headimg', { max: AVATAR_BODY_LIMIT });
    if (!address.startsWith(AVATAR_PREFIX))
      throw badInput('头像必须是JPEG图片（data:image/jpeg;base64,）');
    const base64 = address.slice(AVATAR_PREFIX.length).replace(/\s+/g, '');
    // Buffer.from skips invalid characters instead of failing, so the alphabet is checked first. A
    // remainder of 1 is impossible, as one character holds only 6 bits; remainders 2 and 3 are
    // unpadded endings and pass.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1)
      throw badInput('头像数据不是有效的base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > AVATAR_MAX_BYTES) throw badInput('头像图片不能超过2MB');
    const picture = await avatarJpeg(bytes);
    if (!picture) throw badInput('头像必须是有效的JPEG图片');

    // Each upload gets a new name with 16 random hex digits, so a cached copy of the old picture
    // is not shown for the new one.
    const name = `${userId}-${randomBytes(8).toString('hex')}.jpg`;
    const path = `${AVATAR_PATH}${name}`;
    // One transaction, so headimg never points at a row that was deleted or not yet written.
    await db.transaction().execute(async (trx) => {
      const previous = (await userById(trx, userId))!.headimg;
      if (previous.startsWith(AVATAR_PATH)) {
        await trx
          .deleteFrom('uploads')
          .where('name', '=', previous.slice(AVATAR_PATH.length))
          .where('user_id', '=', userId)
          .execute();
      }
      await trx
        .insertInto('uploads')
        .values({ name, user_id: userId, mime: 'image/jpeg', data: picture, created_at: ctx.now() })
        .execute();
      await trx.updateTable('users').set({ headimg: path }).where('id', '=', userId).execute();
    });
    return ok({ headimg: `${requestOrigin(request)}${path}` });
  });

  app.post('/api/member/reset-pwd', async (request, reply) => {
    const body = record(request.body, '请求内容');
    const userId = await signedIn(request, body);
    const oldPassword = text(body.oldPassword, 'oldPassword', { max: 64 });
    const newPassword = text(body.newPassword, 'newPassword', PASSWORD_RULE);
    const user = (await userById(db, userId))!;
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw refused('当前密码不正确');
    // Hashing is slow on purpose, so it is done before the transaction opens.
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordCost);
    // The new hash and the revocation share trx: if either fails, the old password and the
    // sessions both stay.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', userId)
        .execute();
      await ctx.sessions.revokeAllOf(userId, trx);
    });
    // Runs after the commit, so a failed change leaves the cookie in place.
    clearSessionCookie(reply);
    return ok(null);
  });
}
