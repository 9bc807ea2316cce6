/**
 * Preferences key prefix of the shopping ticks; the period key follows, never a date. Apart from
 * the list's rules so the session, which clears the ticks at sign-out, does not bring the date
 * library into the first screen's code.
 */
export const BOUGHT_KEY_PREFIX = 'shop_bought_';
