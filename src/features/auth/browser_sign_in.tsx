import { preferences } from '@/platform/preferences';
import { openUrl } from '@/platform/url_opener';

import { browserSignInUrl } from './endpoints';

/*
 * The service's browser sign-in returns through a `nurvel://oauth` link, which any page or app
 * can open. Such a link is trusted only while a browser sign-in started on this device is
 * pending: its start time is kept in the preferences store, so a cold start by the return link
 * still finds it.
 */

/** Preferences key of the start time (milliseconds since the epoch, as text). */
export const BROWSER_SIGN_IN_KEY = 'oauth_started_at';

/** How long a started browser sign-in may take before its return link is refused. */
export const BROWSER_SIGN_IN_TTL_MS = 15 * 60 * 1000;

/** Records that a browser sign-in starts now. */
export async function recordBrowserSignIn(now: number = Date.now()): Promise<void> {
  await preferences.setString(BROWSER_SIGN_IN_KEY, String(now));
}

/** Forgets a started browser sign-in. Never fails. */
export async function clearBrowserSignIn(): Promise<void> {
  try {
    await preferences.remove(BROWSER_SIGN_IN_KEY);
  } catch {
    // Nothing to do: a record that cannot be removed expires by itself.
  }
}

/**
 * True when a browser sign-in was started less than 15 minutes before `now`. The record is used
 * up either way: one return link per start. Never fails (an unreadable store means no record).
 */
export async function takeBrowserSignIn(now: number = Date.now()): Promise<boolean> {
  let raw: string | null;
  try {
    raw = await preferences.getString(BROWSER_SIGN_IN_KEY);
  } catch {
    return false;
  }
  if (raw === null) return false;
  await clearBrowserSignIn();
  const startedAt = /^\d+$/.test(raw) ? Number(raw) : NaN;
  const elapsed = now - startedAt;
  // A start "in the future" (a clock moved back) proves nothing about this link.
  return Number.isFinite(elapsed) && elapsed >= 0 && elapsed < BROWSER_SIGN_IN_TTL_MS;
}

/**
 * Starts the service's browser sign-in with a provider: asks for the provider's authorize URL
 * and opens it outside the app. The return link reaches the sign-in screen. A failed request is
 * passed on, for the calling screen's action to tell.
 */
export async function socialViaBrowser(provider: string): Promise<void> {
  const url = await browserSignInUrl(provider);
  if (url === '') return;
  // Recorded before the page opens: the return link may come back at once.
  await recordBrowserSignIn();
  const opened = await openUrl(url, { external: true });
  if (!opened) await clearBrowserSignIn();
}
