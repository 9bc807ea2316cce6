/*
 * Checks how the app opens pages outside itself. The first test swaps `window.open` for a
 * recorder, injects links and reads back which calls the app made. The second leaves the real
 * `window.open` in place, because it needs an actual popup to inspect and to finish the sign-in
 * in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openSignedIn } from './support/openings';

interface OpenCall {
  url: string;
  target: string;
  features: string;
}

/** Records every `window.open` of the app instead of opening anything. */
async function recordOpens(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so this must be called
  // before the app is opened. A reload would start a new, empty list.
  await page.addInitScript(() => {
    const calls: { url: string; target: string; features: string }[] = [];
    (window as unknown as { __opens: typeof calls }).__opens = calls;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      calls.push({ url: String(url ?? ''), target: target ?? '', features: features ?? '' });
      // The real call also returns null when `noopener` is given, so the app sees the usual
      // result.
      return null;
    };
  });
}

function opens(page: Page): Promise<OpenCall[]> {
  // Returns a serialized copy of the list as it stands now; it needs `recordOpens` to have run
  // first.
  return page.evaluate(() => (window as unknown as { __opens: OpenCall[] }).__opens);
}

test('a link that hides another host opens nothing; a page of the site opens as rebuilt', async ({
  app,
  page,
  service,
}) => {
  await recordOpens(page);
  await openSignedIn(app);
  await expect(page.getByRole('tab', { name: 'Сегодня', selected: true })).toBeVisible();

  // In the first link, browsers read the backslash as a slash, so the host is the part before it,
  // although the text after `@` looks like the host. The second carries the backslash
  // percent-encoded. The third does lead to the site but has a user name in front, and is refused
  // too.
  for (const hostile of [
    'https://evil.example\\@nurvel.app/about',
    'https://evil.example%5C@nurvel.app/about',
    'https://user@nurvel.app/about',
  ]) {
    await app.injectLink(hostile);
  }
  // A harmless link after them proves the hostile ones were delivered and passed over.
  await app.injectLink('https://nurvel.app/menus');
  await expect(page.getByRole('tab', { name: 'Меню', selected: true })).toBeVisible();
  expect(await opens(page)).toEqual([]);

  await app.injectLink('https://NURVEL.app/about?from=mail#team');
  // Reading the list does not wait by itself, so poll until the call arrives.
  await expect.poll(() => opens(page)).toHaveLength(1);
  // The host comes out in lower case, while the path, query and fragment are kept.
  expect(await opens(page)).toEqual([
    {
      url: 'https://nurvel.app/about?from=mail#team',
      target: '_blank',
      features: 'noopener,noreferrer',
    },
  ]);
  await app.screen('shell after outside links');
});

test('the browser sign-in page gets no handle on the app tab and still signs the user in', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  // Start waiting before the click, without awaiting, or the popup event could fire unnoticed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'VK ID' }).click();
  const popup = await popupOpened;
  await expect(popup.getByRole('button', { name: 'Существующий аккаунт' })).toBeVisible();
  expect(await popup.evaluate(() => window.opener)).toBeNull();

  await popup.getByRole('button', { name: 'Существующий аккаунт' }).click();
  // The result shows up in the app's own tab, although the popup has no `opener` to report
  // through.
  await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
  await app.screen('pin offer after a sign-in page without opener');
});
