import type { FastifyReply } from 'fastify';

/** A console request refused with an HTTP status and a text the page shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const signedOutRedirect = (reply: FastifyReply) => reply.redirect('/staff/login', 303);

export const notFoundHere = (what: string) => new Refusal(404, `${what}不存在`);
