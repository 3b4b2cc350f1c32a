/*
 * Starts a server per test and injects requests to check two things that depend on the reply as a
 * whole: the framing headers and the effect of forwarded headers. The first suite fills a
 * temporary web folder and compares ordinary paths with the one page that may be framed. The
 * second logs in once per proxy setting and reads both the cookie and a picture address from the
 * same reply.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { ServerOptions } from '../settings';
import { DEMO, testServer } from '../testing';

describe('security headers', () => {
  it('forbids framing the shop on every kind of reply, but lets the app frame its article page', async () => {
    const web = mkdtempSync(join(tmpdir(), 'quilloran-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>shop</title>');
    writeFileSync(join(web, 'Template.html'), '<!doctype html><title>article</title>');
    const app = await testServer({ webDir: web });
    try {
      // No status is asserted here, so a path that answers with an error must carry the headers
      // too.
      for (const url of [
        '/',
        '/Cart',
        '/api/goods/view/1001',
        '/api/nothing',
        '/uploads/courses/math-1.jpg',
        '/uploads/media/lesson.mp4',
      ]) {
        const reply = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        const policy = String(reply.headers['content-security-policy']);
        assert.match(policy, /frame-ancestors 'none'/, url);
        assert.match(policy, /default-src 'self'/, url);
        assert.equal(reply.headers['x-frame-options'], 'DENY', url);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      }
      const article = await app.inject({ method: 'GET', url: '/Template.html' });
      assert.equal(article.statusCode, 200);
      // An exact match, unlike the patterns above: it fails if any directive of the general
      // policy, such as 'none' for framing, is left beside this one.
      assert.equal(article.headers['content-security-policy'], "frame-ancestors 'self'");
      assert.equal(article.headers['x-frame-options'], 'SAMEORIGIN');
    } finally {
      await app.close();
      rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('behind a TLS proxy', () => {
  // Injected requests come from 127.0.0.1, as from a proxy on the same machine.
  const cases: {
    name: string;
    trustProxy: ServerOptions['trustProxy'];
    proto?: string;
    /**
     * Expected for the cookie's Secure attribute and for the https picture address alike.
     */
    secure: boolean;
  }[] = [
    {
      name: 'no proxy trusted, a claimed https',
      trustProxy: undefined,
      proto: 'https',
      secure: false,
    },
    { name: 'the proxy trusted, https', trustProxy: '127.0.0.1', proto: 'https', secure: true },
    {
      name: 'the proxy trusted, plain http',
      trustProxy: '127.0.0.1',
      proto: 'http',
      secure: false,
    },
    {
      name: 'another proxy trusted, a claimed https',
      trustProxy: '10.0.0.1',
      proto: 'https',
      secure: false,
    },
  ];
  // Each case gets its own server, since Fastify takes trustProxy when the instance is created.
  for (const { name, trustProxy, proto, secure } of cases) {
    it(`${name}: the session cookie is ${secure ? '' : 'not '}Secure`, async () => {
      const app = await testServer({ trustProxy });
      try {
        const reply = await app.inject({
          method: 'POST',
          url: '/api/member/login',
          headers: {
            'content-type': 'application/json',
            ...(proto ? { 'x-forwarded-proto': proto, 'x-forwarded-host': 'shop.example' } : {}),
          },
          payload: {
            isToken: true,
            LoginForm: { loginname: DEMO.mobile, password: DEMO.password },
          },
        });
        const body = reply.json() as { code: string; data: { userinfo: { headimg: string } } };
        // Refusals also answer HTTP 200, so only the envelope's code shows that the login
        // succeeded.
        assert.equal(body.code, '0000');
        const cookie = String(reply.headers['set-cookie']);
        assert.equal(/;\s*Secure/i.test(cookie), secure, cookie);
        // Addresses in replies name the origin the student reached.
        assert.equal(body.data.userinfo.headimg.startsWith('https://shop.example/'), secure);
      } finally {
        await app.close();
      }
    });
  }
});
