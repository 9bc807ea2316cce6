/*
 * Checks what the app shows when its API cannot be reached after screens have been loaded online.
 * The usual course is to open a screen, note its text, let the network settle, block the API
 * calls, reload, and compare the screen with what was noted. The block is a route on the browser
 * page, so it outlives the reload, while the service keeps running and keeps its request log. Some
 * cases then lift the block and use that log to prove that the retry button really loaded anew.
 * The later cases mark the limits of kept data: an error status, another user, another tab and
 * another day.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test, type AppDriver } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { BORIS, createBoris } from './support/users';

/**
 * The leading ** matches any origin, so the pattern does not depend on where the service runs. The
 * app's document and scripts lie outside this path, which is why a reload still works while the
 * pattern is blocked.
 */
const API = '**/api/v1/**';
const DEMO_NAME = 'Анна Смирнова';

/** The service cannot be reached at all: every API call's connection is refused. */
async function goOffline(page: Page): Promise<void> {
  // The route belongs to this page alone and stays through reloads. A second tab keeps its
  // connection until it is taken offline too, as the two-tab test does.
  await page.route(API, (route) => route.abort('connectionrefused'));
}

async function goOnline(page: Page): Promise<void> {
  // Called without a handler, unroute removes every route set for this same pattern, so one call
  // is enough however often goOffline ran before it.
  await page.unroute(API);
}

/** Starts the app again, as after the phone closed it; the kept data and the token stay. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // reload() resolves on the load event, which does not say that the app has drawn anything.
  // Callers click a tab or inject a link straight after, so the tab bar has to be there first.
  await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
}

/** The quiet line over kept data, on the screen shown now. */
function keptLine(page: Page, scope: Page | Locator = page): Locator {
  // Matches the whole line, for example «Нет подключения · данные от 9 марта, 07:30», without
  // checking the date itself. Hidden copies are dropped, so a count of 0 means that none is on
  // view. A sheet must be passed as the scope when the screen beneath may show a line of its own,
  // because toBeVisible fails on two matches.
  return scope
    .getByText(/^Нет подключения · данные от \d{1,2} [а-я]+, \d\d:\d\d$/)
    .filter({ visible: true });
}

/**
 * Takes the same scope as keptLine, for the same reason: click() refuses to choose between two
 * visible buttons.
 */
function refresh(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: 'Обновить' }).filter({ visible: true });
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Waits for the switch to be made, as callers may read texts right after with calls that do not
  // wait and could otherwise get the previous tab's.
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Back online, the line's «Обновить» loads anew from the service and the line goes. */
async function refreshOnline(app: AppDriver, scope: Page | Locator, path: string) {
  // The line also goes while the screen shows its loading state, before the request has reached
  // the service; the page's own answer is what says the load was made.
  const answered = app.page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1${path}` && r.ok(),
  );
  // Counted before the block is lifted, so whatever gets through from then on falls into the slice
  // taken below.
  const before = (await app.service.requests()).length;
  await goOnline(app.page);
  await refresh(scope).click();
  // The wait was set up before the click because it sees only responses that arrive after it
  // starts. It accepts 2xx answers only, so a retry that fails ends in a timeout here.
  await answered;
  await expect(keptLine(app.page, scope)).toHaveCount(0);
  // The page's URLs carry the /api/v1 prefix and the service's log does not: '/dashboard/today' is
  // awaited above as '/api/v1/dashboard/today' and looked for here as it stands. Other calls may
  // appear beside it, but an element must match in full, so '/dashboard/today' does not count as
  // '/dashboard'.
  const asked = (await app.service.requests()).slice(before).map((r) => r.path);
  expect(asked).toContain(path);
}

/**
 * Chooses a period of the open shopping list offline and waits until its load has failed, so
 * nothing of it is still on its way when the connection returns. The kept line alone says
 * nothing: the last period's line stays while the next one loads.
 */
async function choosePeriodOffline(page: Page, sheet: Locator, name: string): Promise<void> {
  // Needs goOffline in force, since the refused connection is what raises this event; online the
  // wait would run into its timeout. It is set up before the click so that a quick failure is not
  // missed.
  const failed = page.waitForEvent(
    'requestfailed',
    (r) => new URL(r.url()).pathname === '/api/v1/dashboard/shopping-list',
  );
  await sheet.getByRole('radio', { name }).click();
  await failed;
  await expect(keptLine(page, sheet)).toBeVisible();
}

/**
 * Reads all rows in one go without waiting, so the rows must be on screen already or the call must
 * be polled. A row without the attribute gives null.
 */
function rowNames(rows: Locator): Promise<(string | null)[]> {
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
}

/**
 * Both the Today and Menu tabs use these labels, so the visible filter keeps a tab in the
 * background out of the result.
 */
function mealLabels(page: Page): Locator {
  return page.getByText(/^(ЗАВТРАК|ОБЕД|ПЕРЕКУС|УЖИН)$/).filter({ visible: true });
}

test.describe('offline, what was last seen stays readable', () => {
  test('Today: the kept menu and intake under the line after a cold start offline', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await expect(page.getByText('Съедено сегодня')).toBeVisible();
    // allTextContents does not wait for anything; the text awaited just before is the sign that
    // the day has been drawn.
    const meals = await mealLabels(page).allTextContents();
    const intake = await page.getByTestId('intake-line').textContent();
    // Without this, two empty lists would count as equal in the offline comparison below.
    expect(meals.length).toBeGreaterThan(0);
    // The counterpart of the offline check: with the service reachable, the line must not appear.
    await expect(keptLine(page)).toHaveCount(0);
    // Lets the loads still running finish, so that their answers are in before the connection is
    // cut. The other tests wait here for the same reason.
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    await expect(keptLine(page)).toBeVisible();
    // The greeting's wording is left open; what matters is that the name is known without an
    // answer from the service.
    await expect(page.getByRole('heading', { name: /^.+, Анна 👋$/ })).toBeVisible();
    await expect(page.getByTestId('intake-line')).toHaveText(intake ?? '');
    expect(await mealLabels(page).allTextContents()).toEqual(meals);
    await expect(page.getByText('Не удалось загрузить').filter({ visible: true })).toHaveCount(0);
    await app.screen('today offline');

    // Still unreachable, the line's retry keeps the kept copy.
    await refresh(page).click();
    await expect(keptLine(page)).toBeVisible();
    await refreshOnline(app, page, '/dashboard/today');
    // Nothing was logged in between, so the freshly loaded figure must equal the kept one.
    await expect(page.getByTestId('intake-line')).toHaveText(intake ?? '');
  });

  test('Menu: the month opened online is shown offline', async ({ app, page }) => {
    await openHome(app);
    await openTab(page, 'Меню');
    await expect(mealLabels(page).first()).toBeVisible();
    const meals = await mealLabels(page).allTextContents();
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    await openTab(page, 'Меню');
    await expect(keptLine(page)).toBeVisible();
    // The kept line awaited above shows that the load has already failed, so this immediate read
    // sees the kept month.
    expect(await mealLabels(page).allTextContents()).toEqual(meals);
    await app.screen('menu offline');
    await refreshOnline(app, page, '/dashboard/calendar');
  });

  test('Shopping list: each period opened online is shown offline, and ticks still work', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await page.getByRole('button', { name: 'Список покупок' }).click();
    const sheet = page.getByRole('dialog');
    const rows = sheet.getByRole('checkbox');
    await expect(rows.first()).toBeVisible();
    // The sheet opens on the week, so these rows are read without choosing a period. After the
    // restart it is expected to open on the week again.
    const week = await rows.allTextContents();
    const weekNames = await rowNames(rows);
    await sheet.getByRole('radio', { name: 'Сегодня, 1 день' }).click();
    await expect(sheet.getByRole('radio', { name: 'Сегодня, 1 день' })).toBeChecked();
    await expect(rows.first()).toBeVisible();
    const day = await rows.allTextContents();
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    await page.getByRole('button', { name: 'Список покупок' }).click();
    await expect(keptLine(page, sheet)).toBeVisible();
    expect(await rows.allTextContents()).toEqual(week);
    // Ticked while every API call is refused, so the tick cannot depend on an answer. It must then
    // outlast two changes of period and the fresh load at the end, where the first row is checked
    // again.
    await rows.first().click();
    await expect(rows.first()).toBeChecked();
    await app.screen('shopping list offline');
    await choosePeriodOffline(page, sheet, 'Сегодня, 1 день');
    // Polled because the week's rows may still be on screen for a moment.
    await expect.poll(() => rows.allTextContents()).toEqual(day);
    await choosePeriodOffline(page, sheet, 'Неделя, 7 дней');
    // The first row is ticked by now, and its tick is drawn with a glyph: compare the names.
    await expect.poll(() => rowNames(rows)).toEqual(weekNames);
    await refreshOnline(app, sheet, '/dashboard/shopping-list');
    await expect(rows.first()).toBeChecked();
  });

  test('Recipe page: a recipe opened online opens offline; one never opened shows its error', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    // Checked beside the heading, here and offline, to show that the recipe's contents are kept
    // and not just its title.
    await expect(page.getByText('125 г', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    // The restart comes back to the tabs, so the recipe has to be opened by its link again.
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    await expect(keptLine(page)).toBeVisible();
    await expect(page.getByText('125 г', { exact: true })).toBeVisible();
    await app.screen('recipe offline');
    await refreshOnline(app, page, '/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();

    // Blocked before leaving the recipe, so the first request for the next one already fails.
    await goOffline(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    // This recipe has not been opened in this test, and Playwright gives each test a fresh browser
    // context, so there is no copy to fall back on. The error view must stand alone, without a
    // line dating data that does not exist.
    await app.injectLink('https://nurvel.app/recipes/3');
    await expect(page.getByText('Не удалось загрузить').filter({ visible: true })).toBeVisible();
    await expect(keptLine(page)).toHaveCount(0);
  });

  test('Profile: the user and the counters are shown offline', async ({ app, page }) => {
    await openHome(app);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await expect(page.getByText('Профиль заполнен')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const before = await page.getByText('Быстрые ссылки').isVisible();
    expect(before).toBe(true);

    await goOffline(page);
    await restart(page);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await expect(page.getByText(DEMO.email)).toBeVisible();
    await expect(keptLine(page)).toBeVisible();
    await app.screen('profile offline');
    await refreshOnline(app, page, '/dashboard');
  });

  test('money from a kept copy says so: the renewal switch waits for the service', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    await openTab(page, 'Профиль');
    // The sheet was not opened while online, so what it shows now comes from answers loaded before
    // the connection was cut.
    await page.getByRole('button', { name: 'Подписка и платежи' }).click();
    const payments = page.getByRole('dialog', { name: 'Подписка и платежи' });
    const renewal = payments.getByRole('switch', { name: 'Автопродление подписки' });
    await expect(keptLine(page, payments)).toBeVisible();
    await expect(renewal).toBeDisabled();
    await expect(payments.getByRole('button', { name: 'Отвязать карту' })).toBeDisabled();
    // force skips Playwright's wait for an enabled control, which would otherwise time out here.
    // The disabled switch must ignore the click: it is still on after the reload, and no change
    // held back offline goes out later.
    await renewal.click({ force: true });
    await app.screen('payments sheet offline');

    await goOnline(page);
    const before = (await app.service.requests()).length;
    await refresh(payments).click();
    await expect(keptLine(page, payments)).toHaveCount(0);
    await expect(renewal).toBeEnabled();
    await expect(renewal).toBeChecked();
    // Reloading sends GET requests, which are expected; anything else would be a change to the
    // subscription.
    const sent = (await app.service.requests()).slice(before).filter((r) => r.method !== 'GET');
    expect(sent).toEqual([]);
  });

  test('a status answer still shows the screen’s own error, not the kept copy', async ({
    app,
    page,
  }) => {
    await openHome(app);
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await app.service.fault({ method: 'GET', path: '/recipes/2', status: 500 });
    // The API stays reachable here. The 500 is an answer from the service, so the recipe's copy
    // from the first visit must not take the place of the error.
    await restart(page);
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByText('Не удалось загрузить').filter({ visible: true })).toBeVisible();
    await expect(keptLine(page)).toHaveCount(0);
  });

  test('after a sign-out and another sign-in nothing of the first user is shown offline', async ({
    app,
    page,
    service,
  }) => {
    await createBoris(service);
    await openHome(app);
    // Leaves a copy of a recipe behind for the first user, which the checks after the sign-out
    // then look for.
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await page.waitForLoadState('networkidle');

    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Выйти из аккаунта?' })
      .getByRole('button', { name: 'Выйти' })
      .click();
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
    // Read before anyone else signs in, so it shows what the sign-out itself leaves behind.
    // JSON.stringify keeps Cyrillic letters as they are, so plain words can be searched for even
    // inside stored JSON.
    const left = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(left).not.toContain(DEMO.email);
    expect(left).not.toContain('Сырники');

    await page.getByLabel('Email', { exact: true }).fill(BORIS.email);
    await page.getByLabel('Пароль', { exact: true }).fill(BORIS.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: BORIS.name })).toBeVisible();
    await page.waitForLoadState('networkidle');

    await goOffline(page);
    await restart(page);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: BORIS.name })).toBeVisible();
    await expect(keptLine(page)).toBeVisible();
    // There is no visible filter here: the first user's name must not sit in a hidden screen
    // either.
    await expect(page.getByText(DEMO_NAME)).toHaveCount(0);
    await expect(page.getByText(DEMO.email)).toHaveCount(0);
    // The first user's recipe was never opened by the second: no copy of it is there.
    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByText('Не удалось загрузить').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toHaveCount(0);
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(kept).not.toContain(DEMO.email);
    // Shows that the search can find a kept address at all, so the missing one above is not just
    // the result of empty storage.
    expect(kept).toContain(BORIS.email);
    await app.screen('second user offline');
  });

  test('two tabs signed in as two people each show only their own person offline', async ({
    app,
    page,
    service,
  }) => {
    await createBoris(service);
    // Boris's tab: the browser keeps a token per tab, while both tabs share localStorage.
    const borisToken = await service.token(BORIS.email);
    const boris = await page.context().newPage();
    await boris.addInitScript((token: string) => {
      // An init script runs before the page's own scripts on every load, restart's reload
      // included. sessionStorage survives a reload within its tab, so this mark makes the token go
      // in once and leaves the app's later state alone.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('token', token);
      sessionStorage.setItem('__seeded', '1');
    }, borisToken);
    await boris.goto(`${service.url}/`);
    await openTab(boris, 'Профиль');
    await expect(boris.getByRole('heading', { name: BORIS.name })).toBeVisible();
    await boris.waitForLoadState('networkidle');

    // Anna's tab loads after Boris's: the last answers kept on this browser are hers.
    await openHome(app);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await page.waitForLoadState('networkidle');

    // Boris goes first because Anna's answers arrived last: if the tabs shared one copy, his would
    // now show hers. Anna's tab is still online at this point.
    await goOffline(boris);
    await restart(boris);
    await openTab(boris, 'Профиль');
    await expect(boris.getByRole('heading', { name: BORIS.name })).toBeVisible();
    await expect(keptLine(boris)).toBeVisible();
    await expect(boris.getByText(DEMO_NAME)).toHaveCount(0);
    await expect(boris.getByText(DEMO.email)).toHaveCount(0);

    await goOffline(page);
    await restart(page);
    await openTab(page, 'Профиль');
    await expect(page.getByRole('heading', { name: DEMO_NAME })).toBeVisible();
    await expect(page.getByText(BORIS.name)).toHaveCount(0);
    // Only localStorage is read, since it is what the tabs share. A tab's own sessionStorage may
    // well hold its own person's data.
    const shared = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(shared).not.toContain(DEMO.email);
    expect(shared).not.toContain(BORIS.email);
    await app.screen('first tab offline beside a second person');
    await boris.close();
  });

  test('Today: the evening’s copy is not shown as today the next morning offline', async ({
    app,
    page,
    service,
  }) => {
    // Sunday evening in Moscow.
    await startClocksAt(page, service, '2026-03-08T20:00:00+03:00');
    // Opened after the clocks are set, so the answers kept from here on belong to Sunday.
    await openHome(app);
    await expect(page.getByText('Сегодня · Воскресенье')).toBeVisible();
    await expect(mealLabels(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The same evening, offline: the kept day is today's.
    await goOffline(page);
    await restart(page);
    await expect(keptLine(page)).toBeVisible();
    await expect(page.getByText('Меню на сегодня')).toBeVisible();

    // Monday morning, still offline: Sunday's meals and ticks are not today's.
    await page.clock.setSystemTime(new Date('2026-03-09T07:30:00+03:00'));
    // Only 11 and a half hours have passed since 20:00, so a limit of 24 hours on the copy's age
    // would still let it through. What counts is that the calendar day has changed.
    await restart(page);
    await expect(page.getByText('Не удалось загрузить').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Сегодня · Понедельник')).toHaveCount(0);
    await expect(page.getByText('Меню на сегодня')).toHaveCount(0);
    await expect(page.getByText('Съедено сегодня')).toHaveCount(0);
    await expect(keptLine(page)).toHaveCount(0);
    await app.screen('today offline the next morning');

    // Reachable again on Monday, the retry shows Monday.
    await service.setNow('2026-03-09T07:30:00+03:00', { reseed: false });
    // The service's clock was moved first, so the first call to get through already finds Monday
    // there. Without a reseed, the service keeps the data that the signed-in page goes on using.
    await goOnline(page);
    // With no copy shown there is no kept line and no «Обновить»; the error view brings its own
    // retry button.
    await page.getByRole('button', { name: '↻ Повторить' }).filter({ visible: true }).click();
    await expect(page.getByText('Сегодня · Понедельник')).toBeVisible();
    await expect(page.getByText('Меню на сегодня')).toBeVisible();
  });
});
