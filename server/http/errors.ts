import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, Codes } from './envelope';
import type { Code } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "status": the route answers `status` and `msg` instead of the envelope. */
    replyShape?: 'status';
  }
}

function describe(
  error: FastifyError | ApiError,
): { code: Code; message: string; data?: unknown } | undefined {
  if (error instanceof ApiError)
    return { code: error.code, message: error.message, data: error.data };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: Codes.badInput, message: '请求内容过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: Codes.badInput, message: '不支持的请求格式，请发送JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { code: Codes.badInput, message: '请求内容的长度与Content-Length不符' };
    default:
      if (error.statusCode !== undefined && error.statusCode < 500) {
        return { code: Codes.badInput, message: '请求格式错误' };
      }
      return undefined;
  }
}

/**
 * Refusals and bad input answer HTTP 200 with an envelope whose `error` the client shows (it reads
 * replies only from 2xx statuses). Anything unexpected is a 500 that names nothing of the request.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      const known = describe(error);
      const path = request.url.split('?')[0];
      if (!known) {
        request.log.error({ err: error, path }, 'request failed');
        if (!app.log.level || app.log.level === 'silent') {
          console.error(`[server] ${request.method} ${path} failed:`, error);
        }
      }
      const code = known?.code ?? Codes.server;
      const message = known?.message ?? '服务器内部错误';
      reply.code(known ? 200 : 500);
      // A route's reply schema knows only its success: refusals are written as everywhere else.
      if (request.routeOptions.schema?.response)
        reply.type('application/json; charset=utf-8').serializer(JSON.stringify);
      if (request.routeOptions.config.replyShape === 'status')
        return reply.send({ status: 0, msg: message });
      return reply.send(
        known?.data === undefined
          ? { code, error: message }
          : { code, error: message, data: known.data },
      );
    },
  );
}

/**
 * Failures the router meets before any route runs (a path with broken percent-encoding, an id too
 * long for a path segment): answered like bad input, in the envelope.
 */
export function frameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? '请求地址格式错误：路径中有无效的百分号编码'
      : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? '请求地址格式错误：路径参数过长'
        : '请求格式错误';
  reply.code(200).send({ code: Codes.badInput, error: message });
}
