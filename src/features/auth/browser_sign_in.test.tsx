/*
 * Checks the life of the pending browser sign-in record: written before the provider's page opens,
 * accepted once within 15 minutes, and absent after any start that did not lead to an open page.
 * The first group passes a fixed clock to test the time limits exactly; the second runs the full
 * path from the server's answer to the URL opener. The fake preferences store is read directly to
 * prove that the record is really gone.
 */
import { prefValues } from '@/platform/fakes/preferences';
import { openedUrls, setOpenUrlAccepted } from '@/platform/fakes/url_opener';
import { preferences } from '@/platform/preferences';
import { setupFakeServer } from '@/test/fake_server';

import {
  BROWSER_SIGN_IN_KEY,
  recordBrowserSignIn,
  socialViaBrowser,
  takeBrowserSignIn,
} from './browser_sign_in';

const server = setupFakeServer();
const MIN = 60_000;
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);

describe('takeBrowserSignIn', () => {
  // The limit is exclusive: 14:59 is 899,000 ms and passes, while exactly 15 minutes is 900,000 ms
  // and fails. A start one minute ahead gives an elapsed time of -60,000 ms and is refused. The
  // text 'yesterday' fails the digits-only check and becomes NaN.
  test.each<[string, string | null, boolean]>([
    ['no start recorded', null, false],
    ['started just now', String(NOW), true],
    ['started 14:59 ago', String(NOW - 15 * MIN + 1000), true],
    ['started exactly 15 minutes ago', String(NOW - 15 * MIN), false],
    ['started an hour ago', String(NOW - 60 * MIN), false],
    ['started "in the future"', String(NOW + MIN), false],
    ['an unreadable record', 'yesterday', false],
  ])('%s (record %s): accepted %s, and the record is used up', async (_, recorded, expected) => {
    // Written straight to the store, because recordBrowserSignIn takes a number and could not
    // produce the unreadable record.
    if (recorded !== null) await preferences.setString(BROWSER_SIGN_IN_KEY, recorded);
    expect(await takeBrowserSignIn(NOW)).toBe(expected);
    // Refused records must be removed as well, not only the accepted one.
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
    // One return link per start.
    expect(await takeBrowserSignIn(NOW)).toBe(false);
  });

  test('a recorded start survives in the preferences store', async () => {
    await recordBrowserSignIn(NOW - 3 * MIN);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(true);
    expect(await takeBrowserSignIn(NOW)).toBe(true);
  });
});

describe('socialViaBrowser', () => {
  test('opens the authorize URL outside the app and records the start', async () => {
    server.on('GET', '/auth/yandex/mobile-redirect', {
      body: { data: { authorize_url: 'https://id.example/authorize?state=s1' } },
    });
    await socialViaBrowser('yandex');
    expect(openedUrls).toEqual([{ url: 'https://id.example/authorize?state=s1', external: true }]);
    // No time is passed here: socialViaBrowser records the real clock, so the fixed NOW would not
    // match it.
    expect(await takeBrowserSignIn()).toBe(true);
  });

  test.each<[string, object]>([
    ['no authorize_url', { data: {} }],
    ['an authorize_url that is not text', { data: { authorize_url: 7 } }],
  ])('%s: nothing opens and nothing is recorded', async (_, body) => {
    server.on('GET', '/auth/vkid/mobile-redirect', { body });
    await socialViaBrowser('vkid');
    // Without a usable URL the function returns before it records anything.
    expect(openedUrls).toEqual([]);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
  });

  test('a refused request is passed on for the screen to tell, and nothing is recorded', async () => {
    server.on('GET', '/auth/yandex/mobile-redirect', {
      status: 503,
      body: { message: 'Вход через Яндекс временно недоступен.' },
    });
    // The request comes first, so its failure leaves the function before the record is written.
    await expect(socialViaBrowser('yandex')).rejects.toMatchObject({ response: { status: 503 } });
    expect(openedUrls).toEqual([]);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
  });

  test('a page the platform refuses to open leaves no pending sign-in', async () => {
    server.on('GET', '/auth/vkid/mobile-redirect', {
      body: { authorize_url: 'https://id.example/vk' },
    });
    setOpenUrlAccepted(false);
    await socialViaBrowser('vkid');
    // The fake lists the attempt even though it was refused. The record already existed at that
    // moment, and socialViaBrowser has to take it back.
    expect(openedUrls.map((o) => o.url)).toEqual(['https://id.example/vk']);
    expect(prefValues.has(BROWSER_SIGN_IN_KEY)).toBe(false);
  });
});
