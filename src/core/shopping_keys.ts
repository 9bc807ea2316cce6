/**
 * Preferences key prefix of the shopping ticks; the user's id and the period key follow, never
 * a date. Apart from the list's rules so the session, which clears ticks kept for nobody at
 * sign-out, does not bring the date library into the first screen's code.
 */
export const BOUGHT_KEY_PREFIX = 'shop_bought_';

/** The preferences key of one user's ticks for one period. */
export function boughtKey(userId: string, periodKey: string): string {
  return `${BOUGHT_KEY_PREFIX}${userId}:${periodKey}`;
}

/** Ticks older builds kept under the period alone, for whoever was signed in. */
export function isUnownedBoughtKey(key: string): boolean {
  return key.startsWith(BOUGHT_KEY_PREFIX) && !key.includes(':', BOUGHT_KEY_PREFIX.length);
}
