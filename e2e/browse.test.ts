/*
 * Checks the menu calendar, the recipe catalogue and the referral page against the service's own
 * answers. `openApp` sets the page and the service to one moment, signs in a subscriber or a user
 * without a plan, and returns a token; the tests use it to ask for the expected days, titles and
 * counters, so few of these are written out. Dates are, and they hold just for the chosen moment.
 * The test's own reads land in the same request log as the app's, so they are made before the
 * log's length is noted.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openHome, startClocksAt } from './support/openings';
import { readAsUser } from './support/read_as_user';
import { createFreeUser } from './support/users';

// Monday 9 March 2026, 08:30 in Moscow (the browser's zone): a morning of a published menu.
const NOW = '2026-03-09T05:30:00.000Z';

type Obj = Record<string, unknown>;

/**
 * `calories` may come as a number or as text, so sums go through `Number` in `kcalOf`.
 */
interface Recipe {
  id: number;
  title: string;
  calories: number | string;
  category?: string;
  is_free?: boolean;
}

/**
 * `recipe` is null for a meal with nothing assigned; such a meal adds no calories and has no card
 * to open.
 */
interface Meal {
  id: number;
  meal_type: string;
  recipe: Recipe | null;
}

/** The meals of one day of the calendar, in whichever shape the service sent the month. */
async function dayMeals(
  service: ServiceControls,
  token: string,
  year: number,
  month: number,
  day: number,
): Promise<Meal[] | null> {
  const body = await readAsUser(service, token, `/dashboard/calendar?year=${year}&month=${month}`);
  // Days keyed by date use padded numbers, while the query above does not: 2026, 3, 9 asks for
  // `month=3` and looks up `2026-03-09`. When the days come as a list, `day_number` is compared
  // instead.
  const key = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  const days = body.days as Obj | Obj[];
  const found = Array.isArray(days)
    ? days.find((d) => d.day_number === day)
    : (days[key] as Obj | undefined);
  // `null` means the month has no such day; a day without meals gives an empty list.
  return found ? (found.meals as Meal[]) : null;
}

/**
 * Rounds the sum, not the parts: two meals of 100.4 give 200.8 and so 201, where rounding each
 * first would give 200. Without `Number`, a value sent as text would be glued on instead of added.
 */
function kcalOf(meals: Meal[]): number {
  return Math.round(meals.reduce((sum, m) => sum + Number(m.recipe?.calories ?? 0), 0));
}

/** Who signs in: the demo subscriber, or a new user without a subscription. */
type Who = 'demo' | 'free';

async function openApp(app: AppDriver, who: Who, now = NOW): Promise<string> {
  // The clocks are set before the app opens, because the day it takes for today decides which menu
  // the tests see first.
  await startClocksAt(app.page, app.service, now);
  const email =
    who === 'demo' ? DEMO.email : await createFreeUser(app.service, 'no-plan@nurvel.app');
  return openHome(app, { email });
}

/**
 * Returns once the tab is selected, which may be before its data has loaded; the tests then wait
 * for text of their own.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** The caption under the days earned, agreeing with their number. */
function daysEarnedCaption(days: number): string {
  const mod10 = days % 10;
  const mod100 = days % 100;
  // Has to come before the tests of the last digit: 12 ends in 2 but takes «Дней получено», while
  // 22 goes on to «Дня получено». In the same way 11 and 111 stop here, and 21 gets «День
  // получен».
  if (mod100 >= 11 && mod100 <= 14) return 'Дней получено';
  if (mod10 === 1) return 'День получен';
  if (mod10 >= 2 && mod10 <= 4) return 'Дня получено';
  return 'Дней получено';
}

/**
 * `scope` tells the week strip from the month grid, which label their days alike: «четверг, 19
 * марта» is looked up in both.
 */
function dayButton(scope: Page | Locator, label: string): Locator {
  return scope.getByRole('button', { name: label, exact: true });
}

test.describe('Menu tab', () => {
  test('walks the days of the week strip and the month grid', async ({ app, page, service }) => {
    const token = await openApp(app, 'demo');
    await openTab(page, 'Меню');

    const today = await dayMeals(service, token, 2026, 3, 9);
    // Guards the checks that follow: with no meals, the card count below would be satisfied by an
    // empty day.
    expect(today?.length).toBeGreaterThan(0);
    await expect(page.getByText(`9 марта · ${kcalOf(today!)} ккал`)).toBeVisible();
    await expect(page.getByText('Март', { exact: true })).toBeVisible();
    const strip = page.getByTestId('week-strip');
    await expect(strip.getByRole('button')).toHaveCount(7);
    await expect(dayButton(strip, 'понедельник, 9 марта')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /^Открыть рецепт/ })).toHaveCount(
      today!.filter((m) => m.recipe !== null).length,
    );
    await app.screen('menu week of today');

    await dayButton(strip, 'четверг, 12 марта').click();
    const thursday = await dayMeals(service, token, 2026, 3, 12);
    await expect(page.getByText(`12 марта · ${kcalOf(thursday!)} ккал`)).toBeVisible();
    await expect(dayButton(strip, 'четверг, 12 марта')).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Следующая неделя' }).click();
    // Moving a week on keeps the weekday selected: Thursday 12 becomes Thursday 19, in a strip
    // that now starts on Monday 16.
    await expect(dayButton(strip, 'четверг, 19 марта')).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(strip, 'понедельник, 16 марта')).toBeVisible();

    await page.getByRole('button', { name: 'Месяц', exact: true }).click();
    await expect(page.getByText('Март 2026')).toBeVisible();
    const grid = page.getByTestId('month-grid');
    // March 2026 starts on a Sunday: six blanks, then 31 days.
    await expect(grid.getByRole('button')).toHaveCount(31);
    // Switching to the month view carries the selected day over and does not jump back to today.
    await expect(dayButton(grid, 'четверг, 19 марта')).toHaveAttribute('aria-pressed', 'true');
    await dayButton(grid, 'вторник, 24 марта').click();
    const tuesday = await dayMeals(service, token, 2026, 3, 24);
    await expect(page.getByText(`24 марта · ${kcalOf(tuesday!)} ккал`)).toBeVisible();
    await app.screen('menu month grid');

    // The demo tariff includes early access: next month's menu is open.
    const april = await dayMeals(service, token, 2026, 4, 1);
    // Noted after the test's own read of April, so that the requests listed below are the app's
    // alone.
    const since = (await service.requests()).length;
    await page.getByRole('button', { name: 'Следующий месяц' }).click();
    await expect(page.getByText('Апрель 2026')).toBeVisible();
    // Going to another month selects its first day, not the number chosen before, which was 24.
    await expect(dayButton(grid, 'среда, 1 апреля')).toHaveAttribute('aria-pressed', 'true');
    await expect(grid.getByRole('button')).toHaveCount(30);
    await expect(page.getByText(`1 апреля · ${kcalOf(april!)} ккал`)).toBeVisible();
    await app.screen('menu next month');

    const months = (await service.requests())
      .slice(since)
      .filter((r) => r.path === '/dashboard/calendar')
      .map((r) => `${String(r.query.year)}-${String(r.query.month)}`);
    // One request for the new month: April is not asked for twice, and March is not loaded again.
    expect(months).toEqual(['2026-4']);
  });

  test('a day outside the tariff shows the lock card; day 1 is open', async ({
    app,
    page,
    service,
  }) => {
    const token = await openApp(app, 'free');
    await openTab(page, 'Меню');

    // Today is 9 March, and without a subscription just day 1 is open, so the tab starts on a
    // locked day.
    await expect(page.getByText('Этот день вне вашего тарифа')).toBeVisible();
    await expect(
      page.getByText(
        'Оформите подписку, чтобы открыть меню на все дни месяца, архив и ранний доступ.',
      ),
    ).toBeVisible();
    // The profile tab, kept hidden, names the missing plan too.
    await expect(page.getByText('Без подписки').filter({ visible: true })).toBeVisible();
    await expect(
      page.getByText('Доступен день №1 и бесплатные рецепты. Подписка откроет всё меню.'),
    ).toBeVisible();
    await app.screen('locked day');

    // The lock card leads to the tariffs, and back returns to the same day.
    await page
      .getByRole('button', { name: 'Этот день вне вашего тарифа. Оформить подписку' })
      .click();
    await expect(page.getByRole('heading', { name: 'Больше контроля над питанием' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await expect(page.getByText('Этот день вне вашего тарифа')).toBeVisible();

    // Day 1 is a Sunday and belongs to the week before the one shown, which runs from 9 to 15
    // March; the month grid reaches it in one tap.
    await page.getByRole('button', { name: 'Месяц', exact: true }).click();
    await dayButton(page.getByTestId('month-grid'), 'воскресенье, 1 марта').click();
    const first = await dayMeals(service, token, 2026, 3, 1);
    expect(first?.length).toBeGreaterThan(0);
    await expect(page.getByText(`1 марта · ${kcalOf(first!)} ккал`)).toBeVisible();
    await expect(page.getByText('Этот день вне вашего тарифа')).toHaveCount(0);
    await app.screen('day one open without subscription');
  });

  test('a swapped meal shows its mark after the swap', async ({ app, page, service }) => {
    const token = await openApp(app, 'demo');
    await openTab(page, 'Меню');
    const meals = (await dayMeals(service, token, 2026, 3, 9))!;
    // Prefers a dinner that has a recipe, since the recipe's title is needed to find the swap
    // button; otherwise takes the day's first meal.
    const meal = meals.find((m) => m.meal_type === 'dinner' && m.recipe) ?? meals[0];
    // Establishes that no meal is marked yet, so the single mark counted at the end must come from
    // this swap.
    await expect(page.getByText('изменено')).toHaveCount(0);

    await page.getByRole('button', { name: `Заменить блюдо: ${meal.recipe!.title}` }).click();
    const sheet = page.getByRole('dialog');
    // The offered dishes are told from the sheet's other buttons by the calories in their names.
    const options = sheet.getByRole('button', { name: / ккал · / });
    await expect(options.first()).toBeVisible();
    // Read before the tap, as the options go away with the sheet. The title is the part of the
    // name before the first comma and space.
    const chosenTitle = ((await options.first().getAttribute('aria-label')) ?? '').split(', ')[0];
    await options.first().click();
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);

    await expect(
      page.getByRole('button', { name: `Открыть рецепт «${chosenTitle}»` }),
    ).toBeVisible();
    await expect(page.getByText('изменено')).toHaveCount(1);
    await app.screen('swapped meal marked');
  });
});

test.describe('Menu tab in a zone with daylight saving', () => {
  // Replaces the browser's Moscow zone for this group alone; Moscow has no clock change to cross.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a week forward over the spring change lands on the same weekday', async ({
    app,
    page,
    service,
  }) => {
    // Friday 27 March 2026, 23:30 in Berlin; the clocks go forward on Sunday the 29th.
    await openApp(app, 'demo', '2026-03-27T22:30:00.000Z');
    await openTab(page, 'Меню');
    const strip = page.getByTestId('week-strip');
    await expect(dayButton(strip, 'пятница, 27 марта')).toHaveAttribute('aria-pressed', 'true');

    // Adding 7 × 24 hours would fail here. From Friday 23:30, an hour being lost on Sunday, it
    // lands on Saturday 4 April at 00:30, so the step has to count calendar days.
    await page.getByRole('button', { name: 'Следующая неделя' }).click();
    await expect(dayButton(strip, 'пятница, 3 апреля')).toHaveAttribute('aria-pressed', 'true');
    const days = await strip
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The whole week is compared in order, because a lost or repeated hour could show as a doubled
    // or missing day. It also has to run across the end of the month.
    expect(days).toEqual([
      'понедельник, 30 марта',
      'вторник, 31 марта',
      'среда, 1 апреля',
      'четверг, 2 апреля',
      'пятница, 3 апреля',
      'суббота, 4 апреля',
      'воскресенье, 5 апреля',
    ]);

    // The way back crosses the same change in the other direction: 168 hours before midnight on 3
    // April is 23:00 on Thursday 26 March.
    await page.getByRole('button', { name: 'Предыдущая неделя' }).click();
    await expect(dayButton(strip, 'пятница, 27 марта')).toHaveAttribute('aria-pressed', 'true');
    await app.screen('week over the clock change');
  });
});

test.describe('Recipe catalogue', () => {
  // Gives the titles in the order of the page, so comparisons cover the sorting too. The pattern
  // runs to the last closing quote that ends the title, so quotes inside it survive: «Суп
  // «Харчо»», обед gives Суп «Харчо».
  async function titlesShown(page: Page): Promise<string[]> {
    const labels = await page
      .getByRole('button', { name: /^Открыть рецепт «/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // "Открыть рецепт «title», category, kcal · min, access": the title between the quotes.
    return labels.map((l) => l.replace(/^Открыть рецепт «(.*)»(?:, [^»]*)?$/, '$1'));
  }

  // Accepts both a page of results under `recipes.data` and a bare list, and keeps the service's
  // order, which the grid is expected to follow.
  async function catalogue(service: ServiceControls, token: string, query: string) {
    const body = await readAsUser(service, token, `/recipes${query}`);
    const list =
      (body.recipes as { data: Recipe[] } | undefined)?.data ?? (body as unknown as Recipe[]);
    return list.map((r) => r.title);
  }

  test('search and filters narrow the grid', async ({ app, page, service }) => {
    const token = await openApp(app, 'demo');
    await openTab(page, 'Рецепты');

    const all = await catalogue(service, token, '?per_page=40');
    // Polled, since the grid fills some time after the tab is selected.
    await expect.poll(() => titlesShown(page)).toEqual(all);
    await expect(page.getByText('✓ Бесплатно').first()).toBeVisible();
    await expect(page.getByText('🔒 По подписке').first()).toBeVisible();
    await app.screen('catalogue');

    // What the service finds, asked before typing so only the app's own requests follow.
    const search = await readAsUser(service, token, '/recipes/search?per_page=40&q=суп');
    const found = (search as unknown as Recipe[]).map((r) => r.title);
    expect(found.length).toBeGreaterThan(0);
    const since = (await service.requests()).length;
    // Typed key by key, 60 ms apart, so the field passes through «с» and «су» before «суп». `fill`
    // would set it in one step and could not show that the app waits for the typing to stop.
    await page.getByRole('textbox', { name: 'Поиск рецептов и блюд' }).pressSequentially('суп', {
      delay: 60,
    });
    await expect.poll(() => titlesShown(page)).toEqual(found);
    // One search, once typing stopped.
    const searches = (await service.requests())
      .slice(since)
      .filter((r) => r.path.startsWith('/recipes'));
    // The filter above also lets plain catalogue reads through, so a needless reload of the list
    // would fail this check, just as a second search would.
    expect(searches.map((r) => ({ path: r.path, q: r.query.q }))).toEqual([
      { path: '/recipes/search', q: 'суп' },
    ]);
    await app.screen('catalogue search');

    // Clears the search before filtering, so the grid is compared with the free recipes as a whole
    // and not with the soups among them.
    await page.getByRole('textbox', { name: 'Поиск рецептов и блюд' }).fill('');
    await page.getByRole('button', { name: 'Бесплатные', exact: true }).click();
    const free = await catalogue(service, token, '?per_page=40&is_free=1');
    await expect.poll(() => titlesShown(page)).toEqual(free);
    await expect(page.getByText('🔒 По подписке')).toHaveCount(0);
    await app.screen('catalogue free');

    await page.getByRole('textbox', { name: 'Поиск рецептов и блюд' }).fill('несуществующее блюдо');
    await expect(page.getByText('Ничего не найдено')).toBeVisible();
    await app.screen('catalogue nothing found');
  });

  test('an earlier slow answer never replaces a later one', async ({ app, page, service }) => {
    const token = await openApp(app, 'demo');
    await openTab(page, 'Рецепты');
    // Lets the first list arrive before the fault is planted; a request still to come could
    // otherwise use up the single delay meant for the dinners.
    await expect(page.getByRole('button', { name: /^Открыть рецепт «/ }).first()).toBeVisible();

    // Both lists are read before the fault is set, because these reads go to the same path and
    // would take the delay themselves.
    const dinners = await catalogue(service, token, '?per_page=40&category=dinner');
    const snacks = await catalogue(service, token, '?per_page=40&category=snack');
    // If the two categories had the same recipes, the grid could not show which answer it had
    // kept.
    expect(snacks).not.toEqual(dinners);

    await service.fault({ method: 'GET', path: '/recipes', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Ужины', exact: true }).click();
    // Tapped while the dinners are still held back for 1.5 seconds. The delay is spent by then, so
    // the snacks are answered first and the older answer arrives after them.
    await page.getByRole('button', { name: 'Перекусы', exact: true }).click();
    await expect.poll(() => titlesShown(page)).toEqual(snacks);
    // Well past the slow answer: the grid still shows the later choice.
    await page.waitForTimeout(2000);
    // Read once, without polling: a poll would also accept a grid that showed the dinners for a
    // while and then recovered.
    expect(await titlesShown(page)).toEqual(snacks);
    await expect(page.getByRole('button', { name: 'Перекусы', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.screen('later answer kept');
  });

  test('a recipe opens from the grid and back returns to the same list', async ({
    app,
    page,
    service,
  }) => {
    await openApp(app, 'demo');
    await openTab(page, 'Рецепты');
    await page.getByRole('button', { name: 'Обеды', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Открыть рецепт «/ }).first()).toBeVisible();
    const before = await titlesShown(page);

    // Opens the second card, so the category needs at least two recipes.
    await page.getByRole('button', { name: `Открыть рецепт «${before[1]}»` }).click();
    await expect(page.getByRole('heading', { name: before[1] })).toBeVisible();
    await app.screen('recipe from catalogue');
    await page.getByRole('button', { name: 'Назад' }).first().click();

    await expect(page.getByRole('button', { name: 'Обеды', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The filter being pressed is not enough; the same titles must be there in the same order
    // after the return.
    expect(await titlesShown(page)).toEqual(before);
  });
});

test.describe('Referral programme', () => {
  test('counters, rewards and milestones; the code is copied and the invitation shared', async ({
    app,
    page,
    service,
    context,
  }) => {
    // The test reads the clipboard back, and the browser refuses that to a page without
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // This browser has no share sheet of its own: stand one in that keeps what it was given.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // `configurable` is what lets the test delete this property later on to act out a browser
      // without sharing. The init script runs before the page's own code, so it has to be added
      // before the app is opened.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as a share that the person completed would, so the app takes its
        // normal path and not the one for a failure.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const token = await openApp(app, 'demo');
    const referral = await readAsUser(service, token, '/referrals');
    const stats = referral.stats as Obj;
    const rewards = referral.rewards as Obj[];
    // Without a reward, the loop over them below would check nothing and still pass.
    expect(rewards.length).toBeGreaterThan(0);

    await openTab(page, 'Профиль');
    await page.getByRole('button', { name: 'Пригласить друга' }).click();
    await expect(
      page.getByRole('heading', { name: 'Приглашайте друзей — получайте дни подписки' }),
    ).toBeVisible();
    await expect(page.getByTestId('referral-code')).toHaveText(String(referral.code));
    await expect(page.getByText(String(referral.share_url))).toBeVisible();
    await expect(page.getByLabel(`Приглашено: ${String(stats.registered)}`)).toBeVisible();
    await expect(page.getByLabel(`Оплатили: ${String(stats.rewarded)}`)).toBeVisible();
    const days = Number(stats.total_days_earned);
    await expect(page.getByLabel(`${daysEarnedCaption(days)}: ${days}`)).toBeVisible();
    for (const reward of rewards.slice(0, 5)) {
      await expect(page.getByText(String(reward.description ?? reward.type))).toBeVisible();
    }
    const invited = Number(stats.registered);
    // Each milestone is judged by the friends registered, not by those who paid. With 4 invited,
    // the one for 3 reads «получено» and those for 5 and 10 «ещё не получено».
    for (const threshold of [3, 5, 10]) {
      const title = { 3: '+7 дней ПРО', 5: '+14 дней ПРО', 10: '+30 дней ПРО' }[threshold];
      const friends = threshold === 3 ? 'приглашённых друга' : 'приглашённых друзей';
      const state = invited >= threshold ? 'получено' : 'ещё не получено';
      await expect(
        page.getByLabel(`${title}, ${threshold} ${friends}: ${state}`, { exact: true }),
      ).toBeVisible();
    }
    await app.screen('referral programme');

    await page.getByRole('button', { name: 'Скопировать промокод' }).click();
    await expect(page.getByText('Промокод скопирован')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(referral.code));
    await app.screen('code copied');

    await page.getByRole('button', { name: 'Поделиться ссылкой' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: `Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: ${String(referral.share_url)}`,
        },
      ]);
    // With a share sheet at hand the app must not fall back to copying as well.
    await expect(page.getByText('Скопировано')).toHaveCount(0);

    // Without a share sheet (a desktop browser) the invitation is copied, and the app says so.
    await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Поделиться ссылкой' }).click();
    await expect(page.getByText('Скопировано', { exact: true })).toBeVisible();
    // The clipboard held the bare code until now, so finding the whole invitation shows that this
    // tap wrote it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Попробуй Nurvel — готовые планы питания! Тебе скидка 15% по моей ссылке: ${String(referral.share_url)}`,
    );
    await app.screen('invitation copied');

    await page.getByRole('button', { name: 'Назад' }).first().click();
    await expect(page.getByRole('button', { name: 'Пригласить друга' })).toBeVisible();
  });
});
