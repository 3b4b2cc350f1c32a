/*
 * Registers the console's pages for staff accounts: a list, a post that adds an account and a post
 * that replaces the courses one member is given. Both posts take the acting member from the
 * request, check the fields before writing, leave an audit row under that member's id and answer
 * 303 back to the list.
 */
import type { FastifyInstance } from 'fastify';

import type { StaffRole } from '../../db/schema';
import { badInput } from '../../http/envelope';
import { id, optionalText, text } from '../../http/input';
import { addStaff, PASSWORD_MIN, STAFF_ROLES, USERNAME } from '../accounts';
import { audit } from '../audit';
import type { StaffContext } from '../page';
import { me, render } from '../page';
import { field } from '../forms';
import { notFoundHere, Refusal } from '../refusal';

export default function peoplePages(app: FastifyInstance, ctx: StaffContext): void {
  const { db } = ctx;

  app.get('/people', async (request, reply) => {
    const people = await db
      .selectFrom('staff')
      .select(['id', 'username', 'name', 'role'])
      .orderBy('id')
      .execute();
    // All pairs are read in one query and grouped in memory. Someone with courses 3 and 5 gets
    // "3,5", a form the courses post accepts; someone with none gets an empty string.
    const given = await db.selectFrom('staff_courses').select(['staff_id', 'course_id']).execute();
    return render(request, reply, 'people', {
      title: '员工',
      people: people.map((person) => ({
        ...person,
        courses: given
          .filter((row) => row.staff_id === person.id)
          .map((row) => row.course_id)
          .join(','),
      })),
    });
  });

  app.post('/people', async (request, reply) => {
    const member = me(request);
    const body = request.body;
    const username = text(field(body, 'username').trim(), '用户名', {
      max: 32,
      pattern: USERNAME,
      patternText: '用户名为2至32位字母、数字或_.-',
    });
    const name = text(field(body, 'name').trim(), '姓名', { max: 40 });
    const role = field(body, 'role') as StaffRole;
    // The cast above checks nothing at run time, so this test is what keeps an unknown role out of
    // the table.
    if (!STAFF_ROLES.includes(role)) throw badInput('参数格式错误：角色');
    const password = text(field(body, 'password'), '密码', {
      max: 200,
      min: PASSWORD_MIN,
      patternText: `密码至少${PASSWORD_MIN}位`,
    });
    const made = await addStaff(
      db,
      { username, name, role, password },
      ctx.settings.passwordCost,
      ctx.now(),
    );
    if (made === false) throw new Refusal(409, '用户名已存在');
    await audit(db, member.id, 'staff.create', `staff:${made}`, ctx.now(), `${username} ${role}`);
    return reply.redirect('/staff/people', 303);
  });

  app.post('/people/:id/courses', async (request, reply) => {
    const member = me(request);
    const staffId = id((request.params as { id: string }).id, '员工');
    const raw = optionalText(field(request.body, 'courses'), '课程', { max: 2000 });
    // Spaces and both kinds of comma separate ids, and empty parts are dropped: "3, 5，3" becomes 3
    // and 5. The count check below needs the repeats gone.
    const courseIds = [
      ...new Set(
        raw
          .split(/[\s,，]+/)
          .filter((part) => part !== '')
          .map((part) => id(part, '课程编号')),
      ),
    ];
    await db.transaction().execute(async (trx) => {
      const person = await trx
        .selectFrom('staff')
        .select('id')
        .where('id', '=', staffId)
        .executeTakeFirst();
      if (!person) throw notFoundHere('员工');
      if (courseIds.length > 0) {
        const found = await trx
          .selectFrom('courses')
          .select('course_id')
          .where('course_id', 'in', courseIds)
          .execute();
        // With ids 3 and 99 where only 3 exists, one row is found for two ids; the throw rolls the
        // transaction back and the old courses stay.
        if (found.length !== courseIds.length) throw badInput('课程编号有误');
      }
      // The posted list replaces the old one, so an empty field takes every course away.
      await trx.deleteFrom('staff_courses').where('staff_id', '=', staffId).execute();
      if (courseIds.length > 0)
        await trx
          .insertInto('staff_courses')
          .values(courseIds.map((course_id) => ({ staff_id: staffId, course_id })))
          .execute();
      await audit(
        trx,
        member.id,
        'staff.courses',
        `staff:${staffId}`,
        ctx.now(),
        courseIds.join(','),
      );
    });
    return reply.redirect('/staff/people', 303);
  });
}
