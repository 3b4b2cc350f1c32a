/*
 * Shows the 300 latest entries of the staff audit, newest first with the id settling equal times,
 * each joined to the staff member who acted; an entry without a matching staff row does not
 * appear.
 */
import type { FastifyInstance } from 'fastify';

import { formatTime } from '../../records/format';
import type { StaffContext } from '../page';
import { render } from '../page';

export default function auditPages(app: FastifyInstance, ctx: StaffContext): void {
  app.get('/audit', async (request, reply) => {
    const rows = await ctx.db
      .selectFrom('staff_audit as a')
      .innerJoin('staff as m', 'm.id', 'a.staff_id')
      .select(['a.id', 'a.action', 'a.target', 'a.detail', 'a.at', 'm.username', 'm.name'])
      .orderBy('a.at', 'desc')
      .orderBy('a.id', 'desc')
      .limit(300)
      .execute();
    return render(request, reply, 'audit', {
      title: '操作记录',
      rows: rows.map((row) => ({ ...row, time: formatTime(row.at) })),
    });
  });
}
