import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, isObject } from './http';
import type { Store } from './store';
import { clientOf, forgetCount } from './throttle';

/** Wrong passwords and codes are counted over this window. */
export const FAILURE_WINDOW_MS = 15 * 60_000;
/**
 * Wrong passwords for one address from one client; the last of them is refused. Counting per
 * client means a stranger's guesses lock out only the stranger.
 */
export const PASSWORD_FAILURES = 10;
/** Wrong passwords from one client across all addresses: someone trying many accounts. */
export const PASSWORD_FAILURES_PER_CLIENT = 30;
/**
 * Wrong passwords for one address from all clients together: guessing spread over many
 * machines. Past it password sign-in waits; the owner can still sign in with a code.
 */
export const PASSWORD_FAILURES_PER_ADDRESS = 100;
/**
 * Wrong codes for one address from one client, across all its codes. No limit across clients is
 * needed: a code dies after five wrong tries and an address gets one a minute, whoever asks.
 */
export const CODE_FAILURES = 10;
/** The client offers a new code after 60 s; the service holds every address to the same pace. */
export const CODE_RESEND_MS = 60_000;
/** Requests to the sign-in routes from one client in a minute; each can make state or mail. */
export const SIGN_IN_REQUESTS = {
  max: 60,
  timeWindow: 60_000,
  keyGenerator: (req: FastifyRequest) => `sign-in|${clientOf(req)}`,
};

export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const last = minutes % 10;
  const teen = minutes % 100 >= 11 && minutes % 100 <= 14;
  const word = teen || last === 0 || last >= 5 ? 'минут' : last === 1 ? 'минуту' : 'минуты';
  return `${minutes} ${word}`;
}

/** The address of a sign-in body, as the route reads it; the route has checked it is one. */
function addressOf(req: FastifyRequest): string {
  const email = isObject(req.body) ? req.body.email : undefined;
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

const passwordKey = (email: string, client: string) => `password|${email}|${client}`;
const codeKey = (email: string, client: string) => `code|${email}|${client}`;

type Limit = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;
type Counted = Extract<Limit, { isAllowed: false }>;
/** Past the limit: the request is refused without being judged. */
const exceeded = (l: Limit): l is Counted => !l.isAllowed && l.isExceeded;
/** This request took the last slot the limit had. */
const spent = (l: Limit): l is Counted => !l.isAllowed && l.remaining === 0;
const ttlOf = (limits: Counted[]) => Math.max(0, ...limits.map((l) => l.ttl));

function tooManyPasswords(limits: Counted[]): ApiError {
  return new ApiError(
    429,
    `Слишком много неверных попыток входа. Попробуйте через ${minutesText(ttlOf(limits))} или войдите по коду из письма.`,
  );
}

function tooManyCodes(ttl: number): ApiError {
  return new ApiError(
    429,
    `Слишком много неверных кодов. Вход по коду снова будет доступен через ${minutesText(ttl)}.`,
  );
}

export interface PasswordAttempt {
  /** Throws the 401, or the 429 when this failure used up a limit. */
  failed(): never;
  /** The attempt is given back; this client's failures for the address are forgotten. */
  succeeded(): Promise<void>;
}

/**
 * The limits of the sign-in routes, kept by the rate-limit plugin: each attempt takes a slot
 * before it is judged, so parallel guesses cannot slip past a limit, and a success gives its
 * slot back.
 */
export function signInLimits(app: FastifyInstance, store: Store) {
  const byPair = app.createRateLimit({
    max: PASSWORD_FAILURES,
    timeWindow: FAILURE_WINDOW_MS,
    keyGenerator: (req) => passwordKey(addressOf(req), clientOf(req)),
  });
  const byClient = app.createRateLimit({
    max: PASSWORD_FAILURES_PER_CLIENT,
    timeWindow: FAILURE_WINDOW_MS,
    keyGenerator: (req) => `password-client|${clientOf(req)}`,
  });
  const byAddress = app.createRateLimit({
    max: PASSWORD_FAILURES_PER_ADDRESS,
    timeWindow: FAILURE_WINDOW_MS,
    keyGenerator: (req) => `password-address|${addressOf(req)}`,
  });
  const codeFailures = app.createRateLimit({
    max: CODE_FAILURES,
    timeWindow: FAILURE_WINDOW_MS,
    keyGenerator: (req) => codeKey(addressOf(req), clientOf(req)),
  });
  const codeSends = app.createRateLimit({
    max: 1,
    timeWindow: CODE_RESEND_MS,
    keyGenerator: (req) => `code-send|${addressOf(req)}`,
  });

  return {
    /**
     * Takes a slot of each password limit, narrowest first; throws the 429 at the first one
     * used up. A refused attempt is not judged, so it gives back the slots it took: however
     * long one client hammers, only its judged tries count for the address, which the owner
     * shares.
     */
    async password(req: FastifyRequest): Promise<PasswordAttempt> {
      const order = [byPair, byClient, byAddress];
      const limits: Limit[] = [];
      for (const [i, limiter] of order.entries()) {
        const limit = await limiter(req);
        if (exceeded(limit)) {
          for (const earlier of order.slice(0, i)) await earlier(req, { refund: true });
          throw tooManyPasswords([limit]);
        }
        limits.push(limit);
      }
      return {
        failed() {
          const used = limits.filter(spent);
          if (used.length > 0) throw tooManyPasswords(used);
          throw new ApiError(401, 'Неверный e-mail или пароль.');
        },
        async succeeded() {
          await byClient(req, { refund: true });
          await byAddress(req, { refund: true });
          forgetCount(store, passwordKey(addressOf(req), clientOf(req)));
        },
      };
    },

    /** Throws the 429 while this client may try no codes for the address. */
    async admitCode(req: FastifyRequest): Promise<void> {
      const limit = await codeFailures(req, { increment: false });
      if (exceeded(limit)) throw tooManyCodes(limit.ttl);
    },

    /** Counts a wrong code; throws the 429 when it was the last one allowed. */
    async codeFailed(req: FastifyRequest): Promise<void> {
      const limit = await codeFailures(req);
      if (spent(limit) || exceeded(limit)) throw tooManyCodes(limit.ttl);
    },

    /** A right code: this client's wrong codes and passwords for the address are forgotten. */
    codeSucceeded(req: FastifyRequest): void {
      forgetCount(store, codeKey(addressOf(req), clientOf(req)));
      forgetCount(store, passwordKey(addressOf(req), clientOf(req)));
    },

    /** Records a send; throws the 429 when the address had one less than a minute ago. */
    async paceSend(req: FastifyRequest): Promise<void> {
      const limit = await codeSends(req);
      if (exceeded(limit)) {
        throw new ApiError(
          429,
          `Код уже отправлен. Новый можно запросить через ${Math.ceil(limit.ttl / 1000)} с.`,
        );
      }
    },
  };
}

export type SignInLimits = ReturnType<typeof signInLimits>;
