import type { OpenUrlOptions } from './url_opener';

export type { OpenUrlOptions } from './url_opener';

// Pages that would run script in the app's own origin instead of leaving it.
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript:', 'data:', 'blob:', 'vbscript:']);

/**
 * Opens the URL in a new browser tab, which keeps the app's own tab alive for the return link.
 *
 * The tab is opened with "noopener,noreferrer", so the outside page gets no handle on the app's
 * tab (`window.opener` is null: it cannot move this tab elsewhere) and no Referer naming the
 * app's address. The browser then always answers `window.open` with null, opened or not, so a
 * pop-up blocker's refusal cannot be seen from here (the browser shows its own notice for it).
 * Success therefore means that the browser took the request: the URL is absolute and well formed,
 * is not a script-running scheme, and the call did not throw.
 */
export async function openUrl(url: string, _opts?: OpenUrlOptions): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (SCRIPT_SCHEMES.has(parsed.protocol)) return false;
  try {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
