import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildApp } from './app';
import { Clock } from './clock';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures/accounts';
import { DEMO_USER_ID } from './seed';

/** Helpers for the service's own tests: an app on a pinned clock and a few request shortcuts. */

export const FIXED_NOW = '2025-03-05T09:30:00.000Z';

export async function testApp(
  now: string | null = FIXED_NOW,
): Promise<{ app: FastifyInstance; lines: string[] }> {
  const lines: string[] = [];
  const clock = new Clock('Europe/Moscow');
  if (now) clock.pin(new Date(now), true);
  const app = await buildApp({
    test: true,
    clock,
    log: (l) => lines.push(l),
    distDir: '/nonexistent',
  });
  return { app, lines };
}

/** Pins the app's clock, frozen, `ms` after `FIXED_NOW`. */
export function pinClockAt(app: FastifyInstance, ms: number): void {
  app.store.clock.pin(new Date(Date.parse(FIXED_NOW) + ms), true);
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The client's address; inject's own when absent. */
  ip?: string;
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  opts: CallOptions = {},
) {
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const req: InjectOptions = { method: method as InjectOptions['method'], url, headers };
  if (opts.ip) req.remoteAddress = opts.ip;
  if (opts.body !== undefined) req.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(req);
  let json: unknown = null;
  try {
    json = res.body ? JSON.parse(res.body) : null;
  } catch {
    json = null;
  }
  return {
    status: res.statusCode,
    json: json as Record<string, unknown> & { data?: unknown },
    res,
  };
}

export async function signIn(
  app: FastifyInstance,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const { status, json } = await call(app, 'POST', '/api/v1/auth/login', {
    body: { email, password },
  });
  if (status !== 200) throw new Error(`sign-in failed: ${status}`);
  return (json.data as { token: string }).token;
}

/** A test app and the demo user's token on it: where most route tests start. */
export async function signedInTestApp(): Promise<{ app: FastifyInstance; token: string }> {
  const { app } = await testApp();
  return { app, token: await signIn(app) };
}

/** Makes an onboarded user through the test controls and signs them in; returns the token. */
export async function signInNewUser(
  app: FastifyInstance,
  email: string,
  opts: { subscription?: boolean } = {},
): Promise<string> {
  const password = 'pass-word-1';
  await call(app, 'POST', '/__test/users', {
    body: { email, password, onboarded: true, subscription: opts.subscription ?? false },
  });
  return signIn(app, email, password);
}

/** The demo user's seeded personal plan; its id is random on every seed. */
export function demoPlanId(app: FastifyInstance): number {
  const plan = app.store.state.personalPlans.find((p) => p.user_id === DEMO_USER_ID);
  if (!plan) throw new Error('the seed has no personal plan');
  return plan.id;
}

/** `data` when the body is wrapped in it, else the body itself (as the client reads objects). */
export function unwrap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const data = (body as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data))
    return data as Record<string, unknown>;
  return body as Record<string, unknown>;
}

/** The list of an answer, found the way the client finds it. */
export function listOf(body: unknown, key?: string): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body !== 'object' || body === null) return [];
  const obj = body as Record<string, unknown>;
  let taken: unknown = obj.data;
  if (key) taken = unwrap(body)[key] ?? obj[key] ?? obj.data;
  if (Array.isArray(taken)) return taken;
  if (
    typeof taken === 'object' &&
    taken !== null &&
    Array.isArray((taken as { data?: unknown }).data)
  ) {
    return (taken as { data: unknown[] }).data;
  }
  return [];
}
