/*
 * Drives the Today tab in a browser and compares it with what the service's API answers for the
 * same user, rather than with fixed totals. Each test begins with openToday, which sets the
 * clocks, signs in and returns the token used for those reads. Changes are checked both on the
 * screen and in the service's request record, where the length noted before an action marks off
 * the calls that follow it. Faults set on the service supply the refused, slow and failed answers.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { readAsUser } from './support/read_as_user';

// Monday 9 March 2026, 08:30 in Moscow (the browser's zone): a morning of a published menu.
const NOW = '2026-03-09T05:30:00.000Z';
/**
 * The calendar day of NOW, which is the same in UTC and in Moscow; the diary post is expected to
 * carry it.
 */
const TODAY = '2026-03-09';

type Obj = Record<string, unknown>;

interface Expected {
  line: string;
  percent: string;
}

/** The intake line and percentage for the service's totals against the user's target. */
async function expectedIntake(service: ServiceControls, token: string): Promise<Expected> {
  const [progress, user] = await Promise.all([
    readAsUser(service, token, '/progress'),
    readAsUser(service, token, '/user'),
  ]);
  const totals = progress.today_totals as Obj;
  // Fractions are cut off, not rounded: 412.9 becomes 412. With neither field present the total
  // counts as 0.
  const eaten = Math.trunc(Number(totals.calories ?? totals.kcal ?? 0));
  const daily = Math.trunc(Number(user.daily_calories ?? user.target_calories ?? 0));
  // A missing or zero target falls back to 1800, which also keeps the division below from dividing
  // by zero.
  const target = daily > 0 ? daily : 1800;
  // The share is clamped before rounding: 450 of 1800 gives 25%, while 2000 of 1800 gives 100%,
  // although the line still shows 2000.
  const percent = Math.round(Math.min(1, Math.max(0, eaten / target)) * 100);
  return { line: `${eaten} / ${target} ккал`, percent: `${percent}%` };
}

/**
 * The two ids are not interchangeable: a swap addresses the meal by its own id, while diary
 * entries are matched by recipe.id together with meal_type.
 */
interface Meal {
  id: number;
  meal_type: string;
  recipe: { id: number; title: string };
}

const RANK: Record<string, number> = { breakfast: 1, lunch: 2, snack: 3, dinner: 4 };

async function todayMeals(service: ServiceControls, token: string): Promise<Meal[]> {
  const body = await readAsUser(service, token, '/dashboard/today');
  // Meals without a recipe are dropped here, so the code below can read recipe.id and recipe.title
  // without checking.
  return (body.meals as Meal[]).filter((m) => m.recipe !== null);
}

async function openToday(app: AppDriver): Promise<string> {
  // The clocks come before the sign-in because moving the service's clock reseeds it, and the
  // token has to belong to the reseeded data.
  await startClocksAt(app.page, app.service, NOW);
  const token = await openHome(app);
  await expect(app.page.getByText('Съедено сегодня')).toBeVisible();
  return token;
}

function intakeLine(page: Page): Locator {
  return page.getByTestId('intake-line');
}

function tickOf(page: Page, meal: Meal): Locator {
  // The tick is found by its accessible name, so a changed label breaks these tests even if the
  // screen looks the same.
  return page.getByRole('checkbox', { name: `Отметить как съеденное: ${meal.recipe.title}` });
}

/** The diary calls sent since `since`, each with its body. */
async function diaryCalls(service: ServiceControls, since: number) {
  // The record also holds other calls, such as reloads of /progress; the path prefix leaves only
  // those that touch diary entries.
  return (await service.requests())
    .slice(since)
    .filter((r) => r.path.startsWith('/progress/diary'))
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));
}

test.describe('Today tab', () => {
  test('greets by the clock and shows the intake and the meals of the day in order', async ({
    app,
    page,
    service,
  }) => {
    const token = await openToday(app);
    const user = await readAsUser(service, token, '/user');
    const firstName = String(user.name).split(' ')[0];

    await expect(page.getByText('Сегодня · Понедельник')).toBeVisible();
    // The morning greeting depends on the browser's clock standing at 08:30, as set by openToday.
    await expect(page.getByRole('heading', { name: `Доброе утро, ${firstName} 👋` })).toBeVisible();

    const expected = await expectedIntake(service, token);
    await expect(intakeLine(page)).toHaveText(expected.line);
    await expect(page.getByTestId('intake-percent')).toHaveText(expected.percent);
    await expect(page.getByText('Белки', { exact: true })).toBeVisible();

    const meals = await todayMeals(service, token);
    // With a single meal the order check below would prove nothing.
    expect(meals.length).toBeGreaterThan(1);
    // Sorts a copy, since sort works in place. An unknown meal type ranks 9 and goes last; meals
    // of equal rank keep the service's order.
    const inDayOrder = [...meals].sort(
      (a, b) => (RANK[a.meal_type] ?? 9) - (RANK[b.meal_type] ?? 9),
    );
    const ticks = page.getByRole('checkbox', { name: /^Отметить как съеденное: / });
    // This waits until the full list is drawn. The labels are then read once, without retrying, so
    // the count has to be settled first.
    await expect(ticks).toHaveCount(meals.length);
    expect(await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      inDayOrder.map((m) => `Отметить как съеденное: ${m.recipe.title}`),
    );
    // The Menu tab keeps its cards too, hidden while another tab is shown.
    const labels = await page
      .getByText(/^(ЗАВТРАК|ОБЕД|ПЕРЕКУС|УЖИН)$/)
      .filter({ visible: true })
      .allTextContents();
    // Exactly one visible label of each type is expected, so the seeded day must hold all four
    // meals once.
    expect(labels).toEqual(['ЗАВТРАК', 'ОБЕД', 'ПЕРЕКУС', 'УЖИН']);
    await app.screen('today after sign-in');
  });

  test('a tick posts one portion for today and moves the ring; unticking deletes the entry; a refused post rolls back', async ({
    app,
    page,
    service,
  }) => {
    const token = await openToday(app);
    const progress = await readAsUser(service, token, '/progress');
    const entries = progress.today_entries as Obj[];
    const meals = await todayMeals(service, token);
    // An entry has to match both recipe and meal type: the same dish eaten at another meal does
    // not make this one ticked.
    const meal = meals.find(
      (m) => !entries.some((e) => e.recipe_id === m.recipe.id && e.meal_type === m.meal_type),
    );
    expect(meal, 'a meal not yet in the diary').toBeDefined();
    // The check above stops the test when no meal is found, but it does not narrow the type, hence
    // the cast.
    const target = meal as Meal;
    await expect(tickOf(page, target)).not.toBeChecked();
    // The arc is counted before its path is read, because getAttribute would wait for an element
    // that may not be there.
    const arc = page.getByTestId('intake-ring-arc');
    // Nothing eaten yet draws no arc at all.
    const ringBefore = (await arc.count()) > 0 ? await arc.getAttribute('d') : null;
    // The baseline that both the untick and the refused post have to return to.
    const lineBefore = await intakeLine(page).textContent();

    let since = (await service.requests()).length;
    await tickOf(page, target).click();
    await expect(tickOf(page, target)).toBeChecked();
    const afterTick = await expectedIntake(service, token);
    await expect(intakeLine(page)).toHaveText(afterTick.line);
    // Without this, a post that added nothing would pass, since screen and service would agree on
    // the old total.
    expect(afterTick.line).not.toBe(lineBefore);
    await expect(page.getByTestId('intake-percent')).toHaveText(afterTick.percent);
    await expect(arc).toBeVisible();
    // If there was no arc before, the comparison is with an empty string, so a newly drawn path
    // passes.
    await expect(arc).not.toHaveAttribute('d', ringBefore ?? '');

    const posted = await diaryCalls(service, since);
    expect(posted).toEqual([
      {
        method: 'POST',
        path: '/progress/diary',
        body: {
          date: TODAY,
          recipe_id: target.recipe.id,
          meal_type: target.meal_type,
          portion_size: 1,
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order of the fields in the body is checked
    // separately.
    expect(Object.keys(posted[0].body as Obj)).toEqual([
      'date',
      'recipe_id',
      'meal_type',
      'portion_size',
    ]);
    await app.screen('meal ticked');

    // The entry is read back from the service because the DELETE path needs its id.
    const entry = ((await readAsUser(service, token, '/progress')).today_entries as Obj[]).find(
      (e) => e.recipe_id === target.recipe.id && e.meal_type === target.meal_type,
    );
    expect(entry).toBeDefined();
    // Moving the mark forward keeps the earlier POST out of the next comparison.
    since = (await service.requests()).length;
    await tickOf(page, target).click();
    await expect(tickOf(page, target)).not.toBeChecked();
    await expect(intakeLine(page)).toHaveText(lineBefore ?? '');
    expect((await diaryCalls(service, since)).map((c) => `${c.method} ${c.path}`)).toEqual([
      `DELETE /progress/diary/${String(entry?.id)}`,
    ]);

    // Set only now, so that the first tick could succeed and this one is refused.
    await service.fault({
      method: 'POST',
      path: '/progress/diary',
      status: 500,
      body: { message: 'Дневник временно недоступен' },
    });
    await tickOf(page, target).click();
    await expect(page.getByText('Дневник временно недоступен')).toBeVisible();
    await expect(tickOf(page, target)).not.toBeChecked();
    // The total has to go back along with the tick; a rollback of the checkbox alone would fail
    // here.
    await expect(intakeLine(page)).toHaveText(lineBefore ?? '');
    await app.screen('refused tick rolled back');
  });

  test('a swap replaces the meal and the tab reloads', async ({ app, page, service }) => {
    const token = await openToday(app);
    const meals = await todayMeals(service, token);
    // Without a lunch the first meal is swapped, and the sheet's title is then matched only by its
    // opening word.
    const meal = meals.find((m) => m.meal_type === 'lunch') ?? meals[0];

    await page.getByRole('button', { name: `Заменить блюдо: ${meal.recipe.title}` }).click();
    const sheet = page.getByRole('dialog');
    await expect(
      sheet.getByText(meal.meal_type === 'lunch' ? 'Заменить обед' : /^Заменить /),
    ).toBeVisible();
    await expect(
      sheet.getByText('Близкие по КБЖУ варианты — выберите блюдо по вкусу'),
    ).toBeVisible();
    const options = sheet.getByRole('button', { name: / ккал · / });
    await expect(options.first()).toBeVisible();
    await app.screen('swap sheet');

    const chosen = (await options.first().getAttribute('aria-label')) ?? '';
    // The label starts with the dish's title, then a comma: "Суп, 300 ккал · …" would give "Суп".
    const chosenTitle = chosen.split(', ')[0];
    // Noted once the options are on screen, so the mark falls right before the choice.
    const since = (await service.requests()).length;
    await options.first().click();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The closed sheet slides away before the tab is looked at.
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);
    await expect(
      page.getByRole('checkbox', { name: `Отметить как съеденное: ${chosenTitle}` }),
    ).toBeVisible();
    await expect(
      page.getByRole('checkbox', { name: `Отметить как съеденное: ${meal.recipe.title}` }),
    ).toHaveCount(0);
    const calls = (await service.requests()).slice(since).map((r) => `${r.method} ${r.path}`);
    // Other calls may occur and the order is left open; what matters is that the swap was posted
    // and both reads were made.
    expect(calls).toEqual(
      expect.arrayContaining([
        `POST /meal-swap/${meal.id}/swap`,
        'GET /dashboard/today',
        'GET /progress',
      ]),
    );
    await app.screen('meal swapped');
  });

  test('taps while a tick is saving change nothing; a tick whose reload fails stays, as the diary holds it', async ({
    app,
    page,
    service,
  }) => {
    const token = await openToday(app);
    const entries = (await readAsUser(service, token, '/progress')).today_entries as Obj[];
    const open = (await todayMeals(service, token)).filter(
      (m) => !entries.some((e) => e.recipe_id === m.recipe.id && e.meal_type === m.meal_type),
    );
    // One meal is used for the slow post and another for the failed reload, so each starts
    // unticked.
    expect(open.length, 'two meals not yet in the diary').toBeGreaterThanOrEqual(2);
    const [first, second] = open;

    // A slow post: the taps that follow land while it is under way.
    await service.fault({ method: 'POST', path: '/progress/diary', delayMs: 1500, times: 1 });
    let since = (await service.requests()).length;
    await tickOf(page, first).click();
    await expect(tickOf(page, first)).toBeChecked();
    // If these two taps were taken as toggles, they would send a DELETE and a second POST.
    await tickOf(page, first).click();
    await tickOf(page, first).click();
    // Waits for the save to finish; counting the calls earlier could miss one still to come.
    await expect(tickOf(page, first)).toHaveAttribute('aria-busy', 'false');
    await expect(tickOf(page, first)).toBeChecked();
    expect((await diaryCalls(service, since)).map((c) => c.method)).toEqual(['POST']);
    const stored = ((await readAsUser(service, token, '/progress')).today_entries as Obj[]).filter(
      (e) => e.recipe_id === first.recipe.id && e.meal_type === first.meal_type,
    );
    // The diary itself is checked too, as a repeated save would leave two entries for the same
    // meal.
    expect(stored).toHaveLength(1);

    // The post goes through, then the reload of the diary fails.
    await service.fault({
      method: 'GET',
      path: '/progress',
      status: 503,
      body: { message: 'Дневник временно недоступен' },
      times: 1,
    });
    since = (await service.requests()).length;
    await tickOf(page, second).click();
    await expect(page.getByText('Дневник временно недоступен')).toBeVisible();
    // Unlike the refused post in the earlier test, this one was stored, so rolling the tick back
    // would contradict the diary.
    await expect(tickOf(page, second)).toBeChecked();
    await expect(tickOf(page, first)).toBeChecked();
    // Neither a retry of the post nor a compensating DELETE may follow the failed reload.
    expect((await diaryCalls(service, since)).map((c) => c.method)).toEqual(['POST']);
    // This read can succeed because the fault was set for one request, and the message above shows
    // the app's reload has used it.
    const inDiary = ((await readAsUser(service, token, '/progress')).today_entries as Obj[]).some(
      (e) => e.recipe_id === second.recipe.id && e.meal_type === second.meal_type,
    );
    expect(inDiary).toBe(true);
    await app.screen('tick kept after a failed reload');
  });
});
