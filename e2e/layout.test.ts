/*
 * Walks the app through its screens at two small phone sizes and collects layout and contrast
 * faults from each. The screens are listed as steps in three arrays, one per starting state:
 * signed out, first run and signed in. One page object goes through a whole array, so a step
 * starts from whatever the step before it left open, and the order of the array is part of the
 * test. For each step `walk` opens the screen, saves a screenshot, runs the checks and adds to one
 * list of faults, which it asserts to be empty only after the last screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expect, seriousFindings, test, type AppDriver } from './support/fixtures';
import { checkWholeScreen } from './support/layout_check';
import { openHome, startClocksAt } from './support/openings';
import { repoRoot } from './support/service';

// Monday 9 March 2026, 08:30 in Moscow: a morning of a published menu.
const NOW = '2026-03-09T05:30:00.000Z';

/** The phone sizes every screen must hold: the smallest in use and the most common Android one. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;

/**
 * The name goes into the screenshot's file name and in front of each fault, so keep it unique
 * across all three arrays: they save into the same folder. `open` must leave the wanted screen
 * showing, and its result is ignored.
 */
type Step = [name: string, open: (page: Page, app: AppDriver) => Promise<unknown>];

/**
 * Sheets can lie on top of each other, and the last dialog in the document is taken as the top
 * one. The locator is looked up afresh at each use, so the same call finds the lower sheet again
 * once the upper one has closed.
 */
const sheet = (page: Page): Locator => page.getByRole('dialog').last();

/** Closes the top sheet and waits for it to leave (a sheet under it stays). */
async function closeSheet(page: Page): Promise<void> {
  // The count has to be read before Escape, as the wait is relative to it: with two sheets open it
  // waits for one, with one open for none. `Math.max` keeps the expected count at 0 when no sheet
  // was open.
  const open = await page.getByTestId('nv-sheet').count();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('nv-sheet')).toHaveCount(Math.max(0, open - 1));
}

/**
 * Playwright refuses to click a locator that matches several elements, so `last()` settles on one
 * button if more than one page in the document offers it.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).last().click();
}

/**
 * Returns a function of the page, which fits the `open` slot of a step as it is; inside a longer
 * step it is called at once, as in `tab('Меню')(page)`.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

/**
 * Opens each screen in turn at one size, checks it from top to bottom and saves a screenshot of
 * its top; the test fails at the end with every fault of every screen.
 */
async function walk(app: AppDriver, width: number, steps: Step[]): Promise<void> {
  const { page } = app;
  const dir = path.join(repoRoot, 'e2e', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  // Faults are gathered instead of asserted on the spot, so a bad screen does not hide those after
  // it. An `open` that throws still ends the walk at once, because the later steps depend on it.
  const faults: string[] = [];
  for (const [name, open] of steps) {
    await open(page, app);
    // Let the page settle: fonts, images, the sheet's slide.
    await page.waitForTimeout(600);
    // The width is part of the name, as in `layout-320-sign-in.png`, so the runs at the two sizes
    // don't overwrite each other's pictures. The picture is taken before the check that goes
    // through the whole screen, while the page is still as the step left it.
    await page.screenshot({ path: path.join(dir, `layout-${width}-${name}.png`) });
    const report = await checkWholeScreen(page);
    // Brings the window back to its top, so that the contrast check and the next step don't start
    // from wherever the layout check ended.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Only the contrast rule runs here; other accessibility rules are not part of this walk.
    const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    for (const f of seriousFindings(axe.violations)) faults.push(`${name}: ${f}`);
    for (const f of report.faults) faults.push(`${name}: ${f}`);
    // Text cut with an ellipsis does not fail the test. It is attached to the test's report as an
    // annotation, for a person to judge.
    for (const e of report.ellipsed) {
      test.info().annotations.push({ type: 'ellipsis', description: `${width} ${name}: ${e}` });
    }
  }
  // Comparing with an empty array makes the failure message print the whole list of faults, each
  // with its screen's name.
  expect(faults, `layout at ${width} wide`).toEqual([]);
}

/**
 * The sign-in screen is the hub: each later step but the first of them goes back to it before
 * opening its own screen.
 */
const signedOut: Step[] = [
  ['sign-in', (page) => expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible()],
  [
    'password-reset',
    async (page) => {
      await page.getByRole('button', { name: 'Забыли пароль?' }).click();
      await expect(page.getByRole('heading', { name: 'Забыли пароль?' })).toBeVisible();
    },
  ],
  [
    'code-sign-in',
    async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'Войти по коду из письма' }).click();
      await expect(page.getByRole('button', { name: 'Получить код' })).toBeVisible();
    },
  ],
  [
    'registration',
    async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'Нет аккаунта? Создать' }).click();
      await expect(page.getByRole('checkbox', { name: /персональных данных/ })).toBeVisible();
    },
  ],
];

/**
 * Most steps first undo what the previous one opened: `closeSheet` after a sheet, `back` after a
 * page. When adding, moving or removing a step, adjust the start of the one that follows, or it
 * will look for its button behind a sheet or on the wrong page.
 */
const signedIn: Step[] = [
  ['today', (page) => expect(page.getByText('Съедено сегодня')).toBeVisible()],
  [
    'shopping-list',
    async (page) => {
      await page.getByRole('button', { name: 'Список покупок' }).first().click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'recipe',
    async (page) => {
      // Closes the shopping list, which would otherwise cover the recipe buttons.
      await closeSheet(page);
      await page
        .getByRole('button', { name: /^Открыть рецепт «/ })
        .first()
        .click();
      await expect(page.getByRole('button', { name: 'Больше порций' })).toBeVisible();
    },
  ],
  [
    'menu',
    async (page) => {
      await back(page);
      await tab('Меню')(page);
    },
  ],
  [
    'menu-month',
    async (page) => {
      await page.getByRole('button', { name: 'Месяц', exact: true }).click();
      await expect(page.getByTestId('month-grid')).toBeVisible();
    },
  ],
  [
    'meal-swap',
    async (page) => {
      // The button's name ends with the dish, so only its fixed beginning is matched. The step
      // works on the month view left open by the step before.
      await page
        .getByRole('button', { name: /^Заменить блюдо: / })
        .first()
        .click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'catalogue',
    async (page) => {
      await closeSheet(page);
      await tab('Рецепты')(page);
    },
  ],
  ['progress', tab('Прогресс')],
  [
    'weight-sheet',
    async (page) => {
      await page.getByRole('button', { name: 'Записать вес' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'progress-stats',
    async (page) => {
      // A weight logged puts a progress bar on the weighing award, its fullest tile.
      await sheet(page).getByLabel('Вес сегодня, кг').fill('63.8');
      await sheet(page).getByRole('button', { name: 'Сохранить' }).click();
      // Saving closes the sheet by itself. The wait keeps the next click from landing while the
      // sheet is still over the page.
      await expect(page.getByTestId('nv-sheet')).toHaveCount(0);
      await page.getByRole('button', { name: 'Статистика' }).click();
    },
  ],
  ['progress-diary', (page) => page.getByRole('button', { name: 'Дневник' }).click()],
  [
    'diary-sheet',
    async (page) => {
      await page
        .getByRole('button', { name: /^Добавить/ })
        .first()
        .click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'progress-awards',
    async (page) => {
      await closeSheet(page);
      await page.getByRole('button', { name: 'Награды' }).click();
    },
  ],
  ['blog', tab('Блог')],
  [
    'article',
    async (page) => {
      await page.getByTestId('blog-grid').getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Назад' })).toBeVisible();
    },
  ],
  [
    'profile',
    async (page) => {
      await back(page);
      await tab('Профиль')(page);
      await expect(page.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
    },
  ],
  ['profile-edit', (page) => page.getByRole('button', { name: 'Редактировать профиль' }).click()],
  [
    'profile-edit-notifications',
    async (page) => {
      await page.getByRole('tab', { name: 'Уведомления' }).click();
    },
  ],
  [
    'referrals',
    async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'Пригласить друга' }).click();
    },
  ],
  [
    'personal-plan',
    async (page) => {
      await back(page);
      await page.getByRole('button', { name: /Персональный план/ }).click();
      await expect(page.getByRole('heading', { name: 'Персональный план' })).toBeVisible();
    },
  ],
  [
    'payments',
    async (page) => {
      await back(page);
      await page.getByRole('button', { name: 'Подписка и платежи' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'security',
    async (page) => {
      await closeSheet(page);
      await page.getByRole('button', { name: 'Безопасность' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'change-password',
    async (page) => {
      await sheet(page).getByRole('button', { name: 'Сменить пароль' }).click();
      // The security sheet is still open below, so a plain visibility check would pass before the
      // new sheet appeared. Waiting for the name proves that the top sheet is the right one.
      await expect(sheet(page)).toHaveAccessibleName('Сменить пароль');
    },
  ],
  [
    'other-sessions',
    async (page) => {
      // Closes the password sheet only, taking the count from two to one; `sheet(page)` on the
      // next line is then the security sheet again.
      await closeSheet(page);
      await sheet(page).getByRole('button', { name: 'Выйти на других устройствах' }).click();
      await expect(sheet(page)).toHaveAccessibleName('Выйти на других устройствах');
    },
  ],
  [
    'privacy',
    async (page) => {
      // Two sheets are open here, the one about other devices and the security sheet under it, so
      // it takes two closings to reach the profile page.
      await closeSheet(page);
      await closeSheet(page);
      await page.getByRole('button', { name: 'Конфиденциальность (152-ФЗ)' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'delete-account',
    async (page) => {
      await sheet(page).getByRole('button', { name: 'Удалить аккаунт' }).click();
      await expect(sheet(page)).toHaveAccessibleName('Удалить аккаунт?');
    },
  ],
  [
    'support',
    async (page) => {
      await closeSheet(page);
      await closeSheet(page);
      await page.getByRole('button', { name: 'Помощь и поддержка' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
  [
    'logout',
    async (page) => {
      await closeSheet(page);
      // Names match as substrings by default, and other buttons have longer names that begin with
      // this word; `exact` leaves those out.
      await page.getByRole('button', { name: 'Выйти', exact: true }).click();
      await expect(sheet(page)).toHaveAccessibleName('Выйти из аккаунта?');
    },
  ],
  [
    'tariffs',
    async (page, app) => {
      await closeSheet(page);
      // This screen is reached through a link handed to the app instead of a tap, once the logout
      // question has been dismissed without signing out.
      await app.injectLink('https://nurvel.app/plans');
      await expect(page.getByRole('button', { name: 'Выбрать «Стандарт»' })).toBeVisible();
    },
  ],
  [
    'checkout',
    async (page) => {
      await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
      await expect(sheet(page)).toBeVisible();
    },
  ],
];

/**
 * Only the start of the long consent label is matched, so the rest of its wording can change
 * without touching this walk.
 */
const CONSENT = /^Я даю согласие на обработку специальных категорий/;

/** Waits for a questionnaire page, once the page it replaced has gone. */
async function questionnairePage(page: Page, counter: string): Promise<void> {
  // Presses the button on the current page first, so `counter` is that of the page to come: called
  // on page 1, it takes '2/6'.
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText(counter, { exact: true })).toBeVisible();
  // While the old page is still in the document, a button name could match on both pages, and the
  // next click would be refused as ambiguous.
  await expect(page.getByTestId('onboarding-leaving-page')).toHaveCount(0);
}

/**
 * The keypad has no confirm key in these tests: the fourth digit submits the PIN. Clicks are
 * awaited one by one to keep the digits in order.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Apart from the consent, the questionnaire is passed with its starting answers. The steps after
 * it set a PIN and need the exact state of the setup, so they can't be reordered either.
 */
const firstRun: Step[] = [
  ['onboarding-welcome', (page) => expect(page.getByText('1/6', { exact: true })).toBeVisible()],
  ['onboarding-goal', (page) => questionnairePage(page, '2/6')],
  [
    'onboarding-preferences',
    async (page) => {
      await questionnairePage(page, '3/6');
      // The consent is ticked in this step because the next one begins by pressing the continue
      // button, which stays disabled without it.
      await page.getByRole('checkbox', { name: CONSENT }).click();
    },
  ],
  ['onboarding-metrics', (page) => questionnairePage(page, '4/6')],
  ['onboarding-activity', (page) => questionnairePage(page, '5/6')],
  ['onboarding-norm', (page) => questionnairePage(page, '6/6')],
  [
    'pin-offer',
    async (page) => {
      await page.getByRole('button', { name: 'Начать бесплатную неделю' }).click();
      await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
    },
  ],
  [
    'pin-setup',
    async (page) => {
      await page.getByRole('button', { name: 'Установить PIN-код' }).click();
      await expect(page.getByRole('heading', { name: 'Придумайте PIN-код' })).toBeVisible();
    },
  ],
  [
    'pin-setup-mismatch',
    async (page) => {
      // The two entries differ in the last digit only, 7 against 0, which is enough for the
      // mismatch message.
      await typePin(page, '1357');
      await typePin(page, '1350');
      await expect(page.getByText('PIN-коды не совпадают, попробуйте снова')).toBeVisible();
    },
  ],
  [
    'pin-lock',
    async (page) => {
      // After a mismatch the setup starts over, so the PIN is typed twice again: once to choose it
      // and once to repeat it.
      await typePin(page, '1357');
      await typePin(page, '1357');
      await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
      // The home tab has shown that setup is complete; the reload then starts the app anew, this
      // time with a PIN to ask for.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Введите PIN-код' })).toBeVisible();
    },
  ],
  [
    'pin-lock-wrong',
    async (page) => {
      await typePin(page, '0000');
      await expect(page.getByText('Неверный PIN-код')).toBeVisible();
    },
  ],
];

// Gives three tests per size, six in all. The size in the group's title keeps their names apart.
for (const size of SIZES) {
  test.describe(`every screen at ${size.width}×${size.height}`, () => {
    // Limits a single click or fill to 10 seconds, so a missing button fails at its own step and
    // does not use up the minutes the whole test is allowed.
    test.use({ viewport: size, actionTimeout: 10_000 });

    test('signed out: sign-in, reset, code, registration', async ({ app }) => {
      await app.open();
      await walk(app, size.width, signedOut);
    });

    test('first run: the questionnaire, the PIN offer, PIN setup and the PIN lock', async ({
      app,
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      // The clocks are set before the app opens, so its first screen already sees the chosen time.
      await startClocksAt(page, service, NOW);
      // The width makes the address differ between the two sizes, so each run creates a user of
      // its own.
      const email = `first.run.${size.width}@example.ru`;
      await service.createUser({ email, password: 'Passw0rd!', name: 'Ирина', onboarded: false });
      await app.open({ token: await service.token(email) });
      await walk(app, size.width, firstRun);
    });

    test('signed in: the tabs, their pages and sheets', async ({ app, page }) => {
      // There are 30 steps, and the settling pauses alone take 30 × 0.6 = 18 seconds before any
      // screenshot or check.
      test.setTimeout(180_000);
      await startClocksAt(page, app.service, NOW);
      await openHome(app);
      await walk(app, size.width, signedIn);
    });
  });
}
