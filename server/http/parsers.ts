import type { FastifyInstance } from 'fastify';

import { XML_MAX_CHARS } from '../payments/weixin';
import { badInput } from './envelope';

// A key that would reach an object's prototype is dropped while parsing.
const dropProtoKeys = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);

/**
 * JSON bodies, where an empty body counts as none: the client sends a POST with JSON headers and
 * no body for /api/collect/iscollect. Form bodies for Alipay's notification, XML (kept as its
 * text) for WeChat Pay's.
 */
export function installParsers(app: FastifyInstance): void {
  // The client sends JSON only; a text body is refused by name instead of read as a bare string.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody, dropProtoKeys));
    } catch {
      done(badInput('请求内容不是有效的JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(String(body)))
        if (key !== '__proto__') fields[key] = value;
      done(null, fields);
    },
  );
  app.addContentTypeParser(
    ['text/xml', 'application/xml'],
    { parseAs: 'string', bodyLimit: XML_MAX_CHARS },
    (_request, body, done) => done(null, String(body)),
  );
}
