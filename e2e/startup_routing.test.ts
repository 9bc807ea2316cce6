/*
 * Drives the app in a browser through its ways of starting and checks which screen each one ends
 * on: sign-in, PIN lock, home shell or an opened recipe. State goes in before the page loads, as
 * session storage values, init scripts, intercepted routes or faults set on the service, because
 * the app acts on it as it starts. Results are read from visible text, from session storage and
 * from the service's request log. Calls to app.screen also fail a test on serious accessibility
 * findings.
 */
import { DEMO, expect, test } from './support/fixtures';
import { coldStartToShell, openSignedIn } from './support/openings';

test('a stored token that the service refuses leads to the sign-in screen and is forgotten', async ({
  app,
  page,
}) => {
  await app.open({ token: 'expired-token' });
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
  await app.screen('sign-in after a refused token');
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();

  // The driver seeds storage once per tab, guarded by its `__seeded` mark, so this reload does not
  // put the token back and tests what the app itself left behind.
  await page.reload();
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
});

test('from its first frame the splash stays on the page until the sign-in replaces it', async ({
  app,
  page,
}) => {
  // Every change of what the page shows, from the very start.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      // The observer can fire before the body exists, which counts as empty text.
      const text = document.body?.innerText.trim() ?? '';
      // Only a change from the last entry is kept, so repeated mutations with the same text add
      // nothing.
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await app.open();
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Blank entries before the splash are allowed: with ['', 'Nurvel', 'С возвращением 👋'] `first`
  // is 1 and the checks start there. The match is on the whole text, and -1 means the splash never
  // stood alone.
  const first = seen.indexOf('Nurvel');
  expect(first).toBeGreaterThanOrEqual(0);
  // Nothing blank between the boot's splash, the app's splash and the sign-in.
  expect(seen.slice(first).filter((text) => text === '')).toEqual([]);
  expect(seen.slice(first).at(-1)).toContain('С возвращением 👋');
});

test('an app whose code cannot be fetched says so, and «Повторить» starts it', async ({
  app,
  page,
}) => {
  let refused = 0;
  await page.route(
    '**/_expo/static/js/web/main-*.js',
    (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    },
    { times: 1 },
  );
  await app.open();
  await expect(page.getByRole('alert')).toHaveText(
    'Не удалось запустить приложение. Попробуйте ещё раз.',
  );
  // Shows that the pattern really matched the bundle. The route expires after one use, so the
  // retry below reaches the service.
  expect(refused).toBe(1);
  await app.screen('app not fetched');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
});

test('a recipe link that arrives while signed out is carried out after sign-in', async ({
  app,
  page,
}) => {
  await app.open({ link: 'https://nurvel.app/recipes/1' });
  await expect(page.getByText('С возвращением 👋')).toBeVisible();

  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(DEMO.password);
  // Without `exact` the name would match as a substring, and a second matching button would make
  // the click fail.
  await page.getByRole('button', { name: 'Войти', exact: true }).click();

  // The first sign-in on this device offers a PIN; declining leads into the shell.
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await expect(page.getByRole('heading', { name: 'Овсянка с ягодами и мёдом' })).toBeVisible();
  await app.screen('recipe opened from the link');
  // Back returns to the shell, switched to the catalogue.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('tab', { name: 'Рецепты', selected: true })).toBeVisible();
});

test('cold start with a stored token asks for the user, then the subscriptions, once each', async ({
  app,
  page,
  service,
}) => {
  await coldStartToShell(app);
  await app.screen('home shell');
  const requests = (await service.requests()).map((r) => `${r.method} ${r.path}`);
  expect(requests.slice(0, 2)).toEqual(['GET /user', 'GET /subscriptions']);
  // The tabs start their own loads once the shell exists; the routing itself asks nothing twice.
  // The profile tab reloads the session after its dashboard has answered, and only then.
  const session = (list: string[]) =>
    list.filter((r) => r === 'GET /user' || r === 'GET /subscriptions');
  // Wait for the dashboard request first: if it were missing, indexOf would give -1 and the slices
  // below would split the log in the wrong place.
  await expect
    .poll(async () => (await service.requests()).some((r) => r.path === '/dashboard'))
    .toBe(true);
  const all = (await service.requests()).map((r) => `${r.method} ${r.path}`);
  const dashboard = all.indexOf('GET /dashboard');
  expect(session(all.slice(0, dashboard))).toHaveLength(2);
  // The log may be read before the reload starts, so no session requests is accepted; otherwise
  // exactly one pair, in this order.
  expect(session(all.slice(dashboard))).toEqual(
    session(all.slice(dashboard)).length === 0 ? [] : ['GET /user', 'GET /subscriptions'],
  );
});

test.describe('a GET /user answer that is not a user', () => {
  for (const [what, fault] of [
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { malformed: true }],
    ['an error text alone', { status: 200, body: { message: 'Технические работы' } }],
    ['an object without id', { status: 200, body: { data: { name: 'Анна' } } }],
  ] as const) {
    test(`${what}: with a stored PIN the lock shows and nothing is written`, async ({
      app,
      page,
      service,
    }) => {
      await service.fault({ method: 'GET', path: '/user', ...fault });
      // Empties the log so that its first two entries come from this launch.
      await service.clearRequests();
      await openSignedIn(app, { pin: '1234' });
      await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
      await app.screen(`pin lock after ${what}`);
      const requests = await service.requests();
      // The subscriptions are still requested after the unusable user answer.
      expect(requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
        'GET /user',
        'GET /subscriptions',
      ]);
      expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
    });
  }
});

test('a PIN store that cannot be read ends the session on the sign-in screen', async ({
  app,
  page,
  service,
}) => {
  // The keystore of a phone after a system update: reading the PIN fails.
  await page.addInitScript(() => {
    // Keep the native method, since calling the replaced one from inside itself would recurse
    // without end.
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // Only the PIN key fails; the token stays readable, so the session ends because of the PIN
      // alone.
      if (key === 'pin_code') throw new Error('keystore invalidated');
      return read.call(this, key);
    };
  });
  await openSignedIn(app, { pin: '1234' });
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
  await app.screen('sign-in after an unreadable PIN store');
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
});
