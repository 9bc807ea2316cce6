/*
 * Drives the recipe page and the shopping-list sheet in a browser and checks both what is drawn
 * and what reaches the service. Each test opens the home shell first and then gets to its screen
 * through an injected link. Where requests are counted, the test notes the log's length once
 * earlier loads have calmed down and later reads only the entries past that mark. Expected dates
 * and the shared text are worked out here, apart from the page, from the Moscow calendar and the
 * service's own JSON.
 */
import fs from 'node:fs';

import { expect, test, type ServiceControls } from './support/fixtures';
import { openHome } from './support/openings';
import { createFreeUser } from './support/users';

/** Calls made to the service since `since`, as "METHOD /path". */
async function callsSince(service: ServiceControls, since: number): Promise<string[]> {
  // `since` is a position in the request log, not a time: the log's length noted earlier. Clearing
  // the log in between would shift the positions and hide new calls. The query is dropped, so
  // calls compare by method and path alone.
  return (await service.requests()).slice(since).map((r) => `${r.method} ${r.path}`);
}

/** A local calendar date in the browser's zone (Europe/Moscow), `days` after today. */
function moscowDate(days: number): string {
  // The en-CA locale prints year-month-day with dashes, which the split below relies on. Naming
  // the zone keeps the day right on a machine in another one: at 22:30 UTC on 9 March it is
  // already 10 March in Moscow.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  // `Date.UTC` counts months from zero and carries extra days over: 30 March plus 6 is day 36,
  // which becomes 5 April. Building and printing both in UTC keeps the machine's own zone from
  // shifting the result.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

test.describe('recipe page', () => {
  test('a recipe for 4 portions opens at one portion; plus, minus, the dialog and "сброс" rescale it', async ({
    app,
    page,
    service,
  }) => {
    await openHome(app);
    await page.waitForLoadState('networkidle');
    const before = (await service.requests()).length;

    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    await expect(page.getByText('Приготовить: 1 порцию')).toBeVisible();
    await expect(page.getByText('КБЖУ на 1 порцию')).toBeVisible();
    await expect(page.getByText('4 порции', { exact: true })).toBeVisible();
    // 500 g of curd for four portions: 125 g for one.
    await expect(page.getByText('125 г', { exact: true })).toBeVisible();
    // One piece for four portions becomes a quarter, shown with both decimals and not rounded to
    // 0.3.
    await expect(page.getByText('0.25 шт', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Тесто' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Обжарка' })).toBeVisible();
    await expect(page.getByText('Разомните творог вилкой до однородности.')).toBeVisible();
    // One portion is the lower bound, so the page opens with the minus button already off.
    await expect(page.getByRole('button', { name: 'Меньше порций' })).toBeDisabled();
    await app.screen('recipe at one portion');
    await page.getByRole('heading', { name: 'Обжарка' }).scrollIntoViewIfNeeded();
    await app.screen('recipe steps with their groups');

    await page.waitForLoadState('networkidle');
    // The shell's tabs may still be finishing their first loads (the catalogue's `/recipes` among
    // them, as the tabs behind Today are made after its first frame); the page itself asks once.
    const recipeCalls = (await callsSince(service, before)).filter((c) =>
      /^GET \/recipes\/\d/.test(c),
    );
    // One entry exactly: a repeated load of the recipe would show up as a second. The list is
    // taken before the portions change, so it says nothing about requests made while rescaling.
    expect(recipeCalls).toEqual(['GET /recipes/2']);

    const plus = page.getByRole('button', { name: 'Больше порций' });
    // Two taps go from 1 to 3 portions, and 3 × 125 g gives the 375 g expected below. The
    // nutrition line also gains its "(всего)" mark once there is more than one portion.
    await plus.click();
    await plus.click();
    await expect(page.getByText('Приготовить: 3 порции')).toBeVisible();
    await expect(page.getByText('КБЖУ на 3 порции (всего)')).toBeVisible();
    await expect(page.getByText('375 г', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Меньше порций' }).click();
    await expect(page.getByText('Приготовить: 2 порции')).toBeVisible();
    await expect(page.getByText('250 г', { exact: true })).toBeVisible();
    await app.screen('recipe at two portions');

    await page.getByRole('button', { name: /^Порций: 2/ }).click();
    const field = page.getByRole('textbox', { name: 'От 1 до 20' });
    await expect(page.getByRole('heading', { name: 'Сколько порций готовим?' })).toBeVisible();
    await expect(field).toHaveValue('2');
    // A number above the range is accepted and pulled down to the limit: 35 becomes 20, and the
    // plus button goes off there.
    await field.fill('35');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByText('Приготовить: 20 порций')).toBeVisible();
    await expect(plus).toBeDisabled();

    // The reset goes back to one portion, not to the four the recipe is written for, and the
    // button itself disappears once there is nothing to reset.
    await page.getByRole('button', { name: 'сброс' }).click();
    await expect(page.getByText('Приготовить: 1 порцию')).toBeVisible();
    await expect(page.getByText('125 г', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'сброс' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
  });

  test('a locked recipe shows the paywall instead of ingredients, steps and rating', async ({
    app,
    page,
    service,
  }) => {
    // The account has to exist before the home opens with its address, so its creation is awaited
    // first.
    await openHome(app, { email: await createFreeUser(service, 'no-plan@nurvel.app') });

    await app.injectLink('https://nurvel.app/recipes/2');
    await expect(page.getByRole('heading', { name: 'Сырники из творога' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Рецепт по подписке' })).toBeVisible();
    await expect(
      page.getByText(
        'Оформите подписку Nurvel, чтобы открыть список ингредиентов и пошаговый рецепт.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Смотреть тарифы' })).toBeVisible();
    await expect(page.getByText('КБЖУ на 1 порцию')).toBeVisible();
    // Absence means something only once the page is drawn, so these checks come after the title,
    // the paywall and the nutrition line, which a locked recipe still shows.
    await expect(page.getByRole('heading', { name: 'Ингредиенты' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Приготовление' })).toHaveCount(0);
    await expect(page.getByText('Оцените рецепт')).toHaveCount(0);
    await page.getByRole('button', { name: 'Смотреть тарифы' }).scrollIntoViewIfNeeded();
    await app.screen('locked recipe');
  });
});

/**
 * The fields are `unknown` because they come straight from JSON; `expectedShareText` accepts the
 * quantity under any of three names, as a number or as a string.
 */
interface ListItem {
  name?: unknown;
  amount?: unknown;
  quantity?: unknown;
  total_quantity?: unknown;
  unit?: unknown;
}

/** The shared text, written out from the service's own answer for the period. */
function expectedShareText(list: Record<string, ListItem[]>): string {
  // The first of the three names that is not null or undefined wins, even when it is 0. Zero and
  // text that is no number give an empty string; 2 gives "2", and "0.333" gives "0.3".
  const qty = (item: ListItem) => {
    const raw = item.amount ?? item.quantity ?? item.total_quantity;
    const n = typeof raw === 'number' ? raw : Number(raw ?? 0);
    if (!Number.isFinite(n) || n === 0) return '';
    return Number.isInteger(n) ? String(n) : n.toFixed(1);
  };
  // This line break and the one that opens each category together leave a blank line before every
  // category. The comparison is exact, so the order of categories and items counts too.
  let text = 'Список покупок Nurvel\n';
  for (const [category, items] of Object.entries(list)) {
    text += `\n${category}:\n`;
    for (const item of items) {
      // Only the line's ends are trimmed: an item without a quantity keeps both spaces.
      const line = `${String(item.name ?? '')} — ${qty(item)} ${String(item.unit ?? '')}`;
      // With neither quantity nor unit, "Соль —  " is cut to "Соль —"; with the unit "по вкусу"
      // alone, the double space after the dash stays.
      text += `• ${line.trim()}\n`;
    }
  }
  return text;
}

test.describe('shopping list', () => {
  test('opens on the week, keeps ticks across closing and reloading, shares text and the PDF', async ({
    app,
    page,
    service,
  }) => {
    // Capture what the page hands to the browser's share sheet.
    await page.addInitScript(() => {
      // An init script runs anew in each document the page loads, so the reload further down
      // starts again with an empty array. It affects later loads only and so has to be registered
      // before the home opens.
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The promise resolves, so to the page the share looks completed.
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    // The token is kept for the test's own request to the service near the end.
    const token = await openHome(app);
    await page.waitForLoadState('networkidle');
    const before = (await service.requests()).length;

    await app.injectLink('https://nurvel.app/dashboard/shopping-list');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Список покупок' })).toBeVisible();
    await expect(sheet.getByRole('radio', { name: 'Неделя, 7 дней' })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: 'Сегодня, 1 день' })).not.toBeChecked();
    const rows = sheet.getByRole('checkbox');
    await expect(rows.first()).toBeVisible();
    await app.screen('shopping list for the week');

    // Both ends of the period are included, so seven days run from today to today plus 6: 9 March
    // to 15 March.
    const listCalls = (await service.requests())
      .slice(before)
      .filter((r) => r.method === 'GET' && r.path === '/dashboard/shopping-list');
    expect(listCalls.map((r) => r.query)).toEqual([
      { start_date: moscowDate(0), end_date: moscowDate(6) },
    ]);

    // A tick survives closing and reopening the sheet.
    const first = rows.first();
    // `rows.first()` is looked up again at each use, so the item is remembered by name: the tick
    // can then be found wherever the row stands, and again after the reload.
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    await expect(first).not.toBeChecked();
    await first.click();
    const ticked = sheet.getByRole('checkbox', { name: firstName, exact: true });
    await expect(ticked).toBeChecked();
    await expect(sheet.getByText(/^1 из \d+ куплено$/)).toBeVisible();
    await app.screen('one item ticked');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The same link with a trailing slash must open the sheet as well.
    await app.injectLink('https://nurvel.app/dashboard/shopping-list/');
    await expect(page.getByRole('checkbox', { name: firstName, exact: true })).toBeChecked();

    // ... and a reload of the page.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
    await app.injectLink('https://nurvel.app/dashboard/shopping-list');
    await expect(page.getByRole('checkbox', { name: firstName, exact: true })).toBeChecked();

    // The share sheet gets the list as text, ticks unmarked.
    const answer = await fetch(
      `${service.url}/api/v1/dashboard/shopping-list?start_date=${moscowDate(0)}&end_date=${moscowDate(6)}`,
      { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
    );
    const body = (await answer.json()) as { data: { shopping_list: Record<string, ListItem[]> } };
    // Sharing finishes some time after the click, hence the poll. The whole array is compared, so
    // a second share or an extra field beside `text` would fail.
    await page.getByRole('button', { name: 'Поделиться списком' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: expectedShareText(body.data.shopping_list) }]);

    // The PDF arrives as a file download.
    const download = page.waitForEvent('download');
    // The wait for the download is started before this click, so the event cannot slip by unheard.
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('nurvel-shopping-list.pdf');
    // `path()` resolves only when the download has finished, so the file can be read in full.
    const saved = await file.path();
    expect(fs.readFileSync(saved).subarray(0, 4).toString('latin1')).toBe('%PDF');
    await app.screen('after the PDF export');
  });

  test('the chips load each period by its own dates', async ({ app, page, service }) => {
    await openHome(app);
    await page.waitForLoadState('networkidle');
    await app.injectLink('https://nurvel.app/dashboard/shopping-list');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('checkbox').first()).toBeVisible();
    // Taken once the week's rows are drawn, so the sheet's opening request stays out of the
    // comparison.
    const before = (await service.requests()).length;

    await sheet.getByRole('radio', { name: '3 дня, вперёд' }).click();
    await expect(sheet.getByRole('radio', { name: '3 дня, вперёд' })).toBeChecked();
    await expect(sheet.getByRole('checkbox').first()).toBeVisible();
    await sheet.getByRole('radio', { name: 'Сегодня, 1 день' }).click();
    await expect(sheet.getByRole('checkbox').first()).toBeVisible();
    await app.screen('shopping list for today');

    // The order matters as well as the dates: three days end at today plus 2, and the single day
    // starts and ends on the same date. A repeated request would make the list too long.
    const queries = (await service.requests())
      .slice(before)
      .filter((r) => r.path === '/dashboard/shopping-list')
      .map((r) => r.query);
    expect(queries).toEqual([
      { start_date: moscowDate(0), end_date: moscowDate(2) },
      { start_date: moscowDate(0), end_date: moscowDate(0) },
    ]);
  });
});
