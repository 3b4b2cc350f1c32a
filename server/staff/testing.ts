// Helpers for the console's tests: a signed-in staff member, form posts and multipart bodies.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/**
 * Default account for staffSignIn; a test that passes its own `who` signs in as that account
 * instead.
 */
export const ADMIN = { username: 'staff', password: 'quilloran-staff' };

/**
 * What a test needs to act as signed-in staff: `cookie` is a ready "name=value" pair for the
 * Cookie header, and `csrf` goes into a form's fields as `_csrf`.
 */
export interface StaffBrowser {
  cookie: string;
  csrf: string;
}

/**
 * The header may be a list, a single string or absent. The prefix includes the "=", so asking for
 * `quilloran_staff` does not pick up `quilloran_staff_login=...`. Attributes after the first ";"
 * are cut off, and a missing cookie gives ''.
 */
const cookieOf = (header: unknown, name: string): string => {
  const all = Array.isArray(header) ? header : [String(header ?? '')];
  const found = all.map(String).find((line) => line.startsWith(`${name}=`));
  return found ? found.split(';')[0] : '';
};

/**
 * Takes the first token on the page and relies on `name` standing directly before `value`; a page
 * without one gives ''.
 */
export const csrfIn = (html: string): string =>
  /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** Signs in through the login form as a browser would. */
export async function staffSignIn(
  app: FastifyInstance,
  who: { username: string; password: string } = ADMIN,
): Promise<StaffBrowser> {
  const page = await app.inject({ method: 'GET', url: '/staff/login' });
  const loginCookie = cookieOf(page.headers['set-cookie'], 'quilloran_staff_login');
  // The token in the form and the login cookie come from the same GET, so the two are sent back
  // together.
  const reply = await app.inject({
    method: 'POST',
    url: '/staff/login',
    headers: { cookie: loginCookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ _csrf: csrfIn(page.body), ...who }).toString(),
  });
  assert.equal(reply.statusCode, 303, reply.body);
  const cookie = cookieOf(reply.headers['set-cookie'], 'quilloran_staff');
  // Later posts use the token of the signed-in home page, not the one from the login page.
  const home = await app.inject({ method: 'GET', url: '/staff', headers: { cookie } });
  assert.equal(home.statusCode, 200, home.body);
  return { cookie, csrf: csrfIn(home.body) };
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  cookie = '',
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data post: the fields first, then the file, as a browser sends a form. */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file: FilePart | undefined,
  cookie = '',
) {
  // The header names the boundary as it is here; in the body each delimiter puts two more dashes
  // before it, and the last one also ends with two.
  const boundary = `----quilloran${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}
