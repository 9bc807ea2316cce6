/*
 * Drives a new user through the questionnaire and the PIN offer, then tests the PIN lock: right
 * and wrong entries, leaving through the forgotten-PIN dialog, and the limits on attempts. The
 * tests look at three places: what the page shows, which requests the service has recorded, and
 * what the browser's session storage holds. A page reload stands for closing and starting the app
 * again, since session storage outlives it. Tests whose results depend on dates or countdowns set
 * the clocks before they open the app. Where requests are counted, the record is cleared just
 * before the action under test.
 */
import type { Page } from '@playwright/test';

import { expect, test, type ServiceControls } from './support/fixtures';
import { openSignedIn, startClocksAt } from './support/openings';

const TABS = ['Сегодня', 'Меню', 'Рецепты', 'Прогресс', 'Блог', 'Профиль'];
/**
 * The full wording is kept here, so a change in the text of the consent makes these tests fail on
 * purpose of the match: the checkbox is found by this name.
 */
const CONSENT =
  'Я даю согласие на обработку специальных категорий персональных данных (вес, рост, аллергии, диетические предпочтения) в соответствии с политикой конфиденциальности.';

/**
 * The user is created with the questionnaire unanswered, and the returned token lets the test open
 * the app signed in without going through the sign-in form.
 */
async function signInNewUser(service: ServiceControls, email: string, name: string) {
  await service.createUser({ email, password: 'Passw0rd!', name, onboarded: false });
  return service.token(email);
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'Продолжить' });

/** Waits for a questionnaire page, once the page it replaced has faded out. */
async function expectPage(page: Page, title: string, counter: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByText(counter, { exact: true })).toBeVisible();
  await expect(page.getByTestId('onboarding-leaving-page')).toHaveCount(0);
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * The shell counts as reached when all six tabs can be seen, whichever of them is selected.
 */
async function expectHomeShell(page: Page): Promise<void> {
  for (const name of TABS) await expect(page.getByRole('tab', { name })).toBeVisible();
}

/**
 * Keeps the order in which the requests came and any repeats, so a test can check both. Each path
 * is cut down to what follows `/onboarding/`: a path ending in `/onboarding/goal` gives the pair
 * `['goal', body]`.
 */
async function onboardingBodies(service: ServiceControls): Promise<[string, unknown][]> {
  return (await service.requests())
    .filter((r) => r.method === 'POST' && r.path.includes('/onboarding/'))
    .map((r) => [r.path.replace(/^.*\/onboarding\//, ''), r.body]);
}

test('a new user answers the questionnaire, sets a PIN on the offer and reaches the home shell', async ({
  app,
  page,
  service,
}) => {
  // The date decides two later results: the latest birth date on offer is 20 June 2007, and a user
  // born on 1 June 1990 is 35.
  await startClocksAt(page, service, '2025-06-20T10:00:00+03:00');
  const token = await signInNewUser(service, 'irina.sokolova@example.ru', 'Ирина Соколова');
  await app.open({ token });

  // The user was created with a first name and a surname, and the greeting uses only the first.
  await expect(page.getByText('Привет, Ирина! 👋')).toBeVisible();
  await expect(page.getByText('1/6', { exact: true })).toBeVisible();
  await app.screen('welcome');
  await continueButton(page).click();

  await expectPage(page, 'Какая у вас цель?', '2/6');
  await page.getByRole('radio', { name: /^Поддерживать форму/ }).click();
  await expect(page.getByRole('radio', { name: /^Поддерживать форму/ })).toBeChecked();
  await app.screen('goal');
  await continueButton(page).click();

  await expectPage(page, 'Предпочтения в еде', '3/6');
  // Pressing a chip again takes it off, and the answers keep the order of choice. The diets go
  // from keto, to keto and vegan, to vegan alone, to vegan and keto, which is why the body checked
  // below lists `vegan` first.
  for (const chip of ['Кето', 'Веганское', 'Кето', 'Кето', 'Орехи', 'Мёд']) {
    await page.getByRole('button', { name: chip, exact: true }).click();
  }
  // Without the consent the button does nothing.
  await expect(continueButton(page)).toBeDisabled();
  await page.getByRole('checkbox', { name: CONSENT }).click();
  await expect(continueButton(page)).toBeEnabled();
  await app.screen('food preferences');
  await continueButton(page).click();

  await expectPage(page, 'Ваши параметры', '4/6');
  await page.getByLabel('Рост, см').fill('180');
  await page.getByLabel('Вес, кг').fill('80');
  // A value with a decimal part checks that fractions survive: it is expected further down as the
  // number 74.5, not as text or rounded.
  await page.getByLabel('Цель, кг').fill('74.5');
  await page.getByRole('radio', { name: 'Мужской' }).click();
  await expect(page.getByRole('button', { name: 'Дата рождения' })).toHaveText('15.04.1996');
  await page.getByRole('button', { name: 'Дата рождения' }).click();
  const picker = page.getByRole('dialog', { name: 'Дата рождения' });
  // The picker opens on the month of the date already in the field, 15 April 1996.
  await expect(picker.getByText('Апрель 1996 ▾')).toBeVisible();
  await app.screen('birth date picker');
  // The latest day is 18 years before today; nothing after it can be chosen.
  await picker.getByRole('button', { name: 'Выбрать год' }).click();
  await expect(picker.getByRole('button', { name: '2008', exact: true })).toHaveCount(0);
  // Choosing a year keeps the month, so this lands in April 2007, and two steps forward lead to
  // June, the last month allowed.
  await picker.getByRole('button', { name: '2007', exact: true }).click();
  await picker.getByRole('button', { name: 'Следующий месяц' }).click();
  await picker.getByRole('button', { name: 'Следующий месяц' }).click();
  await expect(picker.getByText('Июнь 2007 ▾')).toBeVisible();
  // The limit includes the day itself: someone who turns 18 today may be entered, someone who
  // turns 18 tomorrow may not.
  await expect(picker.getByRole('button', { name: '20 июня 2007', exact: true })).toBeEnabled();
  await expect(picker.getByRole('button', { name: '21 июня 2007', exact: true })).toBeDisabled();
  // All of July 2007 lies past the limit, so there is no month to go on to.
  await expect(picker.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
  await app.screen('birth date picker at the latest day');
  await picker.getByRole('button', { name: 'Выбрать год' }).click();
  // June is kept from the previous view, so 1 June can be pressed without changing the month.
  await picker.getByRole('button', { name: '1990', exact: true }).click();
  await picker.getByRole('button', { name: '1 июня 1990', exact: true }).click();
  await picker.getByRole('button', { name: 'Готово' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Дата рождения' })).toHaveText('01.06.1990');
  await app.screen('body metrics');
  await continueButton(page).click();

  await expectPage(page, 'Уровень активности', '5/6');
  await page.getByRole('radio', { name: /^Высокая/ }).click();
  await app.screen('activity level');
  await continueButton(page).click();

  // A man of 35, 180 cm, 80 kg, very active, keeping his form.
  await expect(page.getByText('ВАША НОРМА')).toBeVisible();
  // The expected norm agrees with the Mifflin-St Jeor equation: 10 × 80 + 6.25 × 180 − 5 × 35 + 5
  // = 1755, times 1.725 for high activity gives about 3027, shown to the nearest ten.
  await expectPage(page, '3030', '6/6');
  // The grams fit a split of 30, 30 and 40 per cent at 4, 9 and 4 kcal per gram: 909 / 4 is 227,
  // 909 / 9 is 101 and 1212 / 4 is 303.
  for (const tile of ['227 г', '101 г', '303 г']) {
    await expect(page.getByText(tile, { exact: true })).toBeVisible();
  }
  await app.screen('calorie norm');

  // Comparing the whole list proves that each answer was sent once, in page order, and that
  // nothing else was posted to the questionnaire. The date shown as 01.06.1990 has to travel as
  // `1990-06-01`.
  expect(await onboardingBodies(service)).toEqual([
    ['goal', { goal: 'maintain' }],
    [
      'preferences',
      { dietary_preferences: ['vegan', 'keto'], allergies: ['nuts', 'honey'], consent_l01: true },
    ],
    [
      'body-metrics',
      { height: 180, weight: 80, target_weight: 74.5, gender: 'male', birth_date: '1990-06-01' },
    ],
    ['activity', { activity_level: 'very_active' }],
  ]);

  await page.getByRole('button', { name: 'Начать бесплатную неделю' }).click();
  await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
  await app.screen('pin offer');
  await page.getByRole('button', { name: 'Установить PIN-код' }).click();

  await expect(page.getByRole('heading', { name: 'Придумайте PIN-код' })).toBeVisible();
  await typePin(page, '2468');
  // Waiting for the second heading keeps the repeat entry from being typed into the first one.
  await expect(page.getByRole('heading', { name: 'Повторите PIN-код' })).toBeVisible();
  await app.screen('pin setup');
  await typePin(page, '2468');

  // The browser has no biometric prompt, so no biometric dialog follows.
  await expectHomeShell(page);
  // A finished questionnaire leads to the first tab, so it must be the selected one and not merely
  // visible.
  await expect(page.getByRole('tab', { name: 'Сегодня' })).toHaveAttribute('aria-selected', 'true');
  await app.screen('home shell');

  // The PIN now guards the next start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
});

test('a new user keeps the starting answers, declines the PIN and reaches the home shell', async ({
  app,
  page,
  service,
}) => {
  // On this day the starting birth date, 15 April 1996, makes the user 30.
  await startClocksAt(page, service, '2026-05-01T10:00:00+03:00');
  const token = await signInNewUser(service, 'olga.n@example.ru', 'Ольга');
  await app.open({ token });

  await expect(page.getByText('Привет, Ольга! 👋')).toBeVisible();
  await continueButton(page).click();
  await expectPage(page, 'Какая у вас цель?', '2/6');
  // Continues without touching the page; the starting goal is then expected in the recorded
  // requests as `lose_weight`.
  await continueButton(page).click();
  await expectPage(page, 'Предпочтения в еде', '3/6');
  await page.getByRole('checkbox', { name: CONSENT }).click();
  await continueButton(page).click();
  await expectPage(page, 'Ваши параметры', '4/6');

  // Back keeps the answers and goes on by sending them again.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expectPage(page, 'Предпочтения в еде', '3/6');
  // The consent is checked too, because without it the button would be disabled and the way
  // forward closed.
  await expect(page.getByRole('checkbox', { name: CONSENT })).toBeChecked();
  await continueButton(page).click();
  await expectPage(page, 'Ваши параметры', '4/6');
  await continueButton(page).click();
  await expectPage(page, 'Уровень активности', '5/6');
  await continueButton(page).click();

  // A woman of 30, 168 cm, 64 kg, moderately active, losing weight.
  await expectPage(page, '1740', '6/6');
  // The same split as in the first test: 30 per cent of 1740 is 522 kcal, so 522 / 4 = 130.5 is
  // shown as 131 and 522 / 9 as 58; 40 per cent is 696 kcal, and 696 / 4 is 174.
  for (const tile of ['131 г', '58 г', '174 г']) {
    await expect(page.getByText(tile, { exact: true })).toBeVisible();
  }
  await app.screen('calorie norm');

  // One object serves for two expected entries: the page was sent before going back and again on
  // the way forward, with the same content.
  const preferences = { dietary_preferences: [], allergies: [], consent_l01: true };
  expect(await onboardingBodies(service)).toEqual([
    ['goal', { goal: 'lose_weight' }],
    ['preferences', preferences],
    ['preferences', preferences],
    [
      'body-metrics',
      { height: 168, weight: 64, target_weight: 58, gender: 'female', birth_date: '1996-04-15' },
    ],
    ['activity', { activity_level: 'moderately_active' }],
  ]);

  await page.getByRole('button', { name: 'Начать бесплатную неделю' }).click();
  await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await expectHomeShell(page);
  await app.screen('home shell');

  // Without a PIN the next start goes straight to the shell.
  await page.reload();
  await expectHomeShell(page);
  // This check has to follow the one for the shell. On a page still loading, a count of 0 would
  // pass at once and prove nothing.
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toHaveCount(0);
});

test('with a PIN set the app opens on the lock; a wrong PIN is refused, the right one opens the shell', async ({
  app,
  page,
  service,
}) => {
  await openSignedIn(app, { pin: '1234' });

  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
  await expect(page.getByText('Код нужен только для входа в приложение')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти по отпечатку' })).toBeVisible();
  await app.screen('pin lock');

  // The same digits as the right PIN in another order, so the check must depend on their sequence.
  await typePin(page, '1243');
  await expect(page.getByText('Неверный PIN-код')).toBeVisible();
  // A refused entry empties the field, so the next digit pressed is the first of a new attempt.
  await expect(page.getByRole('img', { name: 'Введено цифр: 0 из 4' })).toBeVisible();
  await app.screen('wrong pin');

  // The fingerprint key does nothing in the browser; the keypad still works.
  await page.getByRole('button', { name: 'Войти по отпечатку' }).click();
  // Two digits are typed and one erased, which leaves 1; adding 234 completes 1234. The count of
  // one in between also shows that the fingerprint key entered nothing.
  await typePin(page, '12');
  await page.getByRole('button', { name: 'Стереть цифру' }).click();
  await expect(page.getByRole('img', { name: 'Введено цифр: 1 из 4' })).toBeVisible();
  await typePin(page, '234');
  await expectHomeShell(page);
  await app.screen('home shell');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
  // The tabs must be absent from the document, not just covered by the lock.
  await expect(page.getByRole('tab', { name: 'Сегодня' })).toHaveCount(0);
  await app.screen('pin lock after reload');
});

/**
 * In the browser the PIN is read from session storage, which a reload keeps. The result is `null`
 * when no PIN is stored.
 */
const storedPin = (page: Page) => page.evaluate(() => sessionStorage.getItem('pin_code'));

test('«Забыли PIN-код?» asks, then signs out to the e-mail sign-in and forgets the PIN', async ({
  app,
  page,
  service,
}) => {
  await openSignedIn(app, { pin: '1234' });
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
  await page.getByRole('button', { name: 'Забыли PIN-код?' }).click();
  // The role is `alertdialog`, so a search for a plain `dialog` would not find this window.
  const dialog = page.getByRole('alertdialog', { name: 'Войти заново?' });
  await expect(dialog).toBeVisible();
  // One window, one dialog element: the page draws no second, unnamed dialog box around it.
  await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(1);
  await expect(
    dialog.getByText(
      'PIN-код будет сброшен, и вы выйдете из аккаунта. Войдите с e-mail и паролем или по коду из письма.',
    ),
  ).toBeVisible();
  await app.screen('forgot pin dialog');
  // The first pass cancels: the question must close and the stored PIN must stay as it was. The
  // second pass confirms.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await storedPin(page)).toBe('1234');

  // Clears the record so that the count of sign-out requests below covers only the confirmed pass.
  await service.clearRequests();
  await page.getByRole('button', { name: 'Забыли PIN-код?' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await app.screen('signed out from the lock');
  expect((await service.requests()).filter((r) => r.path === '/logout')).toHaveLength(1);
  // Both the PIN and the token must go. With the PIN left behind, the next start could ask for a
  // code that the user has forgotten.
  expect(await storedPin(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();

  // The next start asks for a sign-in, not for the PIN.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toHaveCount(0);
});

test('leaving the lock while the service keeps the sign-out waiting: a restart lands on the e-mail sign-in', async ({
  app,
  page,
  service,
}) => {
  await openSignedIn(app, { pin: '1234' });
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
  // The service takes the sign-out and does not answer for two minutes.
  await service.fault({ method: 'POST', path: '/logout', delayMs: 120_000 });
  await service.clearRequests();
  await page.getByRole('button', { name: 'Забыли PIN-код?' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Выйти' }).click();
  // The sign-in screen has to appear while the service is still holding back its answer, so
  // leaving the lock can't depend on that answer.
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  // Polls because the screen changes without waiting for the service, so the request may be
  // recorded a moment later. The array must hold exactly one sign-out, and that one must carry the
  // user's authorisation, although the token is removed on the device.
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === '/logout'))
    .toEqual([expect.objectContaining({ method: 'POST', auth: true })]);
  // The device has already forgotten both values, with the answer still out, so a restart at this
  // moment finds nothing to return to.
  expect(await storedPin(page)).toBeNull();
  expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();

  // The app is closed while the answer is still out.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  // Checked after the e-mail field is visible, when the start has finished and a missing lock or
  // shell means something.
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Сегодня' })).toHaveCount(0);
  await app.screen('sign-in after leaving the lock with the sign-out unanswered');
});

test('five wrong PINs rest the keypad for 30 s, the count outlives a restart, and the tenth signs out', async ({
  app,
  page,
  service,
}) => {
  // The clock is put under the test's control before the app opens, so the rest of 30 seconds can
  // be passed without waiting for it.
  await startClocksAt(page, service, '2026-03-09T08:00:00+03:00');
  await openSignedIn(app, { pin: '1234' });
  await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
  // The first four wrong entries get the ordinary message. The fifth is typed outside the loop
  // because it brings the rest instead.
  for (const wrong of ['0000', '1111', '2222', '3333']) {
    await typePin(page, wrong);
    await expect(page.getByText('Неверный PIN-код')).toBeVisible();
  }
  await typePin(page, '4444');
  await expect(page.getByText('Слишком много попыток. Повторите через 30 с')).toBeVisible();
  // The key for 1 stands for the whole keypad here: disabled during the rest, enabled after it.
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await app.screen('keypad resting');
  // Moves the page's clock on by ten seconds and fires the timers that fall due, so the countdown
  // is redrawn.
  await page.clock.runFor(10_000);
  // Ten seconds on (and whatever the screenshot took): the count is down to 20 or a little less.
  await expect(
    page.getByText(/^Слишком много попыток\. Повторите через (1\d|20) с$/),
  ).toBeVisible();

  // Closing the app does not shorten the rest or forget the count.
  await page.reload();
  // Accepts any number of seconds, as the point is that the rest goes on after a restart, not how
  // much of it is left.
  await expect(page.getByText(/^Слишком много попыток\. Повторите через \d+ с$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();
  // One second more than the full rest, so the keypad is free again however much of the countdown
  // was left.
  await page.clock.runFor(31_000);
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeEnabled();
  // These are wrong entries six to nine. They bring the ordinary message again, with no new rest
  // before the tenth.
  for (const wrong of ['0000', '1111', '2222', '3333']) {
    await typePin(page, wrong);
    await expect(page.getByText('Неверный PIN-код')).toBeVisible();
  }
  // The record is cleared before the last attempt, so the single sign-out counted below comes from
  // the tenth wrong PIN.
  await service.clearRequests();
  // Five entries before the rest and four after it make this the tenth. The limit is reached only
  // if the count was kept over the reload; counted from zero, this would be the fifth and bring
  // another rest.
  await typePin(page, '4444');
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await expect(page.getByText('PIN-код введён неверно 10 раз. Войдите заново.')).toBeVisible();
  await app.screen('signed out after ten wrong pins');
  expect((await service.requests()).filter((r) => r.path === '/logout')).toHaveLength(1);
  // The sign-out also removes the PIN, so the next start is not held at the lock.
  expect(await storedPin(page)).toBeNull();
});
