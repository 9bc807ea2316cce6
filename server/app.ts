import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';

import { bearerToken, requireUser, UNAUTHENTICATED } from './auth';
import { Clock } from './clock';
import type { Ctx, Routes } from './context';
import { clientErrorHandler, errorHandler, frameworkErrors } from './errors';
import { ApiError } from './http';
import { bodyLimitOf, JSON_BODY_LIMIT, REQUEST_TIMEOUT_MS } from './limits';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { billingRoutes } from './routes/billing';
import { blogRoutes } from './routes/blog';
import { mealRoutes } from './routes/meals';
import { personalPlanRoutes } from './routes/personal_plans';
import { progressRoutes } from './routes/progress';
import { recipeRoutes } from './routes/recipes';
import { NO_SUCH_ADDRESS, webRoutes } from './static';
import { Store } from './store';
import { API_PREFIX, TestControls } from './test_controls';
import { clientOf, clockStore } from './throttle';

export interface BuildOptions {
  test?: boolean;
  distDir?: string;
  log?: (line: string) => void;
  /** The clock to run on; a fresh real-time clock when absent. */
  clock?: Clock;
  /**
   * scheme://host[:port] that links handed to browsers point at (sign-in, checkout, invitations);
   * `PUBLIC_ORIGIN`, else the address the service listens on. Never the request's Host header,
   * which anyone can set.
   */
  publicOrigin?: string;
  /** How long a request may take to arrive, headers and body; 30 s unless a test shortens it. */
  requestTimeoutMs?: number;
  /**
   * The social providers' stand-in signs in requests from any address, not only this machine's
   * (`SOCIAL_STAND_IN=anywhere`): for a phone on the network, on a network you trust.
   */
  standInAnywhere?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    publicOrigin: () => string;
  }
}

/** The origin part of a configured address; anything but an http(s) URL is a start-up error. */
export function originOf(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`Неверный PUBLIC_ORIGIN: ${setting}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Неверный PUBLIC_ORIGIN: ${setting}`);
  return url.origin;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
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
  const timeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // A request must arrive whole within the timeout, so slow senders cannot hold memory and
    // connections; the check runs often enough that the limit holds to about a second.
    requestTimeout: timeout,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout) },
    clientErrorHandler,
    frameworkErrors,
  });
  const configured = opts.publicOrigin ?? process.env.PUBLIC_ORIGIN;
  const fixedOrigin = configured ? originOf(configured) : null;
  app.decorate('publicOrigin', () => fixedOrigin ?? listeningOrigin(app));
  app.decorate('store', store);
  app.decorateRequest('user', null);
  app.decorateRequest('token', null);

  // JSON with Russian refusals; an empty body counts as none (some clients send the header
  // anyway), and a byte-order mark some editors and tools put first is no reason to refuse it.
  // Any other type of body (text/json, a form, JSON:API) is the 415 fastify gives: the API reads
  // JSON only.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (typeof body === 'string' ? body : body.toString('utf8')).replace(/^\uFEFF/, '');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Не удалось разобрать JSON в теле запроса.'), undefined);
    }
  });

  app.setErrorHandler(errorHandler(log));

  // Uploads get a larger body limit than the JSON routes.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bodyLimitOf(route.url);
  });
  // ...and only a signed-in user may make the service buffer that much: the token is checked
  // before the body is read, not after.
  app.addHook('preParsing', async (req, reply) => {
    if ((req.routeOptions.bodyLimit ?? 0) <= JSON_BODY_LIMIT) return;
    const token = bearerToken(req);
    if (token && store.userByToken(token)) return;
    // The unread body would otherwise keep the connection busy until the timeout.
    reply.header('connection', 'close');
    throw new ApiError(401, UNAUTHENTICATED);
  });

  // Stored uploads are served as the type their bytes proved; browsers must not guess another.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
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

  // Limits are per route (the sign-in routes); their counters live in the store, on its clock.
  await app.register(rateLimit, {
    global: false,
    store: clockStore(store),
    keyGenerator: clientOf,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_req, context) =>
      new ApiError(
        429,
        `Слишком много запросов. Попробуйте через ${Math.max(1, Math.ceil(context.ttl / 1000))} с.`,
      ),
  });

  const controls = opts.test ? new TestControls(store) : null;
  controls?.install(app);

  const ctx: Ctx = {
    store,
    auth: requireUser(store),
    log,
    standInAnywhere: opts.standInAnywhere ?? process.env.SOCIAL_STAND_IN === 'anywhere',
  };
  if (opts.test) controls?.routes(app, ctx);
  await app.register(
    async (api) => {
      for (const routes of API_ROUTES) routes(api, ctx);
      api.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: NO_SUCH_ADDRESS }));
    },
    { prefix: API_PREFIX },
  );
  await app.register(webRoutes(distDir, ctx));

  return app;
}
