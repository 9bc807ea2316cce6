import { ApiError } from './http';
import type { Store } from './store';

/** The client offers a new code after 60 s; the service holds every address to the same pace. */
export const OTP_RESEND_MS = 60_000;
/** Wrong codes an address may try, across all its codes, before it is locked. */
export const OTP_MAX_FAILURES = 10;
export const OTP_LOCK_MS = 15 * 60_000;

export interface OtpGuard {
  lastSentAt: number | null;
  failures: number;
  lockedUntil: number | null;
}

function guardOf(store: Store, email: string): OtpGuard {
  let guard = store.state.otpGuards.get(email);
  if (!guard) {
    guard = { lastSentAt: null, failures: 0, lockedUntil: null };
    store.state.otpGuards.set(email, guard);
  }
  return guard;
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  const last = minutes % 10;
  const teen = minutes % 100 >= 11 && minutes % 100 <= 14;
  const word = teen || last === 0 || last >= 5 ? 'минут' : last === 1 ? 'минуту' : 'минуты';
  return `${minutes} ${word}`;
}

function refuseWhileLocked(store: Store, guard: OtpGuard): void {
  const now = store.clock.now().getTime();
  if (guard.lockedUntil === null) return;
  if (guard.lockedUntil <= now) {
    guard.lockedUntil = null;
    guard.failures = 0;
    return;
  }
  throw new ApiError(
    429,
    `Слишком много неверных кодов. Вход по коду снова будет доступен через ${minutesText(guard.lockedUntil - now)}.`,
  );
}

/** Throws the refusal when the address may not be sent a code now; records the send otherwise. */
export function admitSend(store: Store, email: string): void {
  const guard = guardOf(store, email);
  refuseWhileLocked(store, guard);
  const now = store.clock.now().getTime();
  if (guard.lastSentAt !== null && now - guard.lastSentAt < OTP_RESEND_MS) {
    const seconds = Math.ceil((OTP_RESEND_MS - (now - guard.lastSentAt)) / 1000);
    throw new ApiError(429, `Код уже отправлен. Новый можно запросить через ${seconds} с.`);
  }
  guard.lastSentAt = now;
}

/** Throws the refusal when the address is locked; a locked address cannot try any code. */
export function admitGuess(store: Store, email: string): void {
  refuseWhileLocked(store, guardOf(store, email));
}

/** Counts a wrong code; the tenth locks the address. True when this one locked it. */
export function recordFailure(store: Store, email: string): boolean {
  const guard = guardOf(store, email);
  guard.failures += 1;
  if (guard.failures < OTP_MAX_FAILURES) return false;
  guard.lockedUntil = store.clock.now().getTime() + OTP_LOCK_MS;
  return true;
}

export function recordSuccess(store: Store, email: string): void {
  const guard = guardOf(store, email);
  guard.failures = 0;
  guard.lockedUntil = null;
}
