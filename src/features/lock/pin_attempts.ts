/**
 * The count of wrong PINs in a row and the rest it earns. Four digits fall to anyone who may try
 * them all: after five wrong ones the keypad rests, and the tenth signs the person out.
 */
export const REST_AFTER_FAILURES = 5;
export const SIGN_OUT_AFTER_FAILURES = 10;
export const REST_MS = 30_000;

export interface PinAttempts {
  /** Wrong PINs typed in a row since the last right one. */
  readonly failures: number;
  /** When the current rest ends (milliseconds since the epoch), or null when there is none. */
  readonly restUntil: number | null;
}

export const NO_ATTEMPTS: PinAttempts = { failures: 0, restUntil: null };

export const PIN_ATTEMPT_TEXTS = {
  forgot: 'Забыли PIN-код?',
  forgotTitle: 'Войти заново?',
  forgotText:
    'PIN-код будет сброшен, и вы выйдете из аккаунта. Войдите с e-mail и паролем или по коду из письма.',
  leave: 'Выйти',
  cancel: 'Отмена',
  signedOut: 'PIN-код введён неверно 10 раз. Войдите заново.',
} as const;

/** The line shown while the keypad rests: "Слишком много попыток. Повторите через 30 с". */
export function restText(seconds: number): string {
  return `Слишком много попыток. Повторите через ${seconds} с`;
}

function wholeAtLeastZero(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The stored record; anything unreadable counts as no wrong PIN yet. */
export function readPinAttempts(stored: string | null): PinAttempts {
  if (stored === null) return NO_ATTEMPTS;
  try {
    const value = JSON.parse(stored) as { failures?: unknown; restUntil?: unknown } | null;
    if (value === null || typeof value !== 'object') return NO_ATTEMPTS;
    const restUntil = value.restUntil;
    return {
      failures: wholeAtLeastZero(value.failures),
      restUntil: typeof restUntil === 'number' && Number.isFinite(restUntil) ? restUntil : null,
    };
  } catch {
    return NO_ATTEMPTS;
  }
}

export function writePinAttempts(attempts: PinAttempts): string {
  return JSON.stringify({ failures: attempts.failures, restUntil: attempts.restUntil });
}

export type WrongPinOutcome = 'wrong' | 'rest' | 'signOut';

/** The record after one more wrong PIN at `now`, and what the lock does about it. */
export function afterWrongPin(
  attempts: PinAttempts,
  now: number,
): { attempts: PinAttempts; outcome: WrongPinOutcome } {
  const failures = attempts.failures + 1;
  if (failures >= SIGN_OUT_AFTER_FAILURES) {
    return { attempts: { failures, restUntil: null }, outcome: 'signOut' };
  }
  if (failures === REST_AFTER_FAILURES) {
    return { attempts: { failures, restUntil: now + REST_MS }, outcome: 'rest' };
  }
  return { attempts: { failures, restUntil: null }, outcome: 'wrong' };
}

/**
 * The record as read at `now`: a rest ends at most one full rest after now. A clock set back
 * (an hour, say) would otherwise leave a stored end far ahead, and the keypad would stay locked
 * until the clock caught up with it.
 */
export function clampRest(attempts: PinAttempts, now: number): PinAttempts {
  const until = attempts.restUntil;
  if (until === null || until <= now + REST_MS) return attempts;
  return { ...attempts, restUntil: now + REST_MS };
}

/**
 * Whole seconds of rest left at `now`, rounded up; 0 when the keypad is free. Never more than a
 * full rest, so a clock set back cannot lock the keypad for longer.
 */
export function restSecondsLeft(attempts: PinAttempts, now: number): number {
  if (attempts.restUntil === null) return 0;
  const left = Math.min(attempts.restUntil - now, REST_MS);
  return left > 0 ? Math.ceil(left / 1000) : 0;
}
