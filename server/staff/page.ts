import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { Refusal } from './refusal';
import type { StaffMember, StaffSessions } from './sessions';

export interface StaffContext extends AppContext {
  staffSessions: StaffSessions;
}

/** Renders a console page in the layout, with the member and the form token. */
export function render(
  request: FastifyRequest,
  reply: FastifyReply,
  page: string,
  data: Record<string, unknown>,
) {
  return reply.view(page, { me: request.staff, csrf: request.staff?.csrf ?? '', ...data });
}

/** The member a guarded route runs for. */
export function me(request: FastifyRequest): StaffMember {
  if (!request.staff) throw new Refusal(403, '请先登录');
  return request.staff;
}
