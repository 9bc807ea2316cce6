/*
 * Two end-to-end tests change data on one screen and check that other screens, already visited
 * where it matters, pick the change up. Each test signs in under a fixed clock, reads the starting
 * state straight from the service with the session token, and visits the dependent tab before
 * making the change, so a tab that kept its old data would fail. Expected texts are computed from
 * service answers rather than hard-coded, except for the date, which depends on the fixed clock.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { readAsUser } from './support/read_as_user';

// Monday 9 March 2026, 08:30 in Moscow (the browser's zone): a morning of a published menu.
const NOW = '2026-03-09T05:30:00.000Z';

interface Meal {
  id: number;
  meal_type: string;
  /**
   * `calories` is `unknown`, so it must go through `Number` before any sum.
   */
  recipe: { id: number; title: string; calories: unknown } | null;
}

/** Text on the tab shown: the hidden tabs stay in the page. */
const shownText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Keeps a trailing zero: 22.857 gives "22.9" and 72 gives "72.0".
 */
const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

async function openToday(app: AppDriver): Promise<string> {
  // The clock must be set before the app opens, because `dayLine` expects 9 March.
  await startClocksAt(app.page, app.service, NOW);
  const token = await openHome(app);
  await expect(app.page.getByText('Съедено сегодня')).toBeVisible();
  return token;
}

/** The Menu tab's line for today: the date and the day's kilocalories. */
function dayLine(meals: readonly Meal[]): string {
  // A meal without a recipe adds 0. Rounding happens once, on the total: 350.4 + 420.4 shows as
  // 771, while rounding each meal first would give 770.
  const total = meals.reduce((sum, m) => sum + Number(m.recipe?.calories ?? 0), 0);
  return `9 марта · ${Math.round(total)} ккал`;
}

test.describe('What one screen changes, the others show', () => {
  test('a swap on Today shows on the Menu tab with the new dish and day total', async ({
    app,
    page,
    service,
  }) => {
    const token = await openToday(app);
    const before = (await readAsUser(service, token, '/dashboard/today')).meals as Meal[];
    // Prefers a lunch that has a dish, else takes the day's first meal.
    const meal = before.find((m) => m.meal_type === 'lunch' && m.recipe) ?? before[0];
    const oldTitle = meal.recipe?.title ?? '';

    // The Menu tab has shown the day before the swap.
    await page.getByRole('tab', { name: 'Меню' }).click();
    await expect(shownText(page, dayLine(before))).toBeVisible();
    await expect(shownText(page, oldTitle)).toBeVisible();

    await page.getByRole('tab', { name: 'Сегодня' }).click();
    await page.getByRole('button', { name: `Заменить блюдо: ${oldTitle}` }).click();
    const options = page.getByRole('dialog').getByRole('button', { name: / ккал · / });
    await options.first().click();
    // The closed sheet is the cue that the swap is done; reading the service earlier could return
    // the old dish.
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);

    const after = (await readAsUser(service, token, '/dashboard/today')).meals as Meal[];
    // The meal is found again by its id, which stays the same while its recipe changes.
    const newTitle = after.find((m) => m.id === meal.id)?.recipe?.title ?? '';
    expect(newTitle).not.toBe(oldTitle);

    await page.getByRole('tab', { name: 'Меню' }).click();
    await expect(shownText(page, dayLine(after))).toBeVisible();
    await expect(shownText(page, newTitle)).toBeVisible();
    await expect(shownText(page, oldTitle)).toHaveCount(0);
    await expect(shownText(page, 'изменено')).toBeVisible();
    await app.screen('menu after a swap on today');
  });

  test('a weight logged on Progress shows on the profile and in profile editing', async ({
    app,
    page,
    service,
  }) => {
    const token = await openToday(app);
    const before = await readAsUser(service, token, '/user');
    const height = Number(before.height);
    // Rounding strips floating-point residue from the addition, so the exact comparison with the
    // service's number can hold.
    const weight = Math.round((Number(before.weight) + 1.3) * 10) / 10;

    await page.getByRole('tab', { name: 'Профиль' }).click();
    // Body mass index with height in metres: 70 kg at 175 cm is 70 / 1.75² = 22.857, shown as
    // "22.9".
    await expect(page.getByTestId('bmi-value').filter({ visible: true })).toHaveText(
      oneDecimal(Number(before.weight) / (height / 100) ** 2),
    );

    await page.getByRole('tab', { name: 'Прогресс' }).click();
    await page.getByRole('button', { name: 'Записать вес' }).click();
    // The weight is typed with a decimal comma, 71.4 as "71,4"; the profile editor is later
    // expected to hold it with a point.
    await page.getByLabel('Вес сегодня, кг').fill(String(weight).replace('.', ','));
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);
    expect(Number((await readAsUser(service, token, '/user')).weight)).toBe(weight);

    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(page.getByTestId('bmi-value').filter({ visible: true })).toHaveText(
      oneDecimal(weight / (height / 100) ** 2),
    );
    await expect(shownText(page, `${oneDecimal(weight)} кг`)).toBeVisible();

    await page.getByRole('button', { name: 'Редактировать профиль' }).click();
    await page.getByRole('tab', { name: 'Параметры' }).click();
    await expect(page.getByLabel('Вес, кг')).toHaveValue(String(weight));
    await app.screen('profile editing after a weight');
  });
});
