import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { ApiError, type Check } from './http';
import type { Store } from './store';
import type { User } from './types';

const KEY_LENGTH = 32;

export function hashPassword(
  password: string,
  salt = randomBytes(16).toString('base64url'),
): string {
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, salt, KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let standIn: string | null = null;

/**
 * Whether `password` is the one `stored`. Without a stored password (an unknown address, an
 * account made through a provider) the same derivation runs against a stand-in, so how long a
 * wrong sign-in takes does not tell whether the address has an account.
 */
export function passwordMatches(password: string, stored: string | null): boolean {
  standIn ??= hashPassword(randomBytes(16).toString('base64url'));
  const matches = verifyPassword(password, stored ?? standIn);
  return stored !== null && matches;
}

/**
 * Marks `password` wrong on `check` unless it is the user's own; a user who signed up through a
 * social account has no password to confirm.
 */
export function checkOwnPassword(check: Check, user: User, password: string | undefined): void {
  if (
    password !== undefined &&
    user.passwordHash !== null &&
    !verifyPassword(password, user.passwordHash)
  ) {
    check.add('password', 'Неверный пароль.');
  }
}

/** Seeds hash the same demo passwords at every reset; one derivation per process keeps resets quick. */
const seedHashes = new Map<string, string>();
export function seedPasswordHash(email: string, password: string): string {
  const key = `${email}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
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
