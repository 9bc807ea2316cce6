/*
 * Tests the progress tab: its weight, statistics, diary and awards sections, and the error view
 * when loading fails. Expected figures are mostly worked out from what the service returns for the
 * same user, so the page is compared with the data and not with fixed numbers. Browser and service
 * are put on the same Monday morning before the app opens, because logs and entries are dated by
 * the day. For actions tapped twice, the service's answer is delayed and its log is then checked
 * for a single request.
 */
import { DEMO, expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openOnTab, startClocksAt } from './support/openings';
import { readAsUser } from './support/read_as_user';

// Monday 9 March 2026, 08:30 in Moscow (the browser's zone).
const NOW = '2026-03-09T05:30:00.000Z';
/**
 * The date of NOW in Moscow; it must change together with NOW, as request bodies are compared with
 * it.
 */
const TODAY = '2026-03-09';
/**
 * The typographic minus sign, a different character from the hyphen on the keyboard, so expected
 * texts have to be built with it.
 */
const MINUS = '\u2212';

type Obj = Record<string, unknown>;

async function openProgress(
  app: AppDriver,
  email: string = DEMO.email,
  /** Runs once the service is on NOW (moving its clock reseeds it). */
  setUp?: () => Promise<unknown>,
): Promise<string> {
  await startClocksAt(app.page, app.service, NOW);
  // Runs after the clock is moved, since the reseed would wipe a user created earlier, and before
  // the sign-in, which needs that user.
  await setUp?.();
  const token = await openOnTab(app, 'Прогресс', { email });
  await expect(app.page.getByRole('heading', { name: 'Мой прогресс' })).toBeVisible();
  return token;
}

/** The calls to one path prefix sent since `since`, with their bodies. */
async function callsTo(service: ServiceControls, prefix: string, since: number) {
  // `since` is a length of the log noted earlier, so slicing from it leaves only later calls.
  // Clearing the log in between would make that number wrong.
  return (await service.requests())
    .slice(since)
    .filter((r) => r.path.startsWith(prefix))
    .map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }));
}

/**
 * Rounds to tenths and keeps a closing zero: 64.46 becomes 644.6, then 645, then "64.5", while 58
 * gives "58.0".
 */
const oneDecimal = (kg: number) => (Math.round(kg * 10) / 10).toFixed(1);

function plural(n: number, one: string, few: string, many: string): string {
  const whole = Math.abs(Math.trunc(n));
  // The teens have to be tested before the last digit: 11 ends in 1 but takes `many`, as does 112,
  // while 21 takes `one`, 22 takes `few` and 25 takes `many`.
  if (whole % 100 >= 11 && whole % 100 <= 14) return many;
  if (whole % 10 === 1) return one;
  if (whole % 10 >= 2 && whole % 10 <= 4) return few;
  return many;
}

test.describe('Progress tab', () => {
  test('a weight typed with a comma is logged once, even when tapped twice, and the chart and change follow', async ({
    app,
    page,
    service,
  }) => {
    const token = await openProgress(app);
    const before = await readAsUser(service, token, '/progress');
    const logs = before.weight_logs as { weight: unknown }[];
    // The service lists logs from oldest to newest, so the first is the starting weight and the
    // last the current one. Number() also accepts a weight sent as a string.
    const start = Number(logs[0].weight);
    const current = Number(logs[logs.length - 1].weight);

    // The minus is written in front of start less current, so this text holds only while the
    // seeded weight has gone down.
    await expect(page.getByTestId('weight-change')).toHaveText(
      `${MINUS}${oneDecimal(start - current)} кг`,
    );
    const chart = page.getByRole('img', { name: /^Динамика веса за последние записи: / });
    await expect(chart).toBeVisible();
    // A string test id is matched in full, so 'chart-bar' does not take in 'chart-bar-newest',
    // which is counted on its own.
    await expect(page.getByTestId('chart-bar')).toHaveCount(7);
    await expect(page.getByTestId('chart-bar-newest')).toHaveCount(1);
    await app.screen('weight section');

    // A double tap on the link opens one sheet: a second one left behind could log again.
    await page.getByRole('button', { name: 'Записать вес' }).dblclick();
    const field = page.getByLabel('Вес сегодня, кг');
    // The sheet starts from the last logged weight, written with a point; the test then types a
    // comma instead.
    await expect(field).toHaveValue(oneDecimal(current));
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await app.screen('weight sheet');

    // The delay keeps the first save on its way while the second tap lands. It covers two calls,
    // so a wrongly sent second one would be held in the same way.
    await service.fault({ method: 'POST', path: '/progress/weight', delayMs: 800, times: 2 });
    const since = (await service.requests()).length;
    await field.fill('64,5');
    const save = page.getByRole('button', { name: 'Сохранить' });
    await save.click();
    // A plain click would wait for the button to be ready again; force delivers the second tap at
    // once.
    await save.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The closed sheet slides away before the tab is looked at.
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);
    await expect(page.getByTestId('weight-change')).toHaveText(
      `${MINUS}${oneDecimal(start - 64.5)} кг`,
    );
    await expect(page.getByTestId('progress-tab').getByText('64.5 кг')).toBeVisible();
    // Today's log is the newest bar.
    await expect(chart).toHaveAccessibleName(/9\.03: 64\.5 кг$/);

    const posts = await callsTo(service, '/progress/weight', since);
    // A list of exactly one proves that the double tap saved once, and the body shows "64,5" sent
    // as the number 64.5.
    expect(posts).toEqual([
      { method: 'POST', path: '/progress/weight', query: {}, body: { date: TODAY, weight: 64.5 } },
    ]);
    // toEqual does not look at the order of keys, so the order is checked separately.
    expect(Object.keys(posts[0].body as Obj)).toEqual(['date', 'weight']);
    await app.screen('weight logged');
  });

  test('without logs the change and figures are dashes and the chart is a hint', async ({
    app,
    page,
    service,
  }) => {
    // The user is created through setUp so that the account exists after the reseed and has no
    // weight logged yet.
    await openProgress(app, 'new@nurvel.app', () =>
      service.createUser({ email: 'new@nurvel.app', password: 'secret123', onboarded: true }),
    );

    const tab = page.getByTestId('progress-tab');
    await expect(tab.getByText('Записывайте вес — здесь появится график')).toBeVisible();
    await expect(page.getByTestId('weight-change')).toHaveText('—');
    await expect(tab.getByText('58.0 кг')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Путь к цели' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    // The two bare zeros go with the labels checked next: days in a row and entries today.
    await expect(tab.getByText('0', { exact: true })).toHaveCount(2);
    await expect(page.getByText('дней подряд')).toBeVisible();
    await expect(page.getByText('записей сегодня')).toBeVisible();
    await app.screen('no weight logs');
  });

  test('the statistics of the day against the target', async ({ app, page, service }) => {
    const token = await openProgress(app);
    const [progress, user] = await Promise.all([
      readAsUser(service, token, '/progress'),
      readAsUser(service, token, '/user'),
    ]);
    const totals = progress.today_totals as Record<string, number>;
    // A missing goal becomes 0 and a fraction is cut off, so 1650.75 counts as 1650. Zero or less
    // then falls back to 1800.
    const daily = Math.trunc(Number(user.daily_calories ?? 0));
    const target = daily > 0 ? daily : 1800;

    const tab = page.getByTestId('progress-tab');
    await page.getByRole('button', { name: 'Статистика' }).click();
    await expect(
      page.getByText(`Съедено ${Math.round(totals.calories)} ккал · цель ${target} ккал`),
    ).toBeVisible();
    // Protein is taken as 30% of the target at 4 kcal per gram: for 1800 kcal that is 540 / 4 =
    // 135 g.
    await expect(page.getByTestId('macro-proteins')).toContainText(
      `${Math.round(totals.proteins)} г из ${Math.round((target * 0.3) / 4)} г`,
    );
    // Eating 900 of 1800 kcal gives 50%. The share is capped at 999, however far the day goes over
    // its target.
    const share = Math.round(Math.min(999, (totals.calories / target) * 100));
    await expect(tab.getByText(`${share}%`)).toBeVisible();
    await app.screen('statistics section');
  });

  test('an entry is added through the sheet once, even when tapped twice, and deleted', async ({
    app,
    page,
    service,
  }) => {
    const token = await openProgress(app);
    await page.getByRole('button', { name: 'Дневник' }).click();
    await expect(page.getByRole('heading', { name: 'Ужин' })).toBeVisible();
    await app.screen('diary section');

    let since = (await service.requests()).length;
    await page.getByRole('button', { name: 'Добавить в ужин' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Добавить в ужин')).toBeVisible();
    // Waits for the list shown before anything is typed, so the search with the empty query has
    // been made by the time the letters come.
    await expect(sheet.getByRole('button', { name: /^Добавить «/ }).first()).toBeVisible();

    // Typed letter by letter, 40 ms apart, to show that the search waits for a pause: the log must
    // hold '' and 'суп', with nothing for 'с' or 'су'.
    await sheet.getByLabel('Поиск рецепта или продукта').pressSequentially('суп', { delay: 40 });
    const result = sheet.getByRole('button', { name: /^Добавить «[^»]*[Сс]уп[^»]*»/ }).first();
    await expect(result).toBeVisible();
    await expect
      .poll(async () => (await callsTo(service, '/progress/recipes/search', since)).length)
      .toBe(2);
    const searches = await callsTo(service, '/progress/recipes/search', since);
    expect(searches.map((s) => s.query.q)).toEqual(['', 'суп']);
    await app.screen('diary sheet search');

    // Takes the title out of the button's label: «Добавить «Суп», 200 ккал» would give "Суп". The
    // title is needed to find the entry in the diary and its delete button.
    const title = ((await result.getAttribute('aria-label')) ?? '').replace(
      /^Добавить «(.*)», .*$/,
      '$1',
    );
    await service.fault({ method: 'POST', path: '/progress/diary', delayMs: 800, times: 2 });
    // Counted anew so that the calls made so far stay out of the check on the post.
    since = (await service.requests()).length;
    await result.click();
    await result.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The closed sheet slides away before the tab is looked at.
    await expect(page.getByTestId('nv-sheet')).toHaveCount(0);

    const dinner = page.getByTestId('diary-group-dinner');
    await expect(dinner.getByText(title)).toBeVisible();
    const posts = await callsTo(service, '/progress/diary', since);
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({
      date: TODAY,
      recipe_id: expect.any(Number),
      meal_type: 'dinner',
      portion: 1,
    });
    expect(Object.keys(posts[0].body as Obj)).toEqual([
      'date',
      'recipe_id',
      'meal_type',
      'portion',
    ]);
    // Asks the service what it stored, as the page alone would not show a second copy kept there.
    // The count of one relies on dinner being empty at the start, and the entry's id is needed for
    // the delete below.
    const entries = (await readAsUser(service, token, '/progress')).today_entries as Obj[];
    const added = entries.filter((e) => e.meal_type === 'dinner');
    expect(added).toHaveLength(1);
    await app.screen('diary entry added');

    since = (await service.requests()).length;
    await service.fault({
      method: 'DELETE',
      path: `/progress/diary/${String(added[0].id)}`,
      delayMs: 600,
    });
    const close = dinner.getByRole('button', { name: `Удалить запись «${title}»` });
    // Both clicks land before the mark turns into a spinner: one delete goes out.
    await close.dblclick();
    await expect(dinner.getByText('Нет записей — нажмите, чтобы добавить')).toBeVisible();
    // Deletes share the diary's path prefix, so this would also catch a second delete or a stray
    // post. The method is part of the comparison for that reason.
    const deletes = await callsTo(service, '/progress/diary', since);
    expect(deletes.map((d) => `${d.method} ${d.path}`)).toEqual([
      `DELETE /progress/diary/${String(added[0].id)}`,
    ]);
    await app.screen('diary entry deleted');
  });

  test('the awards grid under the streak banner', async ({ app, page, service }) => {
    const token = await openProgress(app);
    // Both are read as the signed-in user, so the banner and the grid are compared with that
    // user's own streak and awards.
    const [progress, awards] = await Promise.all([
      readAsUser(service, token, '/progress'),
      fetch(`${service.url}/api/v1/achievements`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      }).then((r) => r.json() as Promise<{ data: Obj[] }>),
    ]);
    const streak = Number(progress.streak);

    await page.getByRole('button', { name: 'Награды' }).click();
    // The number and the form of the word must agree: 1 gives "1 день", 3 gives "3 дня" and 12
    // gives "12 дней".
    await expect(page.getByTestId('streak-banner')).toContainText(
      `${streak} ${plural(streak, 'день', 'дня', 'дней')}`,
    );
    await expect(page.getByRole('listitem')).toHaveCount(awards.data.length);
    // Only a literal true counts as unlocked. Everything else is expected among the locked ones,
    // so the two counts always add up to the whole grid.
    const unlocked = awards.data.filter((a) => a.unlocked === true).length;
    await expect(page.getByTestId('award-unlocked')).toHaveCount(unlocked);
    await expect(page.getByTestId('award-locked')).toHaveCount(awards.data.length - unlocked);
    await expect(page.getByText('Гурман')).toBeVisible();
    await app.screen('awards section');
  });

  test('a failed load shows the error view and retry brings the tab back', async ({
    app,
    page,
    service,
  }) => {
    // Fails one call only, so the retry gets a proper answer. It is set before the app opens
    // because the tab loads at once, and it must outlast the reseed that comes with moving the
    // clock.
    await service.fault({ method: 'GET', path: '/achievements', status: 500, times: 1 });
    await startClocksAt(page, service, NOW);
    // openProgress is not used here: it waits for the tab's heading, which is expected only after
    // the retry.
    await openOnTab(app, 'Прогресс');
    const retry = page.getByRole('button', { name: '↻ Повторить' });
    await expect(retry).toBeVisible();
    await app.screen('progress load failed');

    await retry.click();
    await expect(page.getByRole('heading', { name: 'Мой прогресс' })).toBeVisible();
    await expect(page.getByTestId('weight-change')).toBeVisible();
  });
});
