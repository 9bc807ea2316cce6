import { config } from '@/config';

export const DeepLinkKind = {
  payment: 'payment',
  oauth: 'oauth',
  tab: 'tab',
  recipe: 'recipe',
  article: 'article',
  shoppingList: 'shoppingList',
  plans: 'plans',
  external: 'external',
  unknown: 'unknown',
} as const;
// The value and its union type share the name, as every enumeration here does.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type DeepLinkKind = (typeof DeepLinkKind)[keyof typeof DeepLinkKind];

/** What an incoming link asks for. `tab` is a home-shell tab 0–5. */
export interface DeepLinkTarget {
  readonly kind: DeepLinkKind;
  readonly tab?: number;
  readonly recipe?: number;
  readonly slug?: string;
  /**
   * With `external`: the page to open, rebuilt from the checked parts of the link. The raw text
   * is never opened, since a browser may read its authority differently from this parser.
   */
  readonly url?: string;
}

/** The log form: DeepLinkTarget(DeepLinkKind.recipe, tab: null, recipe: 42, slug: null). */
export function deepLinkTargetText(t: DeepLinkTarget): string {
  const show = (v: number | string | undefined) => (v === undefined ? 'null' : String(v));
  return `DeepLinkTarget(DeepLinkKind.${t.kind}, tab: ${show(t.tab)}, recipe: ${show(t.recipe)}, slug: ${show(t.slug)})`;
}

const APP_SCHEME = 'nurvel';

const tab = (n: number): DeepLinkTarget => ({ kind: DeepLinkKind.tab, tab: n });
const only = (kind: DeepLinkKind): DeepLinkTarget => ({ kind });

interface LinkParts {
  scheme: string;
  host: string;
  /** The port's digits, or empty text. */
  port: string;
  segments: string[];
  /** The path ended with "/" (kept when the link is rebuilt). */
  trailingSlash: boolean;
  /** The raw query and fragment with their leading "?" or "#", or empty text. */
  query: string;
  fragment: string;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/*
 * Browsers read "\" as "/" and take the last "@" as the end of a user name, so an authority
 * holding either (written plainly or percent-encoded) can name one host here and another in the
 * browser: `https://evil.example\@nurvel.app/` opens evil.example. Such a link is refused whole.
 */
const AMBIGUOUS_AUTHORITY = /[@\\]|%(?:40|5c)/i;

// Hand-written rather than `URL`: React Native's URL is incomplete, and a link must never throw.
function split(link: string): LinkParts | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):([^?#]*)(\?[^#]*)?(#.*)?$/s.exec(link);
  if (!m) return null;
  const scheme = m[1];
  let rest = m[2];
  let host = '';
  let port = '';
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
    if (AMBIGUOUS_AUTHORITY.test(authority)) return null;
    rest = end < 0 ? '' : rest.slice(end);
    if (authority.startsWith('[')) {
      host = authority.slice(0, authority.indexOf(']') + 1);
    } else {
      const p = /:(\d*)$/.exec(authority);
      host = p ? authority.slice(0, p.index) : authority;
      port = p ? p[1] : '';
    }
  }
  // Kept as written: segments are matched exactly, so "%34%32" is no recipe id.
  const segments = rest.split('/').filter((s) => s !== '');
  return {
    scheme,
    host: host.toLowerCase(),
    port,
    segments,
    trailingSlash: segments.length > 0 && rest.endsWith('/'),
    query: m[3] ?? '',
    fragment: m[4] ?? '',
  };
}

// Anything but the characters a URL may carry as they are is percent-encoded; "%" stays, so
// escapes already in the link keep their meaning.
function encodeRest(text: string): string {
  return text.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/gu, (c) => encodeURIComponent(c));
}

/** The site's page rebuilt from checked parts: known scheme, the site's host, digits of a port. */
function rebuiltUrl(parts: LinkParts): string {
  const port = parts.port === '' ? '' : `:${parts.port}`;
  const path = parts.segments.map(encodeRest).join('/');
  const slash = parts.trailingSlash ? '/' : '';
  const fragment = parts.fragment === '' ? '' : `#${encodeRest(parts.fragment.slice(1))}`;
  return `${parts.scheme}://${parts.host}${port}/${path}${slash}${encodeRest(parts.query)}${fragment}`;
}

function appTarget(host: string): DeepLinkTarget {
  switch (host) {
    case 'payment':
      return only(DeepLinkKind.payment);
    case 'oauth':
      return only(DeepLinkKind.oauth);
    case 'open':
    case '':
      return tab(0);
    default:
      return only(DeepLinkKind.unknown);
  }
}

function dashboardTarget(second: string): DeepLinkTarget {
  switch (second) {
    case '':
    case 'home':
    case 'today':
      return tab(0);
    case 'week':
    case 'calendar':
      return tab(1);
    case 'progress':
      return tab(3);
    case 'profile':
    case 'referrals':
      return tab(5);
    case 'shopping-list':
      return only(DeepLinkKind.shoppingList);
    default:
      return only(DeepLinkKind.external);
  }
}

function webTarget(parts: LinkParts): DeepLinkTarget {
  const target = siteTarget(parts.segments);
  return target.kind === DeepLinkKind.external ? { ...target, url: rebuiltUrl(parts) } : target;
}

function siteTarget(segments: readonly string[]): DeepLinkTarget {
  if (segments.length === 0) return tab(0);
  const [first, second = ''] = segments;
  switch (first) {
    case 'open':
      return tab(0);
    case 'recipes': {
      // A decimal integer may carry its sign; "+ 0" turns a "-0" into 0.
      const id = /^[+-]?\d+$/.test(second) ? Number(second) + 0 : NaN;
      return Number.isSafeInteger(id) ? { kind: DeepLinkKind.recipe, recipe: id } : tab(2);
    }
    case 'menus':
      return tab(1);
    case 'blog':
      if (second === '' || second === 'category' || second === 'tag') return tab(4);
      // Matched as written; the slug is decoded, since the article page encodes it to ask.
      return { kind: DeepLinkKind.article, slug: decode(second) };
    case 'plans':
    case 'subscriptions':
      return only(DeepLinkKind.plans);
    case 'dashboard':
      return dashboardTarget(second);
    default:
      return only(DeepLinkKind.external);
  }
}

function parse(link: string): DeepLinkTarget {
  try {
    const parts = typeof link === 'string' ? split(link) : null;
    if (!parts) return only(DeepLinkKind.unknown);
    if (parts.scheme === APP_SCHEME) return appTarget(parts.host);
    if (parts.scheme === 'https' || parts.scheme === 'http') {
      return parts.host === config.webHost.toLowerCase()
        ? webTarget(parts)
        : only(DeepLinkKind.unknown);
    }
    return only(DeepLinkKind.unknown);
  } catch {
    return only(DeepLinkKind.unknown);
  }
}

export const DeepLinks = { parse } as const;

// ---------------------------------------------------------------------------
// Dispatch: one latest pending link and a broadcast stream for the whole program.

export type DeepLinkListener = (link: string) => void;

const DUPLICATE_WINDOW_MS = 2_000;

interface Subscription {
  readonly listener: DeepLinkListener;
  active: boolean;
}

let subscriptions: Subscription[] = [];
let pendingLink: string | null = null;
let lastLink: string | null = null;
let lastLinkAt: number | null = null;
let now: () => number = () => Date.now();

/** Every dispatched link; listeners hear it after `dispatchDeepLink` returns, in subscription order. */
export const deepLinks = {
  listen(listener: DeepLinkListener): () => void {
    const sub: Subscription = { listener, active: true };
    subscriptions = [...subscriptions, sub];
    return () => {
      sub.active = false;
      subscriptions = subscriptions.filter((s) => s !== sub);
    };
  },
} as const;

/** Publishes a link and keeps it pending; the same link again within 2 seconds is dropped. */
export function dispatchDeepLink(link: string): void {
  const at = now();
  if (link === lastLink && lastLinkAt !== null) {
    const since = at - lastLinkAt;
    if (since >= 0 && since < DUPLICATE_WINDOW_MS) return;
  }
  lastLink = link;
  lastLinkAt = at;
  pendingLink = link;
  // Delivered to those listening now; one who leaves before delivery hears nothing.
  const audience = subscriptions;
  void Promise.resolve().then(() => {
    for (const sub of audience) {
      if (!sub.active) continue;
      try {
        sub.listener(link);
      } catch {
        // One screen's failure must not keep the link from the others.
      }
    }
  });
}

/** Takes the pending link when it passes `test`; otherwise returns null and keeps it. */
export function consumePendingDeepLink(test: (link: string) => boolean): string | null {
  const link = pendingLink;
  if (link === null || !test(link)) return null;
  pendingLink = null;
  return link;
}

/** Clears the pending link if it is this one. */
export function markDeepLinkHandled(link: string): void {
  if (pendingLink === link) pendingLink = null;
}

/** Test support: forgets all links and listeners; optionally replaces the clock. */
export function resetDeepLinksForTests(options: { now?: () => number } = {}): void {
  for (const sub of subscriptions) sub.active = false;
  subscriptions = [];
  pendingLink = null;
  lastLink = null;
  lastLinkAt = null;
  now = options.now ?? (() => Date.now());
}

/** The query of a link as a map of decoded texts; a key given twice keeps its first value. */
export function linkQuery(link: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = link.indexOf('?');
  if (start < 0) return query;
  const end = link.indexOf('#', start);
  const text = link.slice(start + 1, end < 0 ? undefined : end);
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  };
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!query.has(key)) query.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return query;
}
