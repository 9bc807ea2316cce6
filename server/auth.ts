import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { ApiError } from './http';
import type { Store } from './store';
import type { User } from './types';

const KEY_LENGTH = 32;

/**
 * Derivations under way at once. Each runs on libuv's thread pool (four threads unless told
 * otherwise), never on the event loop, so other people's requests are answered meanwhile; the
 * bound keeps threads free for the file reads the pool also serves, and later checks wait
 * their turn.
 */
export const HASHES_IN_FLIGHT = 2;
/** Checks waiting their turn past this many are refused at once instead of queueing forever. */
export const HASHES_WAITING = 256;

let inFlight = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: string): Promise<Buffer> {
  if (inFlight >= HASHES_IN_FLIGHT) {
    if (waiting.length >= HASHES_WAITING) {
      throw new ApiError(503, 'Сервис перегружен. Попробуйте через минуту.');
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else inFlight += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    // The slot passes straight to the next waiting check, if any.
    const next = waiting.shift();
    if (next) next();
    else inFlight -= 1;
  }
}

export async function hashPassword(
  password: string,
  salt = randomBytes(16).toString('base64url'),
): Promise<string> {
  const hash = (await derive(password, salt)).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await derive(password, salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let standIn: Promise<string> | null = null;

/**
 * Whether `password` is the one `stored`. Without a stored password (an unknown address, an
 * account made through a provider) the same derivation runs against a stand-in, so how long a
 * wrong sign-in takes does not tell whether the address has an account.
 */
export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  standIn ??= hashPassword(randomBytes(16).toString('base64url')).catch((err: unknown) => {
    standIn = null;
    throw err;
  });
  const matches = await verifyPassword(password, stored ?? (await standIn));
  return stored !== null && matches;
}

/** Seeds hash the same demo passwords at every reset; one derivation per process keeps resets quick. */
const seedHashes = new Map<string, string>();
export function seedPasswordHash(email: string, password: string): string {
  const key = `${email}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    // Once per process, at start-up or the first reset: no request waits on it.
    const salt = randomBytes(16).toString('base64url');
    hash = `scrypt$${salt}$${scryptSync(password, salt, KEY_LENGTH).toString('base64url')}`;
    seedHashes.set(key, hash);
  }
  return hash;
}

export function newToken(): string {
  return randomBytes(30).toString('base64url');
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    token: string | null;
  }
}

export const UNAUTHENTICATED = 'Сессия истекла. Войдите снова.';

/** preHandler of every protected route: a missing or unknown token is a 401. */
export function requireUser(store: Store) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(req);
    const user = token ? store.userByToken(token) : null;
    if (!token || !user) throw new ApiError(401, UNAUTHENTICATED);
    req.user = user;
    req.token = token;
  };
}

/** The signed-in user of a protected route. */
export function me(req: FastifyRequest): User {
  if (!req.user) throw new ApiError(401, UNAUTHENTICATED);
  return req.user;
}
