import type { FastifyReply } from 'fastify';

/** Result codes of the envelope beside "0000"; the client reads "0001" to "0003" itself. */
export const Codes = {
  ok: '0000',
  likedBefore: '0001',
  favouriteRemoved: '0002',
  zeroPrice: '0003',
  badInput: '1001',
  notSignedIn: '1002',
  notFound: '1003',
  refused: '1004',
  tooMany: '1005',
  noRoute: '1404',
  server: '1500',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];

export interface EnvelopeReply {
  code: Code;
  data?: unknown;
  error?: unknown;
  msg?: string;
}

export function ok(data: unknown = null): EnvelopeReply {
  return { code: Codes.ok, data };
}

const OK_JSON_HEAD = `{"code":${JSON.stringify(Codes.ok)},"data":`;

/** Sends what `ok(data)` sends, from the data's JSON text written beforehand. */
export function sendOk(reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`${OK_JSON_HEAD}${dataJson}}`);
}

/** A refusal the client shows: it travels as an envelope with `error`, never as an HTTP failure. */
export class ApiError extends Error {
  constructor(
    readonly code: Code,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const SIGNED_OUT_TEXT = '登录已失效，请重新登录';

export const badInput = (message: string) => new ApiError(Codes.badInput, message);
export const notFound = (message: string) => new ApiError(Codes.notFound, message);
export const refused = (message: string) => new ApiError(Codes.refused, message);
export const tooMany = (message: string) => new ApiError(Codes.tooMany, message);
export const notSignedIn = () => new ApiError(Codes.notSignedIn, SIGNED_OUT_TEXT);
