import type { OpenUrlOptions } from './url_opener';

export type { OpenUrlOptions } from './url_opener';

/**
 * Opens the URL in a new browser tab, which keeps the app's own tab alive for the return link.
 * True when the browser opened a window (false when a pop-up blocker refused it).
 */
export async function openUrl(url: string, _opts?: OpenUrlOptions): Promise<boolean> {
  try {
    return typeof window !== 'undefined' && window.open(url, '_blank') != null;
  } catch {
    return false;
  }
}
