import * as fc from 'fast-check';

import {
  DeepLinkKind,
  DeepLinks,
  consumePendingDeepLink,
  deepLinkTargetText,
  deepLinks,
  dispatchDeepLink,
  linkQuery,
  markDeepLinkHandled,
  resetDeepLinksForTests,
  type DeepLinkTarget,
} from '@/core/deep_links';
import { RUNS } from '@/test/untrusted';

jest.mock('@/config', () => ({
  config: { apiUrl: 'https://api.nurvel.test/api/v1', webHost: 'nurvel.test' },
}));

const WEB = 'https://nurvel.test';

/** Lets the stream deliver what was dispatched. */
async function delivered(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

describe('DeepLinks.parse', () => {
  const tab = (n: number): DeepLinkTarget => ({ kind: 'tab', tab: n });
  const external = (path: string): DeepLinkTarget => ({ kind: 'external', url: WEB + path });

  test.each<[string, DeepLinkTarget]>([
    ['nurvel://payment?payment_id=17', { kind: 'payment' }],
    ['nurvel://oauth?status=ok&token=t', { kind: 'oauth' }],
    ['nurvel://open', tab(0)],
    ['nurvel://', tab(0)],
    ['nurvel://PAYMENT', { kind: 'payment' }],
    ['nurvel://recipes/42', { kind: 'unknown' }],
    ['NURVEL://open', { kind: 'unknown' }],
  ])('app link %s', (link, target) => {
    expect(DeepLinks.parse(link)).toEqual(target);
  });

  test.each<[string, DeepLinkTarget]>([
    ['', tab(0)],
    ['/', tab(0)],
    ['/open/anything', tab(0)],
    ['/recipes/42', { kind: 'recipe', recipe: 42 }],
    ['/recipes/42/', { kind: 'recipe', recipe: 42 }],
    ['//recipes//42', { kind: 'recipe', recipe: 42 }],
    ['/recipes/42/reviews?sort=new#top', { kind: 'recipe', recipe: 42 }],
    ['/recipes/abc', tab(2)],
    ['/recipes/+5', { kind: 'recipe', recipe: 5 }],
    ['/recipes/-4', { kind: 'recipe', recipe: -4 }],
    ['/recipes/-0', { kind: 'recipe', recipe: 0 }],
    ['/recipes/%34%32', tab(2)],
    ['/recipes/+', tab(2)],
    ['/recipes/4.5', tab(2)],
    ['/recipes', tab(2)],
    ['/menus/2025-03', tab(1)],
    ['/blog', tab(4)],
    ['/blog/category/food', tab(4)],
    ['/blog/tag/vegan', tab(4)],
    ['/blog/kak-est-bolshe-ovoshchey', { kind: 'article', slug: 'kak-est-bolshe-ovoshchey' }],
    ['/blog/%D1%81%D1%83%D0%BF', { kind: 'article', slug: 'суп' }],
    ['/blog/%74ag/vegan', { kind: 'article', slug: 'tag' }],
    ['/%62log', external('/%62log')],
    ['/dashboard/%77eek', external('/dashboard/%77eek')],
    ['/plans', { kind: 'plans' }],
    ['/subscriptions/history', { kind: 'plans' }],
    ['/dashboard', tab(0)],
    ['/dashboard/home', tab(0)],
    ['/dashboard/today', tab(0)],
    ['/dashboard/week', tab(1)],
    ['/dashboard/calendar', tab(1)],
    ['/dashboard/progress', tab(3)],
    ['/dashboard/profile', tab(5)],
    ['/dashboard/referrals', tab(5)],
    ['/dashboard/shopping-list', { kind: 'shoppingList' }],
    ['/dashboard/settings', external('/dashboard/settings')],
    ['/Dashboard/week', external('/Dashboard/week')],
    ['/about', external('/about')],
  ])('web path %p', (path, target) => {
    expect(DeepLinks.parse(WEB + path)).toEqual(target);
  });

  test.each<[string, DeepLinkKind]>([
    ['https://NURVEL.Test/recipes/7', 'recipe'],
    ['http://nurvel.test/recipes/7', 'recipe'],
    ['https://nurvel.test:8443/recipes/7', 'recipe'],
    ['https://www.nurvel.test/recipes/7', 'unknown'],
    ['https://evil.example/recipes/7', 'unknown'],
    ['https://nurvel.test.evil.example/recipes/7', 'unknown'],
    ['HTTPS://nurvel.test/recipes/7', 'unknown'],
    ['ftp://nurvel.test/recipes/7', 'unknown'],
    ['mailto:support@nurvel.test', 'unknown'],
    ['nurvel.test/recipes/7', 'unknown'],
    ['not a link', 'unknown'],
    ['', 'unknown'],
  ])('%p is %p', (link, kind) => {
    expect(DeepLinks.parse(link).kind).toBe(kind);
  });

  // Each names the site to this parser and another host (or a user name) to a browser.
  test.each([
    'https://evil.example\\@nurvel.test/about',
    'https://evil.example\\@nurvel.test/recipes/7',
    'https://evil.example%5C@nurvel.test/about',
    'https://evil.example%5c%40nurvel.test/about',
    'https://evil.example%40nurvel.test/about',
    'https://user@nurvel.test/recipes/7',
    'https://user:pass@nurvel.test/about',
    'https://@nurvel.test/about',
    'https://nurvel.test@evil.example/about',
    'https://nurvel.test\\evil.example/about',
    'http://evil.example\\@NURVEL.test:443/about',
    'nurvel://evil@payment?payment_id=1',
  ])('a link whose authority hides another host is unknown: %s', (link) => {
    expect(DeepLinks.parse(link)).toEqual({ kind: 'unknown' });
  });

  test.each([
    ['https://NURVEL.test/about', 'https://nurvel.test/about'],
    ['http://nurvel.test:8443/about/', 'http://nurvel.test:8443/about/'],
    ['https://nurvel.test:/about', 'https://nurvel.test/about'],
    ['https://nurvel.test//about//team', 'https://nurvel.test/about/team'],
    [
      'https://nurvel.test/about?from=mail&x=1#team',
      'https://nurvel.test/about?from=mail&x=1#team',
    ],
    ['https://nurvel.test/o%20nas/%D0%BC%D1%8B', 'https://nurvel.test/o%20nas/%D0%BC%D1%8B'],
    ['https://nurvel.test/a\\b/..%2Fc', 'https://nurvel.test/a%5Cb/..%2Fc'],
    ['https://nurvel.test/about?q=a b"<x>', 'https://nurvel.test/about?q=a%20b%22%3Cx%3E'],
    ['https://nurvel.test/about#a\nb', 'https://nurvel.test/about#a%0Ab'],
  ])('an outside page of the site is rebuilt from its parts: %s', (link, url) => {
    expect(DeepLinks.parse(link)).toEqual({ kind: 'external', url });
  });

  test('the text form writes absent values as null', () => {
    expect(deepLinkTargetText(DeepLinks.parse(`${WEB}/recipes/42`))).toBe(
      'DeepLinkTarget(DeepLinkKind.recipe, tab: null, recipe: 42, slug: null)',
    );
    expect(deepLinkTargetText(DeepLinks.parse(`${WEB}/blog/sup`))).toBe(
      'DeepLinkTarget(DeepLinkKind.article, tab: null, recipe: null, slug: sup)',
    );
    expect(deepLinkTargetText(DeepLinks.parse('nurvel://open'))).toBe(
      'DeepLinkTarget(DeepLinkKind.tab, tab: 0, recipe: null, slug: null)',
    );
  });
});

/** What a browser makes of the URL (Node's URL follows the same standard): the site, no user. */
function opensTheSite(url: string): boolean {
  try {
    const u = new URL(url);
    return u.hostname === 'nurvel.test' && u.username === '' && u.password === '';
  } catch {
    return false;
  }
}

describe('DeepLinks.parse never fails', () => {
  const kinds = new Set<string>(Object.values(DeepLinkKind));

  function wellFormed(t: DeepLinkTarget): boolean {
    if (!kinds.has(t.kind)) return false;
    if (t.kind === 'tab') return Number.isInteger(t.tab) && t.tab! >= 0 && t.tab! <= 5;
    if (t.kind === 'recipe') return Number.isSafeInteger(t.recipe);
    if (t.kind === 'article') return typeof t.slug === 'string' && t.slug !== '';
    if (t.kind === 'external') return typeof t.url === 'string' && opensTheSite(t.url);
    return t.tab === undefined && t.recipe === undefined && t.slug === undefined;
  }

  test('over any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), (link) => {
        expect(wellFormed(DeepLinks.parse(link))).toBe(true);
      }),
      RUNS,
    );
  });

  test('an outside page it accepts is the site in a browser too, however the authority is written', () => {
    const piece = fc.constantFrom(
      'nurvel.test',
      'NURVEL.TEST',
      'evil.example',
      '@',
      '\\',
      '%40',
      '%5C',
      '%2e',
      ':',
      ':8443',
      '.',
      '/',
      '\t',
      '[::1]',
    );
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'https:/', 'https:\\\\'),
        fc.array(piece, { maxLength: 6 }),
        fc.constantFrom('/about', '/dashboard/settings', '/x/../y', ''),
        fc.string(),
        (scheme, authority, path, tail) => {
          const target = DeepLinks.parse(scheme + authority.join('') + path + tail);
          if (target.kind === 'external') expect(opensTheSite(target.url!)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  test('web links to other hosts are unknown', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (link) => {
        expect(DeepLinks.parse(link).kind).toBe('unknown');
      }),
      RUNS,
    );
  });

  test('web links to the site always give a target', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('https', 'http'),
        fc.webPath(),
        fc.webQueryParameters(),
        (scheme, path, query) => {
          const target = DeepLinks.parse(`${scheme}://nurvel.test${path}?${query}`);
          expect(target.kind).not.toBe('unknown');
          expect(wellFormed(target)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

describe('dispatch', () => {
  beforeEach(() => {
    resetDeepLinksForTests();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    [0, 1],
    [1_999, 1],
    [2_000, 2],
    [3_000, 2],
  ])('the same link again after %i ms is published %i time(s)', async (gap, times) => {
    jest.useFakeTimers();
    const heard: string[] = [];
    deepLinks.listen((l) => heard.push(l));
    const link = `${WEB}/recipes/42`;

    dispatchDeepLink(link);
    jest.advanceTimersByTime(gap);
    dispatchDeepLink(link);
    await delivered();

    expect(heard).toEqual(Array<string>(times).fill(link));
  });

  test('a different link inside the window is published', async () => {
    const heard: string[] = [];
    deepLinks.listen((l) => heard.push(l));
    dispatchDeepLink('nurvel://open');
    dispatchDeepLink('nurvel://payment?payment_id=1');
    await delivered();
    expect(heard).toEqual(['nurvel://open', 'nurvel://payment?payment_id=1']);
  });

  test('a dropped duplicate does not bring back a link already handled', () => {
    let t = 10_000;
    resetDeepLinksForTests({ now: () => t });
    dispatchDeepLink('nurvel://open');
    markDeepLinkHandled('nurvel://open');
    t += 500;
    dispatchDeepLink('nurvel://open');
    expect(consumePendingDeepLink(() => true)).toBeNull();
  });

  test('a clock that went back does not drop the link', async () => {
    let t = 10_000;
    resetDeepLinksForTests({ now: () => t });
    const heard: string[] = [];
    deepLinks.listen((l) => heard.push(l));
    dispatchDeepLink('nurvel://open');
    t -= 60_000;
    dispatchDeepLink('nurvel://open');
    await delivered();
    expect(heard).toHaveLength(2);
  });

  test('listeners hear the link after dispatch returns, in subscription order', async () => {
    const order: string[] = [];
    deepLinks.listen(() => order.push('first'));
    deepLinks.listen(() => {
      throw new Error('screen bug');
    });
    deepLinks.listen(() => order.push('third'));

    dispatchDeepLink('nurvel://open');
    order.push('returned');
    await delivered();

    expect(order).toEqual(['returned', 'first', 'third']);
  });

  test('only those listening at dispatch and still listening at delivery hear it', async () => {
    const heard: string[] = [];
    const stop = deepLinks.listen(() => heard.push('leaver'));
    dispatchDeepLink('nurvel://open');
    stop();
    deepLinks.listen(() => heard.push('late'));
    await delivered();
    expect(heard).toEqual([]);
  });

  test('a pending link is taken only when it passes the test, and only once', () => {
    dispatchDeepLink(`${WEB}/recipes/42`);
    const isOauth = (l: string) => DeepLinks.parse(l).kind === 'oauth';

    expect(consumePendingDeepLink(isOauth)).toBeNull();
    expect(consumePendingDeepLink((l) => !isOauth(l))).toBe(`${WEB}/recipes/42`);
    expect(consumePendingDeepLink(() => true)).toBeNull();
  });

  test('only the latest link stays pending, and marking another link changes nothing', () => {
    dispatchDeepLink(`${WEB}/recipes/1`);
    dispatchDeepLink(`${WEB}/recipes/2`);
    markDeepLinkHandled(`${WEB}/recipes/1`);
    expect(consumePendingDeepLink(() => true)).toBe(`${WEB}/recipes/2`);
  });

  test('a link no listener acts on waits for the screen created later', async () => {
    // Only the sign-in screen listens; it acts on oauth returns alone.
    const stopLogin = deepLinks.listen((l) => {
      if (DeepLinks.parse(l).kind === 'oauth') markDeepLinkHandled(l);
    });
    dispatchDeepLink(`${WEB}/recipes/42`);
    await delivered();
    stopLogin();

    // The home shell, once created, takes everything but oauth.
    const taken = consumePendingDeepLink((l) => DeepLinks.parse(l).kind !== 'oauth');
    expect(taken && DeepLinks.parse(taken)).toEqual({ kind: 'recipe', recipe: 42 });
  });
});

describe('linkQuery', () => {
  test.each<[string, Record<string, string>]>([
    ['nurvel://oauth', {}],
    [
      'nurvel://oauth?status=authenticated&token=a%2Bb%3D',
      { status: 'authenticated', token: 'a+b=' },
    ],
    [
      'nurvel://oauth?status=needs_consent&ticket=tk_1#frag',
      { status: 'needs_consent', ticket: 'tk_1' },
    ],
    ['nurvel://oauth?token=first&token=second&flag', { token: 'first', flag: '' }],
    ['nurvel://oauth?status=a+b&bad=%E0%A4%A', { status: 'a b', bad: '%E0%A4%A' }],
  ])('%s', (link, expected) => {
    expect(Object.fromEntries(linkQuery(link))).toEqual(expected);
  });
});
