/**
 * On web the app is one browser tab. A page that wants to hand it a link (the service's payment
 * and sign-in pages) either opens the app with `?link=<URL-encoded link>` or, when the app's tab
 * is already open, posts the link as a text message on this channel.
 */
export const LINK_CHANNEL = 'nurvel-links';
export const LINK_PARAM = 'link';

let initial: string | null | undefined;

/**
 * The `link` query parameter of the page's URL, read once. The parameter is then removed from
 * the address bar so that reloading the tab does not deliver the same link a second time.
 */
export async function getInitialLink(): Promise<string | null> {
  if (initial !== undefined) return initial;
  initial = null;
  if (typeof window === 'undefined') return initial;
  try {
    const url = new URL(window.location.href);
    // URLSearchParams decodes both %XX escapes and "+" for spaces, as forms encode them.
    const link = url.searchParams.get(LINK_PARAM)?.trim();
    if (!link) return initial;
    initial = link;
    url.searchParams.delete(LINK_PARAM);
    window.history.replaceState(window.history.state, '', url.toString());
  } catch {
    // A page URL we cannot parse carries no link.
  }
  return initial;
}

export function subscribeLinks(fn: (link: string) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(LINK_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const link = typeof event.data === 'string' ? event.data.trim() : '';
    if (link) fn(link);
  };
  return () => channel.close();
}
