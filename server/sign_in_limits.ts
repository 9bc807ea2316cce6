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
 * machines. Past it, a client that has already failed for the address waits; one with no
 * failures of its own is still judged, so strangers never lock the owner out, and each further
 * machine of theirs gets one try a window.
 */
export const PASSWORD_FAILURES_PER_ADDRESS = 100;
/**
 * Wrong codes for one address from one client, across all its codes. Each client is sent a code
 * of its own, so no other client's tries use up the owner's.
 */
export const CODE_FAILURES = 10;
/** Wrong codes from one client across all addresses: someone trying many accounts. */
export const CODE_FAILURES_PER_CLIENT = 20;
/** The client offers a new code after 60 s; the service holds each client to the same pace. */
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
function bodyAddress(req: FastifyRequest): string {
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

function tooManyPasswords(limits: Counted[], kind: PasswordCheck): ApiError {
  const wait = minutesText(ttlOf(limits));
  return new ApiError(
    429,
    kind === 'sign-in'
      ? `Слишком много неверных попыток входа. Попробуйте через ${wait} или войдите по коду из письма.`
      : `Слишком много неверных паролей. Попробуйте через ${wait}.`,
  );
}

function tooManyCodes(ttl: number): ApiError {
  return new ApiError(
    429,
    `Слишком много неверных кодов. Вход по коду снова будет доступен через ${minutesText(ttl)}.`,
  );
}

/** A sign-in, or a signed-in person confirming an action with their password. */
export type PasswordCheck = 'sign-in' | 'confirm';

export interface PasswordAttempt {
  /** The 429 when this failure used up a limit; else the route gives its own refusal. */
  refusal(): ApiError | null;
  /** The attempt is given back; this client's failures for the address are forgotten. */
  succeeded(): Promise<void>;
}

/**
 * The limits of every password and code check, kept by the rate-limit plugin: each attempt
 * takes a slot before it is judged, so parallel guesses cannot slip past a limit, and a success
 * gives its slot back. A route names the address it judges; the sign-in routes take it from
 * their body.
 */
export function signInLimits(app: FastifyInstance, store: Store) {
  const subjects = new WeakMap<FastifyRequest, string>();
  const addressOf = (req: FastifyRequest) => subjects.get(req) ?? bodyAddress(req);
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
  const codeClientFailures = app.createRateLimit({
    max: CODE_FAILURES_PER_CLIENT,
    timeWindow: FAILURE_WINDOW_MS,
    keyGenerator: (req) => `code-client|${clientOf(req)}`,
  });
  const codeSends = app.createRateLimit({
    max: 1,
    timeWindow: CODE_RESEND_MS,
    keyGenerator: (req) => `code-send|${addressOf(req)}|${clientOf(req)}`,
  });

  return {
    /**
     * Takes a slot of each password limit, narrowest first; throws the 429 at the first one
     * used up. A refused attempt is not judged, so it gives back the slots it took: however
     * long one client hammers, only its judged tries count for the address, which the owner
     * shares. `address` is the account's own for a signed-in person's confirmation.
     */
    async password(
      req: FastifyRequest,
      address?: string,
      kind: PasswordCheck = 'sign-in',
    ): Promise<PasswordAttempt> {
      if (address !== undefined) subjects.set(req, address);
      const taken: Limit[] = [];
      const refuse = async (limit: Counted) => {
        for (const earlier of [byPair, byClient].slice(0, taken.length))
          await earlier(req, { refund: true });
        return tooManyPasswords([limit], kind);
      };
      const pair = await byPair(req);
      // This client's first try at the address in the window: the address's own count does not
      // hold it back, else strangers could lock the owner out.
      const fresh = !pair.isAllowed && pair.remaining === PASSWORD_FAILURES - 1;
      if (exceeded(pair)) throw await refuse(pair);
      taken.push(pair);
      const client = await byClient(req);
      if (exceeded(client)) throw await refuse(client);
      taken.push(client);
      const wide = await byAddress(req);
      if (exceeded(wide) && !fresh) throw await refuse(wide);
      if (!exceeded(wide)) taken.push(wide);
      return {
        refusal() {
          const used = taken.filter(spent);
          return used.length > 0 ? tooManyPasswords(used, kind) : null;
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
      for (const limiter of [codeFailures, codeClientFailures]) {
        const limit = await limiter(req, { increment: false });
        if (exceeded(limit)) throw tooManyCodes(limit.ttl);
      }
    },

    /** Counts a wrong code; throws the 429 when it was the last one allowed. */
    async codeFailed(req: FastifyRequest): Promise<void> {
      const limits = [await codeFailures(req), await codeClientFailures(req)];
      const used = limits.filter((l): l is Counted => spent(l) || exceeded(l));
      if (used.length > 0) throw tooManyCodes(ttlOf(used));
    },

    /** A right code: this client's wrong codes and passwords for the address are forgotten. */
    codeSucceeded(req: FastifyRequest): void {
      forgetCount(store, codeKey(addressOf(req), clientOf(req)));
      forgetCount(store, passwordKey(addressOf(req), clientOf(req)));
    },

    /** Records a send; throws the 429 when this client had one for the address within a minute. */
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
