import { join } from 'node:path';

import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { ApiError } from '../http/envelope';
import { SERVER_DIR } from '../settings';
import type { StaffRole } from '../db/schema';
import type { StaffContext } from './page';
import { render } from './page';
import { Refusal, signedOutRedirect } from './refusal';
import type { StaffMember } from './sessions';
import { sameToken, STAFF_COOKIE, StaffSessions } from './sessions';
import answerPages from './pages/answers';
import auditPages from './pages/audit';
import cataloguePages from './pages/catalogue';
import loginPages from './pages/login';
import newsPages from './pages/news';
import orderPages from './pages/orders';
import peoplePages from './pages/people';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Console routes: who may use it; "public" is the login page alone. */
    staff?: StaffRole | 'any' | 'public';
    /** The route reads a multipart form, whose token `readForm` checks. */
    multipart?: boolean;
  }
  interface FastifyRequest {
    staff: StaffMember | null;
  }
  interface FastifyInstance {
    /** Every console route as registered ("GET /staff/questions/:id"), for tests over them all. */
    staffRoutes: string[];
  }
}

// Read from the sources' folder, so the compiled server finds them too.
const VIEWS = join(SERVER_DIR, 'staff', 'views');
const ASSETS = join(SERVER_DIR, 'staff', 'assets');
export const STAFF_FORM_LIMIT = 64 * 1024;

/** The shop's staff console under /staff: server-rendered pages and plain forms. */
export default async function staffConsole(app: FastifyInstance, base: AppContext): Promise<void> {
  const ctx: StaffContext = { ...base, staffSessions: new StaffSessions(base.db, base.now) };
  const routes: string[] = [];
  app.decorate('staffRoutes', routes);
  app.register(
    async (scope) => {
      scope.removeContentTypeParser('application/x-www-form-urlencoded');
      await scope.register(fastifyFormbody, { bodyLimit: STAFF_FORM_LIMIT });
      await scope.register(fastifyMultipart, {
        limits: { files: 1, fields: 30, fieldSize: STAFF_FORM_LIMIT, parts: 32 },
      });
      await scope.register(fastifyView, {
        engine: { eta: new Eta({ autoEscape: true, cache: true }) },
        root: VIEWS,
        layout: 'layout.eta',
        viewExt: 'eta',
      });
      await scope.register(fastifyStatic, {
        root: ASSETS,
        prefix: '/assets/',
        decorateReply: false,
        index: false,
      });
      scope.decorateRequest('staff', null);
      scope.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
        }
      });

      scope.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });

      // Every console route but the login page and the style sheet needs a staff session; a
      // student's token or cookie is no such thing. Every form post carries the session's token.
      scope.addHook('preHandler', async (request, reply) => {
        const rule = request.routeOptions.config.staff;
        if (rule === 'public' || request.routeOptions.url?.startsWith('/staff/assets/')) return;
        const member = await ctx.staffSessions.byCookie(request.cookies[STAFF_COOKIE]);
        if (!member) {
          if (request.method === 'GET') return signedOutRedirect(reply);
          throw new Refusal(403, '登录已失效，请重新登录');
        }
        request.staff = member;
        // A route names the role it is for; without one it is the admin's.
        if (member.role !== 'admin' && rule !== 'any' && rule !== member.role)
          throw new Refusal(403, '没有权限');
        if (request.method === 'POST' && !request.routeOptions.config.multipart) {
          // The console's forms are plain forms; nothing else is read as one.
          if (!request.headers['content-type']?.startsWith('application/x-www-form-urlencoded'))
            throw new Refusal(415, '请求格式错误');
          const body = request.body as Record<string, unknown> | undefined;
          if (!sameToken(body?._csrf, member.csrf))
            throw new Refusal(403, '表单已过期，请返回刷新后重试');
        }
      });

      scope.setErrorHandler(
        (error: Error & { code?: string; statusCode?: number }, request, reply) => {
          let status = 500;
          let message = '服务器内部错误';
          if (error instanceof Refusal) {
            status = error.status;
            message = error.message;
          } else if (error instanceof ApiError) {
            status = 400;
            message = error.message;
          } else if (
            error.code === 'FST_REQ_FILE_TOO_LARGE' ||
            error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ) {
            status = 413;
            message = '文件过大';
          } else if (error.statusCode !== undefined && error.statusCode < 500) {
            status = error.statusCode;
            message = '请求格式错误';
          } else {
            console.error(`[staff] ${request.method} ${request.url.split('?')[0]} failed:`, error);
          }
          reply.code(status);
          return render(request, reply, 'error', { title: '出错了', message });
        },
      );

      scope.setNotFoundHandler((request, reply) => {
        reply.code(404);
        return render(request, reply, 'error', { title: '出错了', message: '页面不存在' });
      });

      const pages = [
        loginPages,
        answerPages,
        cataloguePages,
        newsPages,
        orderPages,
        auditPages,
        peoplePages,
      ];
      for (const pagesOf of pages) pagesOf(scope, ctx);
    },
    { prefix: '/staff' },
  );
}
