import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { requireUser } from './auth';
import { Clock } from './clock';
import type { Ctx, Routes } from './context';
import { ApiError } from './http';
import { pageRoutes } from './pages/routes';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { blogRoutes } from './routes/blog';
import { personalPlanRoutes } from './routes/personal_plans';
import { mealRoutes } from './routes/meals';
import { progressRoutes } from './routes/progress';
import { recipeRoutes } from './routes/recipes';
import { serveWeb, storageRoutes } from './static';
import { Store } from './store';
import { API_PREFIX, TestControls } from './test_controls';

export const BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  test?: boolean;
  distDir?: string;
  log?: (line: string) => void;
  /** The clock to run on; a fresh real-time clock when absent. */
  clock?: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

const API_ROUTES: Routes[] = [
  authRoutes,
  accountRoutes,
  mealRoutes,
  recipeRoutes,
  progressRoutes,
  blogRoutes,
  billingRoutes,
  personalPlanRoutes,
];

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const log = opts.log ?? (() => {});
  const store = new Store(opts.clock ?? new Clock(), log);
  const distDir = opts.distDir ?? path.resolve(__dirname, '..', 'dist');
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.decorate('store', store);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);

  // JSON with Russian refusals; an empty body counts as none (some clients send the header anyway).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Не удалось разобрать JSON в теле запроса.'), undefined);
    }
  });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(err.body());
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
      return reply.code(413).send({ message: 'Слишком большой запрос: не больше 1 МБ.' });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(err.statusCode).send({ message: 'Некорректный запрос.' });
    }
    log(`Ошибка при ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return reply.code(500).send({ message: 'Внутренняя ошибка сервиса. Попробуйте позже.' });
  });

  // The app is served from this origin; a development bundle on another port may still call us.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(`${API_PREFIX}/`)) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
  });

  if (opts.test) {
    const controls = new TestControls(store);
    controls.install(app);
    controls.routes(app, { store, auth: requireUser(store), log });
  }

  const ctx: Ctx = { store, auth: requireUser(store), log };
  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  storageRoutes(app, store);
  pageRoutes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    const isApi =
      req.url === API_PREFIX ||
      req.url.startsWith(`${API_PREFIX}/`) ||
      req.url.startsWith('/__test');
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD'))
      return serveWeb(distDir, req, reply);
    return reply.code(404).send({ message: 'Такого адреса нет.' });
  });

  return app;
}
